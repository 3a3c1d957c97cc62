import { useMemo, type CSSProperties, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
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
}

const LIGHT: Palette = {
  text: "#1E293B",
  preBg: "#F8FAFC",
  preBorder: "#E2E8F0",
  codeBg: "#F1F5F9",
  link: "#2563EB",
  grid: "#CBD5E1",
  headerBg: "#EFF6FF",
};

const DARK: Palette = {
  text: "#E2E8F0",
  preBg: "#0B1120",
  preBorder: "#334155",
  codeBg: "#1E293B",
  link: "#60A5FA",
  grid: "#334155",
  headerBg: "#1E3A5F",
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
 */
export function DemoWiRichContentView({ html, fontScale }: { html: string; fontScale: number }) {
  const nodes = useMemo(() => DemoHtmlParser.parse(html), [html]);
  const backdrop = useDemoPalette();
  const ctx: Ctx = { palette: backdrop.dark ? DARK : LIGHT, scale: fontScale, backdrop };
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

function buildTable(node: DemoHtmlNode, style: TextStyle, ctx: Ctx, key: number): ReactNode {
  const rows: DemoHtmlNode[] = [];
  const walk = (parent: DemoHtmlNode) => {
    for (const child of parent.children) {
      if (child.tag === "tr") rows.push(child);
      else if (child.tag === "thead" || child.tag === "tbody") walk(child);
    }
  };
  walk(node);
  if (rows.length === 0) return null;
  const cellsOf = (row: DemoHtmlNode) =>
    row.children.filter((c) => c.tag === "th" || c.tag === "td");
  // Short rows are filled with empty cells, so every row spans the same columns.
  const columns = Math.max(1, ...rows.map((r) => cellsOf(r).length));
  const grid = `1px solid ${ctx.palette.grid}`;
  return (
    // Focusable, so that a table wider than the screen scrolls from the keyboard too.
    <Box
      key={key}
      tabIndex={0}
      role="region"
      aria-label="Tabel"
      sx={{ overflowX: "auto", maxWidth: "100%" }}
    >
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
                {Array.from({ length: columns }, (_, c) => {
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

function inlineSpans(nodes: readonly DemoHtmlNode[], style: TextStyle, ctx: Ctx): ReactNode[] {
  const pieces: ReactNode[] = [];
  const visit = (list: readonly DemoHtmlNode[], st: TextStyle) => {
    for (const node of list) {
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
        visit(node.children, derived);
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
  };
  visit(nodes, style);
  return pieces;
}
