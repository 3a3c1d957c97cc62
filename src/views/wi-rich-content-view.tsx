import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { alpha } from "@mui/material/styles";
import { DemoConfig } from "../config/demo-config";
import { DemoHtmlNode, DemoHtmlParser } from "../services/demo-html-parser";
import type { Backdrop } from "../theme/brand-color";
import { fixedColorOn } from "../theme/fixed-color";
import { useDemoPalette } from "../theme/palette-context";
import { MONOSPACE_FONT as MONO } from "../theme/font-tokens";

interface Palette {
  text: string;
  preBg: string;
  preBorder: string;
  codeBg: string;
  link: string;
  grid: string;
  headerBg: string;
  /** The line along an edge a table scrolls past. */
  edge: string;
}

const LIGHT: Palette = {
  text: "#1E293B",
  preBg: "#F8FAFC",
  preBorder: "#E2E8F0",
  codeBg: "#F1F5F9",
  link: "#2563EB",
  grid: "#CBD5E1",
  headerBg: "#EFF6FF",
  edge: "rgba(15, 23, 42, 0.4)",
};

const DARK: Palette = {
  text: "#E2E8F0",
  preBg: "#0B1120",
  preBorder: "#334155",
  codeBg: "#1E293B",
  link: "#60A5FA",
  grid: "#334155",
  headerBg: "#1E3A5F",
  edge: "rgba(148, 163, 184, 0.55)",
};

const HEADINGS: Record<string, number> = { h1: 19, h2: 16.5, h3: 14.8 };

/** What a piece of text is drawn with; every block passes its own down to its pieces. */
interface TextStyle {
  color: string;
  fontSize: number;
  fontWeight: number;
  fontStyle: "normal" | "italic";
  underline: boolean;
  mono: boolean;
  background?: string;
}

interface Ctx {
  palette: Palette;
  scale: number;
  backdrop: Backdrop;
  /** The card the body is drawn on. */
  card: string;
}

function css(style: TextStyle): CSSProperties {
  return {
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    textDecoration: style.underline ? "underline" : undefined,
    fontFamily: style.mono ? MONO : undefined,
    backgroundColor: style.background,
  };
}

/**
 * The HTML body of a WI document, laid out from the parsed tree as React elements (never as
 * markup): headings, paragraphs, lists, tables, `pre` boxes, inline data images and web links.
 * Every size follows `fontScale`; the HTML is parsed again only when it changes.
 *
 * Only the top-level nodes become blocks; everything inside a block, a list item or a table cell
 * is flattened into a run of styled spans by a walk with its own stack. So neither the walk nor
 * the drawn tree grows with the nesting of the markup, and a body nested as deep as it is long
 * is drawn in full instead of overflowing the call stack.
 */
export function DemoWiRichContentView({ html, fontScale }: { html: string; fontScale: number }) {
  const nodes = useMemo(() => DemoHtmlParser.parse(html), [html]);
  const backdrop = useDemoPalette();
  const ctx: Ctx = {
    palette: backdrop.dark ? DARK : LIGHT,
    scale: fontScale,
    backdrop,
    card: backdrop.card,
  };
  const base: TextStyle = {
    color: ctx.palette.text,
    fontSize: 13.6 * fontScale,
    fontWeight: 400,
    fontStyle: "normal",
    underline: false,
    mono: false,
  };
  return (
    <Box
      data-testid="wi-rich-content"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 1,
        lineHeight: 1.55,
        userSelect: "none",
        minWidth: 0,
      }}
    >
      {nodes.map((node, i) => buildBlock(node, base, ctx, i))}
    </Box>
  );
}

function textBlock(
  key: number | string,
  pieces: ReactNode[],
  style: TextStyle,
  component: "div" | "h1" | "h2" | "h3" = "div",
): ReactNode {
  return (
    <Box
      key={key}
      component={component}
      sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", m: 0, lineHeight: "inherit" }}
      style={css(style)}
    >
      {pieces}
    </Box>
  );
}

function buildBlock(node: DemoHtmlNode, style: TextStyle, ctx: Ctx, key: number): ReactNode {
  if (node.isText) {
    const text = node.text.trim();
    return text === "" ? null : textBlock(key, [text], style);
  }
  const heading = HEADINGS[node.tag];
  if (heading !== undefined) {
    const hs = { ...style, fontSize: heading * ctx.scale, fontWeight: 800 };
    return textBlock(key, inlineSpans(node.children, hs, ctx), hs, node.tag as "h1" | "h2" | "h3");
  }
  switch (node.tag) {
    case "hr":
      return <Divider key={key} sx={{ my: 1 }} />;
    case "ul":
    case "ol":
      return buildList(node, style, ctx, key);
    case "table":
      return buildTable(node, style, ctx, key);
    case "pre":
      return (
        <Box
          key={key}
          sx={{
            borderRadius: "8px",
            bgcolor: ctx.palette.preBg,
            border: `1px solid ${ctx.palette.preBorder}`,
            p: "10px",
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
          style={css({ ...style, mono: true, fontSize: 12 * ctx.scale })}
        >
          {node.plainText}
        </Box>
      );
    case "img":
      return buildImage(node, key);
    case "figure": {
      const img = node.children.find((c) => c.tag === "img");
      return img === undefined ? null : buildImage(img, key);
    }
    default: {
      const pieces = inlineSpans(node.children, style, ctx);
      return pieces.length === 0 ? null : textBlock(key, pieces, style);
    }
  }
}

function buildList(node: DemoHtmlNode, style: TextStyle, ctx: Ctx, key: number): ReactNode {
  const items = node.children.filter((c) => c.tag === "li");
  const ordered = node.tag === "ol";
  return (
    <Box
      key={key}
      component={ordered ? "ol" : "ul"}
      sx={{
        listStyle: "none",
        m: 0,
        pl: "4px",
        display: "flex",
        flexDirection: "column",
        gap: 0.5,
      }}
    >
      {items.map((li, i) => (
        <Box component="li" key={i} sx={{ display: "flex", alignItems: "flex-start" }}>
          <Box
            aria-hidden
            sx={{ width: 20, flexShrink: 0 }}
            style={css({ ...style, fontWeight: 700 })}
          >
            {ordered ? `${i + 1}.` : "•"}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {textBlock("t", inlineSpans(li.children, style, ctx), style)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** The rows of a table in document order, also those inside (nested) `thead` and `tbody`. */
function tableRows(table: DemoHtmlNode): DemoHtmlNode[] {
  const rows: DemoHtmlNode[] = [];
  const pending = [...table.children].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node.tag === "tr") rows.push(node);
    else if (node.tag === "thead" || node.tag === "tbody") {
      for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
    }
  }
  return rows;
}

function buildTable(node: DemoHtmlNode, style: TextStyle, ctx: Ctx, key: number): ReactNode {
  const rows = tableRows(node);
  if (rows.length === 0) return null;
  const cellsOf = (row: DemoHtmlNode) =>
    row.children.filter((c) => c.tag === "th" || c.tag === "td");
  // Short rows are filled with empty cells, so every row spans the same columns. A loop, not
  // Math.max(...rows): spreading a long table's rows as arguments overflows the call stack.
  let columns = 1;
  for (const row of rows) columns = Math.max(columns, cellsOf(row).length);
  // Filling would multiply a long table by its widest row, so past a size no real document
  // reaches, short rows stay short.
  const filled = rows.length * columns <= MAX_FILLED_CELLS;
  const grid = `1px solid ${ctx.palette.grid}`;
  return (
    <TableScroller key={key} fade={ctx.card} edge={ctx.palette.edge}>
      <Box
        component="table"
        // Every column as wide as its widest cell; the box around scrolls when that is too wide.
        sx={{
          borderCollapse: "collapse",
          border: grid,
          width: "max-content",
          "& td, & th": { border: grid },
        }}
      >
        <tbody>
          {rows.map((row, r) => {
            const cells = cellsOf(row);
            const header = cells.length > 0 && cells.every((c) => c.tag === "th");
            return (
              <Box
                component="tr"
                key={r}
                sx={{ bgcolor: header ? ctx.palette.headerBg : undefined }}
              >
                {Array.from({ length: filled ? columns : cells.length }, (_, c) => {
                  const cell = cells[c];
                  const th = cell?.tag === "th";
                  const cs = { ...style, fontSize: 12.2 * ctx.scale, fontWeight: th ? 700 : 400 };
                  return (
                    <Box
                      component={th ? "th" : "td"}
                      key={c}
                      sx={{
                        px: "10px",
                        py: "7px",
                        textAlign: "start",
                        verticalAlign: "top",
                      }}
                    >
                      <Box sx={{ maxWidth: 240 }}>
                        {cell === undefined
                          ? null
                          : textBlock("t", inlineSpans(cell.children, cs, ctx), cs)}
                      </Box>
                    </Box>
                  );
                })}
              </Box>
            );
          })}
        </tbody>
      </Box>
    </TableScroller>
  );
}

const MAX_FILLED_CELLS = 50_000;

const FADE_PX = 28;

/**
 * The box a table scrolls sideways in. While more of the table lies beyond an edge, that edge
 * fades into the card with a thin shadow, so a table wider than the screen shows it scrolls.
 */
function TableScroller({
  fade,
  edge: line,
  children,
}: {
  fade: string;
  edge: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState({ start: false, end: false });
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    const measure = () => {
      const start = el.scrollLeft > 1;
      const end = el.scrollLeft < el.scrollWidth - el.clientWidth - 1;
      setMore((m) => (m.start === start && m.end === end ? m : { start, end }));
    };
    measure();
    el.addEventListener("scroll", measure, { passive: true });
    // The table's width changes with the text size and the screen's width.
    const resized = new ResizeObserver(measure);
    resized.observe(el);
    if (el.firstElementChild !== null) resized.observe(el.firstElementChild);
    return () => {
      el.removeEventListener("scroll", measure);
      resized.disconnect();
    };
  }, []);
  const edge = (side: "left" | "right", shown: boolean) => (
    <Box
      aria-hidden
      data-scroll-fade={side}
      sx={{
        position: "absolute",
        top: 0,
        bottom: 0,
        [side]: 0,
        width: FADE_PX,
        pointerEvents: "none",
        opacity: shown ? 1 : 0,
        transition: "opacity 120ms linear",
        background: `linear-gradient(to ${side === "left" ? "right" : "left"}, ${fade}, ${alpha(fade, 0)})`,
        boxShadow: `inset ${side === "left" ? 6 : -6}px 0 6px -6px ${line}`,
      }}
    />
  );
  return (
    <Box sx={{ position: "relative", maxWidth: "100%" }}>
      {/* Focusable, so that a table wider than the screen scrolls from the keyboard too. */}
      <Box
        ref={box}
        tabIndex={0}
        role="region"
        aria-label="Tabel"
        sx={{ overflowX: "auto", maxWidth: "100%" }}
      >
        {children}
      </Box>
      {edge("left", more.start)}
      {edge("right", more.end)}
    </Box>
  );
}

function buildImage(node: DemoHtmlNode, key: number): ReactNode {
  const src = decodeImg(node.attrs.get("src") ?? "");
  if (src === null) return null;
  return (
    <Box
      key={key}
      component="img"
      src={src}
      alt={node.attrs.get("alt") ?? ""}
      sx={{
        maxWidth: "100%",
        height: "auto",
        objectFit: "contain",
        borderRadius: "10px",
        alignSelf: "flex-start",
      }}
    />
  );
}

/**
 * Only inline data images are shown: the payload after the first comma, white space removed,
 * must be valid Base64. It is handed back as a data address again, so nothing is fetched.
 */
export function decodeImg(src: string): string | null {
  const comma = src.indexOf(",");
  if (!src.startsWith("data:image/") || comma <= 0) return null;
  const payload = src.slice(comma + 1).replace(/\s+/g, "");
  try {
    if (atob(payload).length === 0) return null;
  } catch {
    return null;
  }
  return `data:image/png;base64,${payload}`;
}

/** An http or https address, or null for every other scheme and for what is no URL at all. */
export function webAddress(href: string): string | null {
  try {
    const url = new URL(href);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

function derive(node: DemoHtmlNode, style: TextStyle, ctx: Ctx): TextStyle {
  const next = { ...style };
  switch (node.tag) {
    case "b":
    case "strong":
      next.fontWeight = 700;
      break;
    case "i":
    case "em":
      next.fontStyle = "italic";
      break;
    case "u":
      next.underline = true;
      break;
    case "code":
      next.mono = true;
      next.background = ctx.palette.codeBg;
      break;
  }
  const color = DemoHtmlParser.parseColor(
    DemoHtmlParser.parseStyle(node.attrs.get("style") ?? "").get("color"),
  );
  // The document's colour picked for white paper: kept where it reads, else darkened or lightened.
  if (color !== null) next.color = fixedColorOn(ctx.backdrop, DemoConfig.colorToHex(color), "text");
  return next;
}

/** The nodes and everything inside them as one flat run of pieces, in document order. */
function inlineSpans(nodes: readonly DemoHtmlNode[], style: TextStyle, ctx: Ctx): ReactNode[] {
  const pieces: ReactNode[] = [];
  const pending: [DemoHtmlNode, TextStyle][] = [];
  const later = (list: readonly DemoHtmlNode[], st: TextStyle) => {
    for (let i = list.length - 1; i >= 0; i--) pending.push([list[i]!, st]);
  };
  later(nodes, style);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [node, st] = next;
    const key = pieces.length;
    if (node.isText) {
      const text = node.text.replace(/\s+/g, " ");
      if (text !== "")
        pieces.push(
          <span key={key} style={css(st)}>
            {text}
          </span>,
        );
      continue;
    }
    if (node.tag === "br") {
      pieces.push("\n");
      continue;
    }
    const derived = derive(node, st, ctx);
    if (node.tag !== "a") {
      later(node.children, derived);
      continue;
    }
    const href = (node.attrs.get("href") ?? "").trim();
    const body = node.plainText;
    const label = body.trim() !== "" ? body : href;
    const linkStyle = css({ ...derived, color: ctx.palette.link, underline: true });
    const url = webAddress(href);
    pieces.push(
      url === null ? (
        // Not a web address: shown as a link, does nothing when tapped.
        <span key={key} style={{ ...linkStyle, cursor: "pointer" }}>
          {label}
        </span>
      ) : (
        <a key={key} href={url} target="_blank" rel="noopener noreferrer" style={linkStyle}>
          {label}
        </a>
      ),
    );
  }
  return pieces;
}
