import { beforeAll, describe, expect, it } from "vitest";
import { DemoPalette } from "./demo-palette";
import { DemoTheme } from "./demo-theme";
import { DEFAULT_SEED, DEFAULT_SEED_SCHEMES } from "./scheme-colors";
import { tonalSchemeColors } from "./tonal-scheme";

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The fill of a raised primary button, as the theme's button variant paints it. */
function containedButtonBackground(theme: ReturnType<typeof DemoTheme.light>): unknown {
  const variants = theme.components?.MuiButton?.variants ?? [];
  const raised = variants.find(
    (v) =>
      typeof v.props === "object" && v.props.variant === "contained" && v.props.color === "primary",
  );
  return (raised?.style as { backgroundColor?: unknown } | undefined)?.backgroundColor;
}

describe("DemoTheme before the colour library has loaded", () => {
  it("has the default brand's schemes exact before the colour library is loaded", () => {
    expect(DemoPalette.isExact(DEFAULT_SEED)).toBe(true);
    expect(DemoPalette.isExact(0xff047857)).toBe(false);
    expect(DEFAULT_SEED_SCHEMES).toEqual({
      light: tonalSchemeColors(DEFAULT_SEED, false),
      dark: tonalSchemeColors(DEFAULT_SEED, true),
    });
  });

  it("builds one stand-in for another seed until the library is there, then the exact theme", async () => {
    const early = DemoTheme.dark(0xffb45309);
    // Asked again before the library has arrived (a render of every consumer): the same objects.
    expect(DemoPalette.of(0xffb45309, true)).toBe(DemoPalette.of(0xffb45309, true));
    expect(DemoTheme.dark(0xffb45309)).toBe(early);
    await DemoPalette.loadSchemes();
    const exact = DemoTheme.dark(0xffb45309);
    expect(exact).not.toBe(early);
    expect(exact.palette.primary.main).toBe(tonalSchemeColors(0xffb45309, true).primary);
    expect(DemoTheme.dark(0xffb45309)).toBe(exact);
  });
});

describe("DemoTheme", () => {
  beforeAll(() => DemoPalette.loadSchemes());

  it("hands out one theme per seed and brightness, so a toggle back rebuilds nothing", () => {
    const navy = DemoTheme.light(0xff1e3a8a);
    expect(DemoTheme.light(0xff1e3a8a)).toBe(navy);
    expect(DemoTheme.dark(0xff1e3a8a)).not.toBe(navy);
    expect(DemoTheme.light(0xff047857)).not.toBe(navy);
    // The same colour with and without its alpha byte is one seed.
    expect(DemoTheme.light(0x1e3a8a | 0xff000000)).toBe(navy);
  });

  it.each([
    ["default navy", 0xff1e3a8a, "#1e3a8a"],
    ["emerald", 0xff047857, "#047857"],
    ["crimson", 0xffb91c1c, "#b91c1c"],
  ])("%s: light keeps the seed as primary, dark generates a lighter one", (_name, seed, hex) => {
    const light = DemoTheme.light(seed);
    const dark = DemoTheme.dark(seed);

    expect(light.palette.primary.main.toLowerCase()).toBe(hex);
    expect(dark.palette.primary.main.toLowerCase()).not.toBe(hex);
    expect(luminance(dark.palette.primary.main)).toBeGreaterThan(luminance(hex));
    // Raised buttons wear the brand colour itself in both brightnesses.
    expect(String(containedButtonBackground(light)).toLowerCase()).toBe(hex);
    expect(String(containedButtonBackground(dark)).toLowerCase()).toBe(hex);
  });

  it("fixes the page and card surfaces of each brightness whatever the brand", () => {
    for (const seed of [0xff1e3a8a, 0xffb91c1c]) {
      const light = DemoTheme.light(seed);
      const dark = DemoTheme.dark(seed);
      expect([light.palette.mode, light.palette.background]).toEqual([
        "light",
        { default: "#F4F6FA", paper: "#FFFFFF" },
      ]);
      expect([dark.palette.mode, dark.palette.background]).toEqual([
        "dark",
        { default: "#0B1120", paper: "#111A2E" },
      ]);
    }
  });

  it("accepts a seed without its alpha byte", () => {
    expect(DemoTheme.light(0x1e3a8a).palette.primary.main.toLowerCase()).toBe("#1e3a8a");
  });
});
