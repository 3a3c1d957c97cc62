import type { Locator } from "@playwright/test";

type Rgba = [number, number, number, number];

function parse(css: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(css);
  if (m === null) throw new Error(`not an rgb colour: ${css}`);
  const [r = 0, g = 0, b = 0, a = 1] = m[1]!.split(/[,\s/]+/).map(Number);
  return [r, g, b, a];
}

function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const ch = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
}

/** WCAG contrast of two opaque colours. */
export function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour actually painted behind an element: its own and its ancestors' backgrounds. */
export async function paintedBackground(locator: Locator): Promise<Rgba> {
  const layers = await locator.evaluate((el) => {
    const out: string[] = [];
    for (let node: Element | null = el; node !== null; node = node.parentElement) {
      out.push(getComputedStyle(node).backgroundColor);
    }
    return out;
  });
  return layers.map(parse).reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
}

/** The element's text or icon colour, painted over its background. */
export async function inkOf(locator: Locator): Promise<Rgba> {
  const color = parse(await locator.evaluate((el) => getComputedStyle(el).color));
  return over(color, await paintedBackground(locator));
}

/** Contrast of an element's ink against what is painted behind it. */
export async function contrastOf(ink: Locator, surface: Locator = ink): Promise<number> {
  return contrast(await inkOf(ink), await paintedBackground(surface));
}
