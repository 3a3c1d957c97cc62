// Text nodes and bare tags share one empty map; a parse allocates per attribute, not per node.
const NO_ATTRS: ReadonlyMap<string, string> = new Map();

/** One node of a parsed WI body: an element or a text node (`#text`). */
export class DemoHtmlNode {
  readonly children: DemoHtmlNode[] = [];

  constructor(
    readonly tag: string,
    readonly text = "",
    readonly attrs: ReadonlyMap<string, string> = NO_ATTRS,
  ) {}

  get isText(): boolean {
    return this.tag === "#text";
  }

  /**
   * The text content; a `br` counts as a line feed, white space is left as it is. Walked with
   * a stack of its own, so a body nested as deep as it is long does not overflow the call stack.
   */
  get plainText(): string {
    let out = "";
    const pending: DemoHtmlNode[] = [this];
    for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
      if (node.isText) out += node.text;
      else if (node.tag === "br") out += "\n";
      else for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
    }
    return out;
  }
}

const VOID_TAGS = new Set(["br", "hr", "img", "meta", "link", "input"]);
const DROPPED_TAGS = new Set(["script", "style", "iframe", "object", "embed"]);
const ENTITIES: readonly (readonly [string, string])[] = [
  ["&nbsp;", " "],
  ["&amp;", "&"],
  ["&lt;", "<"],
  ["&gt;", ">"],
  ["&quot;", '"'],
  ["&#39;", "'"],
  ["&apos;", "'"],
];
const ATTR_RE = /([A-Za-z0-9_:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
const BLOCK_OPEN_RE = /<(script|style)\b/gi;

/**
 * A forgiving parser for the small HTML subset of WI bodies. Every scan moves forward only:
 * an unterminated comment, script block or tag is recognised as such once, instead of being
 * searched for again from every later `<`, and a closing tag never searches the open elements
 * for a name that is not among them, so hostile input costs linear time. The results are
 * those of the plain regular-expression reading (comments, then script/style blocks, then
 * tags, each shortest match from left to right).
 */
export class DemoHtmlParser {
  private constructor() {}

  static parse(html: string): DemoHtmlNode[] {
    const root = new DemoHtmlNode("root");
    if (html.trim() === "") return root.children;
    const text = removeScriptBlocks(removeComments(html));
    const stack: DemoHtmlNode[] = [root];
    // Open elements per tag name: a closing tag with nothing open of its name is dropped at
    // once instead of searching the whole stack, and every element is popped at most once.
    const open = new Map<string, number>();
    const top = () => stack[stack.length - 1] ?? root;
    const appendText = (raw: string) => {
      const decoded = DemoHtmlParser.decodeEntities(raw);
      if (decoded !== "") top().children.push(new DemoHtmlNode("#text", decoded));
    };

    let cursor = 0;
    let from = 0;
    for (;;) {
      const start = text.indexOf("<", from);
      if (start < 0) break;
      const tag = matchTag(text, start);
      if (tag === "none") break;
      if (tag === null) {
        from = start + 1;
        continue;
      }
      if (cursor < start) appendText(text.slice(cursor, start));
      cursor = from = tag.end;
      const name = tag.name.toLowerCase();
      if (DROPPED_TAGS.has(name)) continue;
      if (tag.closing) {
        if ((open.get(name) ?? 0) === 0) continue;
        for (;;) {
          const popped = stack.pop()!;
          open.set(popped.tag, open.get(popped.tag)! - 1);
          if (popped.tag === name) break;
        }
        continue;
      }
      const element = new DemoHtmlNode(name, "", DemoHtmlParser._parseAttrs(tag.attrs));
      top().children.push(element);
      if (!tag.selfClosing && !VOID_TAGS.has(name)) {
        stack.push(element);
        open.set(name, (open.get(name) ?? 0) + 1);
      }
    }
    if (cursor < text.length) appendText(text.slice(cursor));
    return root.children;
  }

  static _parseAttrs(raw: string): ReadonlyMap<string, string> {
    if (raw.trim() === "") return NO_ATTRS;
    const attrs = new Map<string, string>();
    for (const m of raw.matchAll(ATTR_RE)) {
      const value = m[2] ?? m[3] ?? m[4] ?? "";
      attrs.set((m[1] ?? "").toLowerCase(), DemoHtmlParser.decodeEntities(value));
    }
    return attrs;
  }

  /** Replaces the seven known entities, one after the other in a fixed order. */
  static decodeEntities(text: string): string {
    if (!text.includes("&")) return text;
    let out = text;
    for (const [entity, replacement] of ENTITIES) out = out.replaceAll(entity, replacement);
    return out;
  }

  static parseStyle(style: string): Map<string, string> {
    const props = new Map<string, string>();
    for (const piece of style.split(";")) {
      const colon = piece.indexOf(":");
      if (colon <= 0) continue;
      const name = piece.slice(0, colon).trim().toLowerCase();
      const value = piece.slice(colon + 1).trim();
      if (name !== "" && value !== "") props.set(name, value);
    }
    return props;
  }

  /** "#rrggbb" as an opaque ARGB number; every other form is not accepted. */
  static parseColor(value: string | null | undefined): number | null {
    if (value == null) return null;
    const v = value.trim().toLowerCase();
    if (!/^#[0-9a-f]{6}$/.test(v)) return null;
    return (0xff000000 | Number.parseInt(v.slice(1), 16)) >>> 0;
  }
}

/** Drops every `<!--` … `-->`; an opening with no end after it leaves the rest as it is. */
function removeComments(html: string): string {
  let out = "";
  let pos = 0;
  for (;;) {
    const open = html.indexOf("<!--", pos);
    if (open < 0) break;
    const close = html.indexOf("-->", open + 4);
    // No end after this opening means none after any later opening either.
    if (close < 0) break;
    out += html.slice(pos, open);
    pos = close + 3;
  }
  return out + html.slice(pos);
}

/**
 * Drops every script or style block that has its exact closing tag. The end of an opening tag
 * and the next closing tag of each kind are remembered while they still lie ahead, so a run of
 * openings without an end is not rescanned for each one.
 */
function removeScriptBlocks(html: string): string {
  let out = "";
  let pos = 0;
  let gt = -1;
  const closes = new Map<string, { at: number; end: number } | null>();
  BLOCK_OPEN_RE.lastIndex = 0;
  for (;;) {
    const m = BLOCK_OPEN_RE.exec(html);
    if (m === null) break;
    const start = m.index;
    const nameEnd = start + m[0].length;
    if (gt < nameEnd) gt = html.indexOf(">", nameEnd);
    if (gt < 0) break;
    const word = (m[1] ?? "").toLowerCase();
    let close = closes.get(word);
    if (close === undefined || (close !== null && close.at <= gt)) {
      const closeRe = new RegExp(`</${word}>`, "gi");
      closeRe.lastIndex = gt + 1;
      const c = closeRe.exec(html);
      close = c === null ? null : { at: c.index, end: c.index + c[0].length };
      closes.set(word, close);
    }
    if (close === null) {
      BLOCK_OPEN_RE.lastIndex = start + 1;
      continue;
    }
    out += html.slice(pos, start);
    pos = close.end;
    BLOCK_OPEN_RE.lastIndex = pos;
  }
  return out + html.slice(pos);
}

interface TagMatch {
  closing: boolean;
  name: string;
  attrs: string;
  selfClosing: boolean;
  end: number;
}

/**
 * The tag starting at `start` (a `<`): null when none starts there, "none" when no tag can start
 * here or later because no `>` follows.
 */
function matchTag(text: string, start: number): TagMatch | null | "none" {
  let i = start + 1;
  const closing = text[i] === "/";
  if (closing) i++;
  if (!isAsciiLetter(text.charCodeAt(i))) return null;
  const nameStart = i;
  i++;
  while (isAsciiLetter(text.charCodeAt(i)) || isAsciiDigit(text.charCodeAt(i))) i++;
  // The name must end at a word boundary: a following "_" joins it to a longer word.
  if (text.charCodeAt(i) === 0x5f) return null;
  const gt = text.indexOf(">", i);
  if (gt < 0) return "none";
  const selfClosing = gt > i && text[gt - 1] === "/";
  return {
    closing,
    name: text.slice(nameStart, i),
    attrs: text.slice(i, selfClosing ? gt - 1 : gt),
    selfClosing,
    end: gt + 1,
  };
}

function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}
