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
  it("keeps the brand colour on light surfaces, however light the brand", () => {
    for (const hex of ["#1E3A8A", "#FDE047"]) {
      expect(brandColorOn(theme(hex, false), hex, "text", "card")).toBe(hex.toLowerCase());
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
