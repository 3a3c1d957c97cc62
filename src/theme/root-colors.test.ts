// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DemoPalette } from "./demo-palette";
import { DEFAULT_SEED } from "./scheme-colors";

type RootColors = typeof import("./root-colors");

const LIGHT = DemoPalette.of(DEFAULT_SEED, false);
const DARK = DemoPalette.of(DEFAULT_SEED, true);
const GREEN_DARK = DemoPalette.of(0xff047857, true);

/** The module with nothing shown and no source yet, on a bare root. */
async function freshRootColors(): Promise<RootColors> {
  vi.resetModules();
  document.documentElement.removeAttribute("style");
  document.documentElement.removeAttribute("class");
  return import("./root-colors");
}

const onRoot = (name: string) => document.documentElement.style.getPropertyValue(name);
const INK = "--test-ink";
const inkSource = (palette: DemoPalette) => ({ [INK]: palette.dark ? "white" : "black" });

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, "startViewTransition");
});

describe("the root's colours, without view transitions", () => {
  it.each<[string, (colors: RootColors, addSource: () => void) => void]>([
    ["before any palette", (c, add) => (add(), c.showPalette(LIGHT), c.showPalette(DARK))],
    ["while a palette is shown", (c, add) => (c.showPalette(LIGHT), add(), c.showPalette(DARK))],
    [
      "after the next palette was worked out ahead",
      (c, add) => (c.showPalette(LIGHT), c.prepareRootColors(DARK), add(), c.showPalette(DARK)),
    ],
  ])("take a source added %s, for every palette shown later", async (_, steps) => {
    const colors = await freshRootColors();
    steps(colors, () => colors.addColorSource("ink", inkSource));
    expect([onRoot(INK), onRoot("--korvanta-page"), onRoot("--korvanta-text")]).toEqual([
      "white",
      DARK.page,
      DARK.text,
    ]);
    expect(document.documentElement.classList.contains("korvanta-dark")).toBe(true);
    expect(document.documentElement.style.colorScheme).toBe("dark");

    // Back to a palette worked out before the source came.
    colors.showPalette(LIGHT);
    expect([onRoot(INK), onRoot("--korvanta-page")]).toEqual(["black", LIGHT.page]);
    expect(document.documentElement.classList.contains("korvanta-dark")).toBe(false);
  });
});

describe("the root's colours, fading as one view transition", () => {
  it.each([
    ["in the order they were started", false],
    ["in the reverse order", true],
  ])("end on the palette asked for last when quick changes update %s", async (_, reversed) => {
    const colors = await freshRootColors();
    const updates: (() => void)[] = [];
    vi.stubGlobal("matchMedia", () => ({ matches: false }));
    Object.assign(document, {
      startViewTransition: (update: () => void) => {
        updates.push(update);
        return { ready: Promise.resolve(), finished: new Promise(() => {}) };
      },
    });

    colors.showPalette(LIGHT);
    colors.showPalette(DARK);
    colors.showPalette(GREEN_DARK);
    // Until the old picture is taken, the page keeps its colours.
    expect(onRoot("--korvanta-brand")).toBe(LIGHT.brand);
    expect(updates).toHaveLength(2);

    for (const update of reversed ? updates.reverse() : updates) update();
    expect([onRoot("--korvanta-brand"), onRoot("--korvanta-page")]).toEqual([
      GREEN_DARK.brand,
      GREEN_DARK.page,
    ]);
  });
});
