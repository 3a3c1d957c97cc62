/*
 * Checks that fixedColorOn leaves a status colour alone where it reads and otherwise shifts it
 * just far enough. The tinted helper works out the background a second time, apart from the code
 * under test, and contrast is measured against that.
 */
import { describe, expect, it } from "vitest";
import { DemoConfig } from "../config/demo-config";
import { DemoPalette } from "./demo-palette";
import { surfaceColor } from "./brand-color";
import { contrastRatio } from "./color-math";
import { fixedColorOn } from "./fixed-color";

const palette = (dark: boolean) => DemoPalette.of(DemoConfig.parseHexColor("#1E3A8A"), dark);

/**
 * Upper case is needed: fixedColorOn returns upper-case hex, and an unchanged colour is compared
 * as a string.
 */
const GREEN = "#15803D";
const AMBER = "#D97706";
const RED = "#DC2626";

/** The colour of a status tint over the card, as the badge paints it. */
function tinted(dark: boolean, status: string, tint: number): string {
  const card = DemoConfig.parseHexColor(surfaceColor(palette(dark), "card"));
  const color = DemoConfig.parseHexColor(status);
  const channel = (shift: number) => {
    const a = (card >> shift) & 0xff;
    // Goes the share `tint` of the way from card to status: a card channel of 255 and a status
    // channel of 6 at 0.12 give 225.12, rounded to 225. A tint of 0 leaves the card as it is.
    return Math.round(a + (((color >> shift) & 0xff) - a) * tint);
  };
  return DemoConfig.colorToHex((channel(16) << 16) | (channel(8) << 8) | channel(0));
}

describe("fixedColorOn", () => {
  it.each([
    [false, GREEN, 0],
    [false, RED, 0],
    [true, AMBER, 0],
  ])("keeps a colour that already reads (dark %s, %s)", (dark, status, tint) => {
    expect(fixedColorOn(palette(dark), status, "text", "card", tint)).toBe(status);
  });

  it.each([
    [false, AMBER, 0],
    [false, AMBER, 0.12],
    [false, GREEN, 0.12],
    [true, GREEN, 0],
    [true, GREEN, 0.12],
    [true, RED, 0.12],
  ])(
    "shifts a colour that would not read far enough, and no further (dark %s, %s, tint %f)",
    (dark, status, tint) => {
      const background = tinted(dark, status, tint);
      const ink = fixedColorOn(palette(dark), status, "text", "card", tint);
      expect(ink).not.toBe(status);
      expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
      // The upper bound is what catches a shift that goes too far, such as straight to black or
      // white.
      expect(contrastRatio(ink, background)).toBeLessThan(5.5);
      // Darker on light cards, lighter on dark ones.
      const shift = contrastRatio(ink, "#000000") - contrastRatio(status, "#000000");
      // Contrast against black grows with lightness, so the sign of the difference tells whether
      // the ink became lighter or darker.
      expect(dark ? shift > 0 : shift < 0).toBe(true);
    },
  );

  it("asks only 3:1 of an icon", () => {
    // The same amber on the same light card is shifted as text in the cases above; only the kind
    // of ink differs.
    expect(fixedColorOn(palette(false), AMBER, "icon", "card")).toBe(AMBER);
  });
});
