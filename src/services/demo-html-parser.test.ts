/*
 * Checks the HTML parser against tables of exact results, against a plain regular-expression
 * reading on random markup, and on input nested too deep for recursion. Parsed trees are turned
 * into plain data before they are compared, except the very deep ones, which are only measured and
 * read as text because the conversion calls itself once per level. Attributes, styles and colours
 * have tables of their own at the end.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { DemoHtmlNode, DemoHtmlParser } from "./demo-html-parser";

/** A node as plain data, so whole trees compare with toEqual. */
type Shape = string | { tag: string; attrs?: Record<string, string>; children?: Shape[] };

/**
 * Empty attributes and children are left out, so a bare element is just its tag in the expected
 * data.
 */
function shape(node: DemoHtmlNode): Shape {
  if (node.isText) return node.text;
  const out: { tag: string; attrs?: Record<string, string>; children?: Shape[] } = {
    tag: node.tag,
  };
  if (node.attrs.size > 0) out.attrs = Object.fromEntries(node.attrs);
  if (node.children.length > 0) out.children = node.children.map(shape);
  return out;
}

/** The depth of the deepest element and the number of nodes, walked without recursion. */
function measure(nodes: readonly DemoHtmlNode[]): { depth: number; count: number } {
  let depth = 0;
  let count = 0;
  // Top-level nodes are level 1, and text counts as a node but adds no depth: 100,000 nested
  // elements around one text, with another text after them, give depth 100,000 and count 100,002.
  const pending = nodes.map((node): [DemoHtmlNode, number] => [node, 1]);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [node, level] = next;
    count++;
    if (!node.isText) depth = Math.max(depth, level);
    for (const child of node.children) pending.push([child, level + 1]);
  }
  return { depth, count };
}

const parse = (html: string) => DemoHtmlParser.parse(html).map(shape);

/**
 * The parser read plainly: one global regular expression per pass. It is the reading the fast
 * parser must reproduce, and it backtracks badly on unterminated input, which is why the app
 * does not use it.
 */
function referenceParse(html: string): DemoHtmlNode[] {
  const root = new DemoHtmlNode("root");
  if (html.trim() === "") return root.children;
  // Comments have to go before script blocks: a closing script tag inside a comment would
  // otherwise end the block early and leave the rest of it as text.
  const text = html
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, "");
  const stack = [root];
  const top = () => stack[stack.length - 1]!;
  let cursor = 0;
  const pushText = (raw: string) => {
    // Decoding here and attribute reading below use the parser's own helpers, so the comparison
    // covers the tree and the tag boundaries; the helpers are checked by the fixed tables.
    const t = DemoHtmlParser.decodeEntities(raw);
    if (t !== "") top().children.push(new DemoHtmlNode("#text", t));
  };
  // The groups are the closing slash, the name, the attributes and the self-closing slash. The
  // attributes match as little as possible, so a final slash lands in the fourth group. The word
  // boundary rejects a name followed by an underscore, which then stays text.
  for (const m of text.matchAll(/<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b([^>]*?)(\/?)>/g)) {
    // Text before a tag is stored before the tag is judged, so text around a dropped tag is kept
    // although the tag itself leaves no node.
    if (cursor < m.index) pushText(text.slice(cursor, m.index));
    cursor = m.index + m[0].length;
    const name = m[2]!.toLowerCase();
    const isVoid = m[4] === "/" || ["br", "hr", "img", "meta", "link", "input"].includes(name);
    if (["script", "style", "iframe", "object", "embed"].includes(name)) continue;
    if (m[1] === "/") {
      // Searches every open element, as the parser did before it counted them per name.
      for (let i = stack.length - 1; i >= 1; i--) {
        if (stack[i]!.tag === name) {
          // Cutting the stack closes the match and whatever is open inside it: with root, p, b and
          // i open, a closing b is found at index 2 and leaves root and p.
          stack.length = i;
          break;
        }
      }
      continue;
    }
    const el = new DemoHtmlNode(name, "", DemoHtmlParser._parseAttrs(m[3]!));
    top().children.push(el);
    if (!isVoid) stack.push(el);
  }
  // An unterminated tag does not match the expression, so it comes out here as part of the
  // trailing text.
  if (cursor < text.length) pushText(text.slice(cursor));
  return root.children;
}

describe("DemoHtmlParser.parse", () => {
  // Two rows need tracing. The tag with a quoted > ends at that character, so its attributes hold
  // an unclosed quote: title gets no value and x becomes a name of its own. The twice-escaped
  // entity becomes &lt; in the ampersand step and < in the next, because the replacements run in
  // sequence.
  it.each<[string, string, Shape[]]>([
    ["blank input", " \n\t ", []],
    [
      "br is void",
      "<p>Absen<br>Masuk</p>",
      [{ tag: "p", children: ["Absen", { tag: "br" }, "Masuk"] }],
    ],
    ["img with slash", '<img src="a"/>x', [{ tag: "img", attrs: { src: "a" } }, "x"]],
    ["img without slash", '<img src="a">x', [{ tag: "img", attrs: { src: "a" } }, "x"]],
    ["self-closing div swallows nothing", "<div/>x", [{ tag: "div" }, "x"]],
    ["stray closing tag", "</b>a", ["a"]],
    [
      "closing pops what is open inside",
      "<p><b><i>x</b>y</p>",
      [{ tag: "p", children: [{ tag: "b", children: [{ tag: "i", children: ["x"] }] }, "y"] }],
    ],
    [
      "no implied li closing",
      "<ul><li>a<li>b</ul>",
      [{ tag: "ul", children: [{ tag: "li", children: ["a", { tag: "li", children: ["b"] }] }] }],
    ],
    ["script block removed", "<script>alert(1)</script>Text", ["Text"]],
    ["script closing must match exactly", "<SCRIPT>a</script >b", ["a", "b"]],
    ["script case-blind", "<ScRipt type=x>a</SCRIPT>b", ["b"]],
    ["style block removed", "<style>p{}</style><p>t</p>", [{ tag: "p", children: ["t"] }]],
    ["iframe dropped, fallback kept", '<iframe src="x">fallback</iframe>', ["fallback"]],
    ["comment removed", "a<!-- <b> -->b", ["ab"]],
    ["unterminated comment stays text", "a<!-- b", ["a<!-- b"]],
    ["entities", "Tim Operasional &amp; IT Support", ["Tim Operasional & IT Support"]],
    ["unknown and upper-case entities", "&copy; &AMP; &#60;", ["&copy; &AMP; &#60;"]],
    ["entities decoded in sequence", "&amp;lt;", ["<"]],
    [
      "names lower-cased, values kept",
      '<SPAN STYLE="Color:Red">x</SPAN>',
      [{ tag: "span", attrs: { style: "Color:Red" }, children: ["x"] }],
    ],
    ["name joined by underscore is text", "<a_b>x", ["<a_b>x"]],
    [
      "doctype stays text",
      "<!DOCTYPE html><p>x</p>",
      ["<!DOCTYPE html>", { tag: "p", children: ["x"] }],
    ],
    [
      "quoted > ends the tag early",
      '<a title="x>y">z</a>',
      [{ tag: "a", attrs: { title: "", x: "" }, children: ['y">z'] }],
    ],
    ["no > after <", "a <b c", ["a <b c"]],
    ["white-space text kept", "<p> </p>", [{ tag: "p", children: [" "] }]],
    [
      "unclosed elements stay open",
      "<b>x<i>y",
      [{ tag: "b", children: ["x", { tag: "i", children: ["y"] }] }],
    ],
  ])("%s", (_name, html, expected) => {
    expect(parse(html)).toEqual(expected);
  });

  it("gives plainText with br as a line feed", () => {
    expect(DemoHtmlParser.parse("<p>Absen<br>Masuk <b>x</b></p>")[0]?.plainText).toBe(
      "Absen\nMasuk x",
    );
  });

  // Tokens that make the passes interact: tag openings with and without an end, comments,
  // script/style blocks in mixed case, quotes, entities and underscores.
  const token = fc.constantFrom(
    "<",
    ">",
    "/",
    "/>",
    "</",
    "<!--",
    "-->",
    "-",
    "!",
    "a",
    "b",
    "li",
    "p",
    "br",
    "_",
    " ",
    "\n",
    '"',
    "'",
    "=",
    "&amp;",
    "&lt;",
    "&",
    "x",
    "<script",
    "</script>",
    "<SCRIPT>",
    "<style>",
    "</Style>",
    "<style",
    "<iframe>",
    "</b>",
    "<b>",
    "<i ",
    "2",
  );
  const soup = fc.array(token, { maxLength: 40 }).map((t) => t.join(""));

  it("matches the plain regular-expression reading on random markup", () => {
    fc.assert(
      fc.property(soup, (html) => {
        expect(DemoHtmlParser.parse(html).map(shape)).toEqual(referenceParse(html).map(shape));
      }),
      { seed: 20260403, numRuns: 3000 },
    );
  });

  // Openings and closings of a few names that nest into each other, in both cases, with void
  // and self-closed tags between: the mix where a closing tag pops several open elements, or
  // none because nothing of its name is open.
  const nesting = fc
    .array(
      fc.oneof(
        fc
          .constantFrom("b", "i", "B", "li", "ul", "p", "br", "div")
          .chain((name) =>
            fc.constantFrom(`<${name}>`, `</${name}>`, `<${name}/>`, `</${name} x>`),
          ),
        fc.constantFrom("t", " ", "</root>", "<root>"),
      ),
      { maxLength: 60 },
    )
    .map((t) => t.join(""));

  it("matches closing tags as the search of every open element did", () => {
    // The generated root tags share their name with the parser's base node: a closing one must be
    // ignored unless an element of that name has been opened.
    fc.assert(
      fc.property(nesting, (html) => {
        expect(DemoHtmlParser.parse(html).map(shape)).toEqual(referenceParse(html).map(shape));
      }),
      { numRuns: 3000 },
    );
  });

  // In the last input, searching 4,000 open elements for each of 250,000 closings would take a
  // billion comparisons; counting open elements per name drops each closing at once.
  it.each<[string, string, { depth: number; count: number }, string]>([
    ["nested 1 MB deep", "<b>".repeat(333_333), { depth: 333_333, count: 333_333 }, ""],
    [
      "nested and closed",
      `${"<i>".repeat(100_000)}x${"</i>".repeat(100_000)}y`,
      { depth: 100_000, count: 100_002 },
      "xy",
    ],
    [
      "250,000 unmatched closings under 4,000 open",
      `${"<b>".repeat(4_000)}x${"</q>".repeat(250_000)}`,
      { depth: 4_000, count: 4_001 },
      "x",
    ],
  ])("%s: the whole tree, and its text without recursion", (_name, html, expected, text) => {
    const nodes = DemoHtmlParser.parse(html);
    expect(measure(nodes)).toEqual(expected);
    expect(nodes.map((n) => n.plainText).join("")).toBe(text);
  });

  it("never throws, and tag-free text comes out as itself", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme", maxLength: 60 }), (s) => {
        const nodes = DemoHtmlParser.parse(s);
        // Only text without < and & is sure to come back as one unchanged node, and blank input
        // gives no nodes. For other strings it is enough that parsing returns.
        if (!/[<&]/.test(s) && s.trim() !== "") expect(nodes.map(shape)).toEqual([s]);
      }),
      { seed: 9, numRuns: 1000 },
    );
  });
});

// The input is what stands between the tag name and the closing >. A name without a usable value
// gets an empty string, a repeated name takes the last value, and characters that fit no name are
// skipped.
describe("DemoHtmlParser._parseAttrs", () => {
  it.each<[string, Record<string, string>]>([
    [` a="1" b='2' c=3 d`, { a: "1", b: "2", c: "3", d: "" }],
    [` A="x" a="y"`, { a: "y" }],
    [` href = "q&amp;r"`, { href: "q&r" }],
    [` a= `, { a: "" }],
    [` "x" =y /`, { x: "", y: "" }],
    [` data-x:y_z=v`, { "data-x:y_z": "v" }],
  ])("%j", (raw, expected) => {
    expect(Object.fromEntries(DemoHtmlParser._parseAttrs(raw))).toEqual(expected);
  });

  // Setting an existing key in a Map keeps its place while the value changes. toEqual on plain
  // objects ignores key order, so the keys are compared as a list here.
  it("keeps first-seen order when a name repeats", () => {
    expect([...DemoHtmlParser._parseAttrs(` a=1 b=2 a=3`).keys()]).toEqual(["a", "b"]);
  });
});

describe("DemoHtmlParser.parseStyle", () => {
  it.each<[string, Record<string, string>]>([
    ["color:#dc2626;", { color: "#dc2626" }],
    ["  Color : Red ; font-size: 12px ;;", { color: "Red", "font-size": "12px" }],
    [":x; noColon; a:", {}],
    ["a:1;a:2", { a: "2" }],
  ])("%j", (style, expected) => {
    expect(Object.fromEntries(DemoHtmlParser.parseStyle(style))).toEqual(expected);
  });
});

describe("DemoHtmlParser.parseColor", () => {
  // The result must be unsigned: 0xff000000 | 0xdc2626 is -2349530 in JavaScript, and the parser's
  // >>> 0 turns it into 4292617766, which is 0xffdc2626.
  it.each<[string | null, number | null]>([
    [" #DC2626 ", 0xffdc2626],
    ["#dc2626", 0xffdc2626],
    ["#dc262", null],
    ["#dc262g", null],
    ["#fff", null],
    ["#ffdc2626", null],
    ["rgb(1,2,3)", null],
    ["red", null],
    [null, null],
  ])("%j", (value, expected) => {
    expect(DemoHtmlParser.parseColor(value)).toBe(expected);
  });
});
