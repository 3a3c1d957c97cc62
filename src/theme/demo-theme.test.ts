/*
 * Checks the component library's theme and the `--mui-*` variables worked out for a palette. A
 * seed and a brightness become a palette through DemoPalette.of, libraryVariables turns that into
 * a record of names and values, and the cases compare records by identity (was it kept?) or by
 * value (is the colour right?). The order of the blocks matters: the colour schemes stay loaded
 * once DemoPalette.loadSchemes has run, so the cases about the time before it come first.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DemoPalette, paletteVariables } from "./demo-palette";
import { DEMO_THEME, libraryVariables } from "./demo-theme";
import { DEFAULT_SEED, DEFAULT_SEED_SCHEMES } from "./scheme-colors";
import { tonalSchemeColors } from "./tonal-scheme";

function luminance(hex: string): number {
  // Weighs the channels as written, without undoing the sRGB curve, so the result only ranks light
  // against dark and is no input for a contrast ratio. "#1e3a8a" gives 30, 58 and 138 over 255,
  // and so about 0.227.
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The fill of a raised primary button, as the theme's button variant paints it. */
function containedButtonBackground(): unknown {
  const variants = DEMO_THEME.components?.MuiButton?.variants ?? [];
  // A variant's props may also be a function, which the typeof check passes over. Without a match
  // the helper returns undefined, and the expectation on it fails.
  const raised = variants.find(
    (v) =>
      typeof v.props === "object" && v.props.variant === "contained" && v.props.color === "primary",
  );
  return (raised?.style as { backgroundColor?: unknown } | undefined)?.backgroundColor;
}

/** The component library's variables of a seed in one brightness. */
const muiOf = (seed: number, dark: boolean) => libraryVariables(DemoPalette.of(seed, dark));

/** The names of the variables the one theme's own stylesheet would declare for a brightness. */
function themeVariableNames(dark: boolean): Set<string> {
  const names = new Set<string>();
  for (const sheet of DEMO_THEME.generateStyleSheets()) {
    for (const [selector, block] of Object.entries(
      sheet as Record<string, Record<string, unknown>>,
    )) {
      // `:root` holds what both brightnesses share, so it counts for either; any other block
      // counts only for its own.
      if (selector.includes("korvanta-dark") !== dark && selector !== ":root") continue;
      for (const name of Object.keys(block)) if (name.startsWith("--")) names.add(name);
    }
  }
  return names;
}

describe("the themes before the colour library has loaded", () => {
  it("has the default brand's schemes exact before the colour library is loaded", () => {
    expect(DemoPalette.isExact(DEFAULT_SEED)).toBe(true);
    expect(DemoPalette.isExact(0xff047857)).toBe(false);
    expect(DEFAULT_SEED_SCHEMES).toEqual({
      light: tonalSchemeColors(DEFAULT_SEED, false),
      dark: tonalSchemeColors(DEFAULT_SEED, true),
    });
  });

  it("gives a stand-in for another seed until the library is there, then the exact values", async () => {
    const early = muiOf(0xffb45309, true);
    // Asked again before the library has arrived (a render of every consumer): the same objects.
    expect(DemoPalette.of(0xffb45309, true)).toBe(DemoPalette.of(0xffb45309, true));
    // Identity holds because libraryVariables keeps its records by palette object; a new palette
    // object for the same seed would miss the kept one.
    expect(muiOf(0xffb45309, true)).toBe(early);
    await DemoPalette.loadSchemes();
    const exact = muiOf(0xffb45309, true);
    expect(exact).not.toBe(early);
    expect(exact["--mui-palette-primary-main"]).toBe(tonalSchemeColors(0xffb45309, true).primary);
    expect(muiOf(0xffb45309, true)).toBe(exact);
  });
});

describe("the component library's variables", () => {
  // Without the loaded schemes only the default seed would have exact values here.
  beforeAll(() => DemoPalette.loadSchemes());

  it("are worked out once per seed and brightness, so a toggle back costs nothing", () => {
    const navy = muiOf(0xff1e3a8a, false);
    expect(muiOf(0xff1e3a8a, false)).toBe(navy);
    expect(muiOf(0xff1e3a8a, true)).not.toBe(navy);
    expect(muiOf(0xff047857, false)).not.toBe(navy);
    // The same colour with and without its alpha byte is one seed.
    expect(muiOf(0x1e3a8a, false)).toBe(navy);
  });

  it.each([
    ["default navy", 0xff1e3a8a, "#1e3a8a"],
    ["emerald", 0xff047857, "#047857"],
    ["crimson", 0xffb91c1c, "#b91c1c"],
  ])("%s: light keeps the seed as primary, dark generates a lighter one", (_name, seed, hex) => {
    const light = muiOf(seed, false)["--mui-palette-primary-main"]!;
    const dark = muiOf(seed, true)["--mui-palette-primary-main"]!;
    expect(light.toLowerCase()).toBe(hex);
    expect(dark.toLowerCase()).not.toBe(hex);
    // Not being the seed is not enough: a darker primary would pass the line above too.
    expect(luminance(dark)).toBeGreaterThan(luminance(hex));
    // Raised buttons wear the brand colour itself in both brightnesses.
    expect(containedButtonBackground()).toBe("var(--korvanta-brand)");
    for (const dim of [false, true]) {
      expect(paletteVariables(DemoPalette.of(seed, dim))["--korvanta-brand"]).toBe(hex);
    }
  });

  it("fix the page and card surfaces of each brightness whatever the brand", () => {
    for (const seed of [0xff1e3a8a, 0xffb91c1c]) {
      const surfaces = (dark: boolean) => {
        const values = muiOf(seed, dark);
        return [
          values["--mui-palette-background-default"],
          values["--mui-palette-background-paper"],
        ];
      };
      expect(surfaces(false)).toEqual(["#F4F6FA", "#FFFFFF"]);
      expect(surfaces(true)).toEqual(["#0B1120", "#111A2E"]);
    }
  });

  it.each([
    ["light", false],
    ["dark", true],
  ])("give a value to every variable the %s theme draws with, for any brand", (_name, dark) => {
    const names = themeVariableNames(dark);
    for (const seed of [0xff1e3a8a, 0xfffde047, 0xff111827]) {
      const values = muiOf(seed, dark);
      // The negation catches a name that is absent as well as one left at "", the value given to
      // what a brightness does not declare.
      expect([...names].filter((name) => !values[name])).toEqual([]);
    }
  });

  it("drop what only the other brightness declares", () => {
    expect(muiOf(DEFAULT_SEED, true)["--mui-overlays-1"]).not.toBe("");
    // The light theme does not declare this name, so the "" spread in first from the full list of
    // names survives. Writing it out clears the dark value on a toggle.
    expect(muiOf(DEFAULT_SEED, false)["--mui-overlays-1"]).toBe("");
  });

  it("differ between brands exactly in the colours that follow the brand", () => {
    const navy = muiOf(0xff1e3a8a, false);
    const yellow = muiOf(0xfffde047, false);
    // The channel variable is never set by hand; the library derives it from the main colour, so
    // its change shows that derived values follow the brand too.
    const changed = Object.keys(navy).filter((name) => navy[name] !== yellow[name]);
    expect(changed).toContain("--mui-palette-primary-main");
    expect(changed).toContain("--mui-palette-primary-mainChannel");
    expect(changed).not.toContain("--mui-palette-background-paper");
    expect(changed).not.toContain("--mui-shape-borderRadius");
  });
});
