import { beforeAll, describe, expect, it } from "vitest";
import { DemoConfig } from "../config/demo-config";
import { DemoTheme } from "./demo-theme";
import { brandColorOn, contrastRatio } from "./brand-color";

const theme = (hex: string, dark: boolean) =>
  (dark ? DemoTheme.dark : DemoTheme.light)(DemoConfig.parseHexColor(hex));

// Brands other than the default fetch the colour library; it must not land after the file ends.
beforeAll(() => DemoTheme.loadSchemes());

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
    expect(brandColorOn(theme("#1E3A8A", false), "#1E3A8A", "text", "card")).toBe("#1e3a8a");
    for (const [hex, ink] of [
      ["#FDE047", "text"],
      ["#0EA5E9", "text"],
      ["#FDE047", "icon"],
    ] as const) {
      const light = theme(hex, false);
      const shade = brandColorOn(light, hex, ink, "card");
      expect(contrastRatio(shade, light.palette.background.paper)).toBeGreaterThanOrEqual(
        ink === "text" ? 4.5 : 3,
      );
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
    const dark = theme("#1E3A8A", true);
    for (const surface of ["page", "card", "bar"] as const) {
      const ink = brandColorOn(dark, "#1E3A8A", "icon", surface);
      expect(ink).toBe(dark.palette.primary.main);
      expect(contrastRatio(ink, dark.palette.background.paper)).toBeGreaterThanOrEqual(3);
    }
  });

  it("keeps a brand that already stands out on dark surfaces", () => {
    expect(brandColorOn(theme("#0EA5E9", true), "#0EA5E9", "icon")).toBe("#0ea5e9");
  });

  it("asks more of text than of icons", () => {
    // About 3.5:1 on the dark card: enough for an icon, too little for text.
    const hex = "#2F7BD8";
    const dark = theme(hex, true);
    expect(contrastRatio(hex, dark.palette.background.paper)).toBeGreaterThan(3);
    expect(contrastRatio(hex, dark.palette.background.paper)).toBeLessThan(4.5);
    expect(brandColorOn(dark, hex, "icon", "card")).toBe(hex.toLowerCase());
    expect(brandColorOn(dark, hex, "text", "card")).toBe(dark.palette.primary.main);
  });
});
