import { beforeAll, describe, expect, it } from "vitest";
import { DemoConfig } from "../config/demo-config";
import { DemoPalette } from "./demo-palette";
import { brandColorOn } from "./brand-color";
import { contrastRatio } from "./color-math";

const palette = (hex: string, dark: boolean) => DemoPalette.of(DemoConfig.parseHexColor(hex), dark);

// Brands other than the default fetch the colour library; it must not land after the file ends.
beforeAll(() => DemoPalette.loadSchemes());

describe("contrastRatio", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#1E3A8A", "#FFFFFF", 10.36],
  ])("%s on %s is %f:1, in either order", (a, b, ratio) => {
    // One decimal digit means a tolerance of 0.05, so 10.36 need not be matched exactly.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe("brandColorOn", () => {
  it("keeps a brand that reads on light surfaces, and darkens a pale one in its own hue", () => {
    expect(brandColorOn(palette("#1E3A8A", false), "#1E3A8A", "text", "card")).toBe("#1e3a8a");
    for (const [hex, ink] of [
      ["#FDE047", "text"],
      ["#0EA5E9", "text"],
      ["#FDE047", "icon"],
    ] as const) {
      const light = palette(hex, false);
      // Darkening goes in steps of 5 %: as text, #0EA5E9 (14, 165, 233) takes five of them to (11,
      // 124, 175), about 4.6:1 on the white card.
      const shade = brandColorOn(light, hex, ink, "card");
      expect(contrastRatio(shade, light.surface)).toBeGreaterThanOrEqual(ink === "text" ? 4.5 : 3);
      // Darkened, not replaced: red, green and blue keep their order.
      const channels = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
      const [r, g, b] = channels(hex);
      const [r2, g2, b2] = channels(shade);
      // Comparing signs keeps the order of the channels without fixing how far each one is
      // darkened.
      expect(Math.sign(r! - g!)).toBe(Math.sign(r2! - g2!));
      expect(Math.sign(g! - b!)).toBe(Math.sign(g2! - b2!));
      expect(r2! <= r! && g2! <= g! && b2! <= b!).toBe(true);
    }
  });

  it("swaps the default navy for the dark scheme's primary on dark surfaces", () => {
    const dark = palette("#1E3A8A", true);
    for (const surface of ["page", "card", "bar"] as const) {
      const ink = brandColorOn(dark, "#1E3A8A", "icon", surface);
      expect(ink).toBe(dark.primary);
      // The card is the lighter of the two dark surfaces, so a light ink that reaches 3:1 there
      // also does on the page and the bar.
      expect(contrastRatio(ink, dark.surface)).toBeGreaterThanOrEqual(3);
    }
  });

  it("keeps a brand that already stands out on dark surfaces", () => {
    expect(brandColorOn(palette("#0EA5E9", true), "#0EA5E9", "icon")).toBe("#0ea5e9");
  });

  it("asks more of text than of icons", () => {
    // About 3.5:1 on the dark card: enough for an icon, too little for text.
    const hex = "#2F7BD8";
    const dark = palette(hex, true);
    expect(contrastRatio(hex, dark.surface)).toBeGreaterThan(3);
    expect(contrastRatio(hex, dark.surface)).toBeLessThan(4.5);
    expect(brandColorOn(dark, hex, "icon", "card")).toBe(hex.toLowerCase());
    expect(brandColorOn(dark, hex, "text", "card")).toBe(dark.primary);
  });
});

describe("the roles of a brand fill", () => {
  const BRANDS = ["#1E3A8A", "#FDE047", "#111827", "#0EA5E9", "#FFFFFF", "#047857"];
  const cases = BRANDS.flatMap((hex) => [false, true].map((dark) => [hex, dark] as const));

  it.each(cases)("%s (dark %s): labels read on the fill, the fill stands out", (hex, dark) => {
    const p = palette(hex, dark);
    expect(p.brand).toBe(hex.toLowerCase());
    // White where it reads, else a tone that reads with room to spare.
    const whiteReads = contrastRatio("#FFFFFF", hex) >= 4.5;
    // The sky blue reaches only about 7.6:1 even against black, so the floor for a dark label is
    // 7, below the 9 that `onFillColor` aims at.
    if (whiteReads) expect(p.onBrand).toBe("#FFFFFF");
    else expect(contrastRatio(p.onBrand, hex)).toBeGreaterThanOrEqual(7);
    // The edge is the fill itself unless the fill melts into the page or the cards.
    const standsOut = [p.page, p.surface].every((s) => contrastRatio(hex, s) >= 3);
    // `mix` returns upper case even for an unchanged colour, while `brand` is lower case, so both
    // sides are lowered before comparing.
    if (standsOut) expect(p.brandEdge.toLowerCase()).toBe(hex.toLowerCase());
    for (const s of [p.page, p.surface]) {
      expect(contrastRatio(p.brandEdge, s)).toBeGreaterThanOrEqual(3);
      // Brand text on the page and the cards, and white on a light primary fill.
      expect(contrastRatio(p.primary, s)).toBeGreaterThanOrEqual(4.5);
    }
    // The dark theme takes `onPrimary` from the generated scheme; only the light theme's fixed
    // white is measured here.
    if (!dark) expect(contrastRatio(p.onPrimary, p.primary)).toBeGreaterThanOrEqual(4.5);
  });

  it("leaves the default navy as it was in the light theme: white on it, itself as text, no edge", () => {
    const p = palette("#1E3A8A", false);
    expect([p.onBrand, p.primary.toLowerCase(), p.brandEdge.toLowerCase()]).toEqual([
      "#FFFFFF",
      "#1e3a8a",
      "#1e3a8a",
    ]);
  });

  it("gives a pale yellow a dark olive label and a near-black one a light edge in the dark", () => {
    const yellow = palette("#FDE047", false);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(yellow.onBrand.slice(i, i + 2), 16));
    // The label is the yellow mixed 80 % towards black, (253, 224, 71) to (51, 45, 14): the
    // channels keep their order and red stays under 0x60, which is 96.
    expect(r! >= g! && g! > b! && r! < 0x60).toBe(true);
    const nearBlack = palette("#111827", true);
    // Contrast with black grows with luminance, so the higher ratio means that the edge is lighter
    // than the fill.
    expect(contrastRatio(nearBlack.brandEdge, "#000000")).toBeGreaterThan(
      contrastRatio("#111827", "#000000"),
    );
  });
});
