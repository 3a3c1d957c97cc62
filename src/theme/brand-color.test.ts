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
      const shade = brandColorOn(light, hex, ink, "card");
      expect(contrastRatio(shade, light.surface)).toBeGreaterThanOrEqual(ink === "text" ? 4.5 : 3);
      // Darkened, not replaced: red, green and blue keep their order.
      const channels = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
      const [r, g, b] = channels(hex);
      const [r2, g2, b2] = channels(shade);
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
