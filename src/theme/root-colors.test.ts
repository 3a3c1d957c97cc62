// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DemoPalette } from "./demo-palette";
import { DEFAULT_SEED } from "./scheme-colors";

/**
 * Only the type is taken here: a static import would load the module once and keep its state from
 * test to test.
 */
type RootColors = typeof import("./root-colors");

const LIGHT = DemoPalette.of(DEFAULT_SEED, false);
const DARK = DemoPalette.of(DEFAULT_SEED, true);
const GREEN_DARK = DemoPalette.of(0xff047857, true);

/** The module with nothing shown and no source yet, on a bare root. */
async function freshRootColors(): Promise<RootColors> {
  // The module keeps its sources and the palette shown in its own state, so it has to be evaluated
  // again. The root is cleared as well, or styles and classes of the test before would still
  // answer.
  vi.resetModules();
  document.documentElement.removeAttribute("style");
  document.documentElement.removeAttribute("class");
  document.body.removeAttribute("class");
  for (const sheet of document.querySelectorAll("style")) sheet.remove();
  return import("./root-colors");
}

/**
 * Read from the body and not from the root's own style, so a value counts wherever it is declared,
 * as long as it reaches the page's content.
 */
const onBody = (name: string) => getComputedStyle(document.body).getPropertyValue(name);
const INK = "--test-ink";
/**
 * The value tells which brightness the source was last asked for.
 */
const inkSource = (palette: DemoPalette) => ({ [INK]: palette.dark ? "white" : "black" });

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals does not know of this property, which was assigned straight to the document.
  // Left there, it would make later tests fade.
  Reflect.deleteProperty(document, "startViewTransition");
});

describe("the page's colours, without view transitions", () => {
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
    // The third case is the hard one: DARK was worked out before the source existed, so "white"
    // appears only if those prepared values are completed or worked out again.
    expect([onBody(INK), onBody("--korvanta-page"), onBody("--korvanta-text")]).toEqual([
      "white",
      DARK.page,
      DARK.text,
    ]);
    // The class is what the component library's dark rules select on; colorScheme tells the
    // browser's own controls.
    expect(document.documentElement.classList.contains("korvanta-dark")).toBe(true);
    expect(document.documentElement.style.colorScheme).toBe("dark");

    // Back to a palette worked out before the source came.
    colors.showPalette(LIGHT);
    expect([onBody(INK), onBody("--korvanta-page")]).toEqual(["black", LIGHT.page]);
    expect(document.documentElement.classList.contains("korvanta-dark")).toBe(false);
  });
});

describe("the palettes kept", () => {
  it("let the oldest go after a run of re-brands, but never the one shown", async () => {
    const colors = await freshRootColors();
    // Twelve distinct opaque seeds: the last is 0xff7e7984, so the steps never carry into the
    // alpha byte.
    const brands = Array.from({ length: 12 }, (_, i) =>
      DemoPalette.of(0xff100000 + i * 0x0a0b0c, false),
    );
    colors.showPalette(brands[0]!);
    // Ahead, while the first is shown: the first is the oldest each time room is made.
    for (const palette of brands.slice(1)) colors.prepareRootColors(palette);
    expect(onBody("--korvanta-brand")).toBe(brands[0]!.brand);
    // Twelve palettes were worked out, so a bound of eight proves that rules leave the sheet along
    // with their palettes.
    expect(document.querySelector("style")!.sheet!.cssRules.length).toBeLessThanOrEqual(8);

    // The newest, the one shown all along and one from the middle: each must come out right,
    // whether it was still kept or has to be worked out again.
    for (const palette of [brands[11]!, brands[0]!, brands[5]!]) {
      colors.showPalette(palette);
      expect([onBody("--korvanta-brand"), onBody("--korvanta-page")]).toEqual([
        palette.brand,
        palette.page,
      ]);
    }
  });
});

interface StubTransition {
  update: () => unknown;
  finish: () => void;
}

/** View transitions that run nothing themselves: a test calls each update and finishes it. */
function stubViewTransitions(): StubTransition[] {
  const transitions: StubTransition[] = [];
  // Every media query answers no, and idle work runs at once, so neither can hold up or skip a
  // fade.
  vi.stubGlobal("matchMedia", () => ({ matches: false }));
  vi.stubGlobal("requestIdleCallback", (work: () => void) => (work(), 0));
  Object.assign(document, {
    // A browser would call the update itself once the old picture is taken. Here it waits in the
    // list, which lets a test choose the moment and the order.
    startViewTransition: (update: () => unknown) => {
      let finish = () => {};
      // A promise runs its executor at once, so `finish` is already the real resolver when it is
      // stored on the next line.
      const finished = new Promise<void>((resolve) => (finish = resolve));
      transitions.push({ update, finish });
      return { ready: Promise.resolve(), finished };
    },
  });
  return transitions;
}

const fading = () => document.documentElement.classList.contains("korvanta-fading");

describe("the page's colours, fading as one view transition", () => {
  it.each([
    ["in the order they were started", false],
    ["in the reverse order", true],
  ])("end on the palette asked for last when quick changes update %s", async (_, reversed) => {
    const colors = await freshRootColors();
    const transitions = stubViewTransitions();

    colors.showPalette(LIGHT);
    colors.showPalette(DARK);
    colors.showPalette(GREEN_DARK);
    // Until the old picture is taken, the page keeps its colours.
    expect(onBody("--korvanta-brand")).toBe(LIGHT.brand);
    // Three palettes make two transitions: the first has nothing to fade from and is written
    // directly.
    expect(transitions).toHaveLength(2);

    // Reversed, the update for GREEN_DARK runs before the one for DARK, and the late one must not
    // bring DARK back.
    for (const { update } of reversed ? transitions.reverse() : transitions) await update();
    expect([onBody("--korvanta-brand"), onBody("--korvanta-page")]).toEqual([
      GREEN_DARK.brand,
      GREEN_DARK.page,
    ]);
  });

  it("write a palette faded to from a tap in its fade, and render the change after that frame", async () => {
    const colors = await freshRootColors();
    const transitions = stubViewTransitions();
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (work: () => void) => frames.push(work));
    colors.showPalette(LIGHT);
    // Like a real render, this shows the palette again. DARK is on the page by then, so no second
    // transition may start, which the count below checks.
    const render = vi.fn(() => colors.showPalette(DARK));

    colors.fadeTo(DARK, render);
    // The old picture first: nothing written, nothing rendered.
    expect(onBody("--korvanta-page")).toBe(LIGHT.page);
    await transitions[0]!.update();
    expect(onBody("--korvanta-page")).toBe(DARK.page);
    expect(render).not.toHaveBeenCalled();
    // The frame of the new colours painted, the change renders: its palette is shown already.
    frames.shift()!();
    // The render is not expected inside the frame callback itself, so a timer turn lets work put
    // off until after the frame run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(render).toHaveBeenCalledOnce();
    expect(transitions).toHaveLength(1);

    // A palette shown after the change is over fades by itself.
    colors.showPalette(LIGHT);
    expect(transitions).toHaveLength(2);
    // Still dark, because the second transition's update has not been called.
    expect(onBody("--korvanta-page")).toBe(DARK.page);
  });

  it("keep covered pages out of the restyle until the last of overlapping fades is over", async () => {
    const colors = await freshRootColors();
    const transitions = stubViewTransitions();
    colors.showPalette(LIGHT);
    colors.showPalette(DARK);
    await transitions[0]!.update();
    colors.showPalette(LIGHT);
    await transitions[1]!.update();

    transitions[0]!.finish();
    // One microtask turn lets whatever waits on `finished` run. Without it the check would pass
    // even if the first fade's end removed the class too early.
    await Promise.resolve();
    expect(fading()).toBe(true);
    transitions[1]!.finish();
    await Promise.resolve();
    expect(fading()).toBe(false);
  });
});

describe("a palette faded to from a tap, without a fade to run", () => {
  it.each([
    ["where the browser has no view transitions", DARK, false],
    ["when it is the palette shown", LIGHT, true],
  ])("is written and rendered at once %s", async (_, palette, withTransitions) => {
    const colors = await freshRootColors();
    // The stubs come after the import, so the module has to look for view transitions when a
    // palette is shown, not when it loads.
    const transitions = withTransitions ? stubViewTransitions() : [];
    colors.showPalette(LIGHT);
    const render = vi.fn();
    colors.fadeTo(palette, render);
    // Nothing is awaited after fadeTo, so both the colours and the render must be done before it
    // returns. The render is due even when the palette is the one shown, since the caller's change
    // may hold more than colours.
    expect(onBody("--korvanta-page")).toBe(palette.page);
    expect(render).toHaveBeenCalledOnce();
    expect(transitions).toHaveLength(0);
  });
});
