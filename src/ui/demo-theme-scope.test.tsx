// @vitest-environment jsdom
import { Profiler, act, memo, useLayoutEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { DemoConfig } from "../config/demo-config";
import { brandColorOn } from "../theme/brand-color";
import { brandInk, fixedInk, schemeColor } from "../theme/color-variables";
import { DemoPalette } from "../theme/demo-palette";
import { fixedColorOn } from "../theme/fixed-color";
import { showPalette } from "../theme/root-colors";
import { StatusColor } from "../theme/status-colors";
import { DemoThemeScope } from "./demo-theme-scope";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Commits seen by the Profiler since the last reset; the test sets it to 0 before each step.
 */
let renders = 0;

/** A tab's worth of library parts, each colour drawn through a variable. */
const Tab = memo(function Tab() {
  // The Profiler sits inside the memo so that it also reports library parts that render on their
  // own, for example after a context change, when `Tab` itself is skipped.
  return (
    <Profiler id="tab" onRender={() => (renders += 1)}>
      <Card>
        <Typography sx={{ color: brandInk("text", "card") }}>08.00 WIB</Typography>
        <Typography sx={{ color: fixedInk(StatusColor.amber, "text") }}>Terlambat</Typography>
        <Typography sx={{ color: schemeColor("#475569", "#CBD5E1") }}>WI Project</Typography>
        <Chip color="primary" variant="filled" label="Admin" />
        <Switch checked onChange={() => {}} />
        <TextField label="Nama Aplikasi" defaultValue="Korvanta" />
        <Button variant="contained">Simpan</Button>
      </Card>
    </Profiler>
  );
});

// Built once, as the shell builds its tab views: the scope re-renders, the tab element stays.
const tab = <Tab />;

/** What the app root does with the brand and brightness shown. */
function AppRoot({ brand, dark }: { brand: string; dark: boolean }) {
  const palette = DemoPalette.of(DemoConfig.parseHexColor(brand), dark);
  // A layout effect runs within the commit, so the variables are written by the time `act`
  // returns. jsdom has no view transitions, so `showPalette` writes at once here instead of in a
  // fade's callback.
  useLayoutEffect(() => {
    showPalette(palette);
    document.documentElement.classList.toggle("korvanta-dark", dark);
  }, [palette, dark]);
  // React skips an element that is the very same object as last time; an inline `<Tab />` would
  // lean on `memo` alone.
  return <DemoThemeScope>{tab}</DemoThemeScope>;
}

/**
 * Read from the body, because the palette's class goes there: the root element does not carry
 * these variables.
 */
const bodyValue = (name: string) => getComputedStyle(document.body).getPropertyValue(name);
const paletteOf = (brand: string, dark: boolean) =>
  DemoPalette.of(DemoConfig.parseHexColor(brand), dark);

let container: HTMLDivElement;
let root: Root;

// Only the default brand has its schemes worked out ahead, and the steps below use other brands
// too. The call is returned, so a promise from it would be awaited before the first test.
beforeAll(() => DemoPalette.loadSchemes());

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

// Unmounts inside `act`, so that effect clean-ups have run before the container leaves the page.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe("a theme toggle or a re-brand", () => {
  it("restyles through the page's variables and renders no part of a tab", () => {
    act(() => root.render(<AppRoot brand="#1E3A8A" dark={false} />));
    // Proves that the counter works: without it, the zeros expected below would also pass with a
    // Profiler that never reports.
    expect(renders).toBeGreaterThan(0);
    expect(container.textContent).toContain("Terlambat");

    // Each step: the brand and brightness shown, and what the variables must say then.
    const steps = [
      ["#1E3A8A", true],
      ["#FDE047", true],
      ["#FDE047", false],
      ["#111827", false],
      ["#111827", true],
    ] as const;
    // Each step changes either the brand or the brightness, never both, starting from the light
    // #1E3A8A rendered above. A failure thus points at one kind of change.
    for (const [brand, dark] of steps) {
      renders = 0;
      act(() => root.render(<AppRoot brand={brand} dark={dark} />));
      expect(renders, `${brand} ${dark ? "dark" : "light"}`).toBe(0);

      const palette = paletteOf(brand, dark);
      expect(document.documentElement.classList.contains("korvanta-dark")).toBe(dark);
      expect(bodyValue("--korvanta-brand")).toBe(palette.brand);
      expect(bodyValue("--mui-palette-primary-main")).toBe(palette.primary);
      expect(bodyValue("--mui-palette-text-primary")).toBe(palette.text);
      // The expected value is worked out directly from the palette, so this compares the
      // variable's text with the colour function's own result.
      expect(bodyValue("--korvanta-brand-text-card-0")).toBe(
        brandColorOn(palette, palette.brand, "text", "card"),
      );
      expect(bodyValue("--korvanta-fixed-d97706-text-card-0")).toBe(
        fixedColorOn(palette, StatusColor.amber, "text"),
      );
      // The variable's name holds both colours in lower case, light one first, and stays the same
      // in either brightness; only its value switches.
      expect(bodyValue("--korvanta-scheme-475569-cbd5e1")).toBe(dark ? "#CBD5E1" : "#475569");
    }
  });
});
