import { paletteVariables, type DemoPalette } from "./demo-palette";

/** Colour variables worked out from a palette: custom property name to CSS value ("" drops it). */
export type ColorSource = (palette: DemoPalette) => Record<string, string>;

const sources = new Map<string, ColorSource>();
/** The palette asked for last, and the one the root carries: they differ while a fade starts. */
let shown: DemoPalette | undefined;
let written: DemoPalette | undefined;

// Each palette's variables are one rule of a style sheet of their own, under a class of the body:
// showing a palette swaps that class. Rewriting some 180 variables of the body's own style instead
// cost about 3 ms at 4x CPU to write, and made the restyle after it slower by about 6 ms.
// On the body, not the root element: a fade's view-transition pseudo-elements hang off the root and
// inherit what it carries, and with the palette's 260 variables there each of their several
// restyles in a fade cost a few milliseconds on a phone (about 10 ms of a toggle at 4x CPU).
let sheet: CSSStyleSheet | undefined;

function declare(rule: CSSStyleRule, values: Record<string, string>): void {
  for (const name in values) rule.style.setProperty(name, values[name]!);
}

// Every variable of a palette and its rule, worked out once per palette and source (ahead, while
// idle: `prepareRootColors`); a source added later is worked out when it comes up, and goes into
// the palette's rule at once.
interface KeptPalette {
  covered: number;
  values: Record<string, string>;
  className: string;
  rule: CSSStyleRule;
}
const MAX_KEPT = 8;
const kept = new Map<DemoPalette, KeptPalette>();

function keptPalette(palette: DemoPalette): KeptPalette {
  let entry = kept.get(palette);
  if (entry === undefined) {
    sheet ??= document.head.appendChild(document.createElement("style")).sheet!;
    const values = paletteVariables(palette);
    // At the limit, the palette kept longest gives up its rule: never the one the body carries.
    const [old] = kept.size < MAX_KEPT ? [] : [...kept].filter(([p]) => p !== written);
    if (old === undefined) {
      // Only while the map grows: each size comes once.
      const className = `korvanta-palette-${kept.size}`;
      const rules = sheet.cssRules;
      entry = {
        covered: 0,
        values,
        className,
        rule: rules[sheet.insertRule(`body.${className}{}`, rules.length)] as CSSStyleRule,
      };
    } else {
      kept.delete(old[0]);
      entry = { ...old[1], covered: 0, values };
      entry.rule.style.cssText = "";
    }
    declare(entry.rule, values);
    kept.set(palette, entry);
  }
  if (entry.covered < sources.size) {
    let index = 0;
    for (const source of sources.values()) {
      if (index++ < entry.covered) continue;
      const values = source(palette);
      Object.assign(entry.values, values);
      declare(entry.rule, values);
    }
    entry.covered = sources.size;
  }
  return entry;
}

/** Works out a palette's variables and its rule ahead, so that showing it later only swaps a class. */
export function prepareRootColors(palette: DemoPalette): void {
  keptPalette(palette);
}

function whenBrowserIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 1_000 });
  else setTimeout(work, 300);
}

// Sources come with the code that draws with them (the shell's, after the palettes were
// prepared): the palettes worked out ahead take them in while idle too.
let catchingUp = false;

function catchUpLater(): void {
  if (catchingUp) return;
  catchingUp = true;
  whenBrowserIdle(() => {
    catchingUp = false;
    for (const palette of kept.keys()) keptPalette(palette);
  });
}

/** Everything that follows the palette: its variables, the root's brightness and the bar colour. */
function writeShown(): void {
  const palette = shown;
  if (palette === undefined || palette === written) return;
  const before = written === undefined ? undefined : kept.get(written);
  written = palette;
  const body = document.body.classList;
  if (before !== undefined) body.remove(before.className);
  body.add(keptPalette(palette).className);
  const root = document.documentElement;
  root.style.colorScheme = palette.dark ? "dark" : "light";
  // The splash's dark page colour outranks the body colour: it must follow the toggle.
  root.classList.toggle("korvanta-dark", palette.dark);
  // The Android status bar and task switcher take the top bar's colour.
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", palette.appBar);
}

/**
 * Whether a change fades as one view transition (base.css): the whole page cross-fades from a
 * picture of the old colours in the compositor, so the page restyles once instead of on every
 * frame of a fade on each surface. Where the browser has none, the surfaces fade themselves.
 */
function fadesAsOne(): boolean {
  return (
    typeof document.startViewTransition === "function" &&
    !matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

// Parts kept mounted out of sight (a covered page; hidden tab panels skip all restyles by
// themselves) skip the restyle of a fade: they restyle once it is over and the browser idle, or
// when shown before that. Skipped content keeps its state and scroll position. A class on the
// root, not a style sheet swapped in: adding or emptying a sheet rebuilds the page's rule sets in
// the fade's frame (base.css holds the rule).
const FADING = "korvanta-fading";
let fadesRunning = 0;

function fade(afterPaint?: () => void): void {
  const root = document.documentElement;
  const transition = document.startViewTransition(() => {
    fadesRunning++;
    root.classList.add(FADING);
    writeShown();
    if (afterPaint !== undefined) requestAnimationFrame(() => setTimeout(afterPaint, 0));
  });
  // A change made while another one starts skips that one's fade (its promise rejects): the root
  // takes the latest palette either way.
  transition.ready.catch(() => {});
  const over = () =>
    whenBrowserIdle(() => {
      if (--fadesRunning === 0) root.classList.remove(FADING);
    });
  transition.finished.then(over, over);
}

/**
 * Shows a palette: every colour the app draws with is a CSS variable on the body, and
 * this is the one place that writes them. A theme toggle or a re-brand thus restyles every
 * surface without rendering any component again; after the first palette, the change fades over
 * 200 ms.
 */
export function showPalette(palette: DemoPalette): void {
  if (palette === shown) return;
  const first = shown === undefined;
  shown = palette;
  if (first || !fadesAsOne()) writeShown();
  else fade();
}

/**
 * Shows `palette` from a tap, ahead of the render that follows the change: the fade starts at
 * once, its callback writes the new colours, and `render` (the change, which renders this palette
 * again) runs once their first frame has been painted. The tap's frames thus hold the picture of
 * the old colours and the restyle alone.
 */
export function fadeTo(palette: DemoPalette, render: () => void): void {
  if (palette === shown || shown === undefined || !fadesAsOne()) {
    showPalette(palette);
    render();
    return;
  }
  shown = palette;
  fade(render);
}

/**
 * Adds variables that follow the palette shown, under a key naming what they are worked out
 * from: the same key is one source. Written at once when a palette is shown already.
 */
export function addColorSource(key: string, source: ColorSource): void {
  if (sources.has(key)) return;
  sources.set(key, source);
  if (written !== undefined) keptPalette(written);
  catchUpLater();
}
