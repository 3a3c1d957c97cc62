/**
 * Browser side of the rich view test: bundled on the fly by the test and injected into a blank
 * page on the app's origin. Never part of the app build.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { DemoConfig } from "../src/config/demo-config";
import baseCss from "../src/theme/base.css?inline";
import { DemoPalette } from "../src/theme/demo-palette";
import { showPalette } from "../src/theme/root-colors";
import { DemoThemeScope } from "../src/ui/demo-theme-scope";
import { DemoPaletteContext } from "../src/theme/palette-context";
import { DemoWiRichContentView } from "../src/views/wi-rich-content-view";

let root: Root | undefined;

/** Renders the view with this HTML and scale, replacing what was shown before. */
export function show(html: string, fontScale: number, dark: boolean): void {
  let container = document.getElementById("root");
  if (container === null) {
    container = document.createElement("div");
    container.id = "root";
    document.body.append(container);
  }
  if (root === undefined) {
    const style = document.createElement("style");
    style.textContent = baseCss;
    document.head.append(style);
    root = createRoot(container);
  }
  const palette = DemoPalette.of(DemoConfig.parseHexColor("#1E3A8A"), dark);
  showPalette(palette);
  document.documentElement.classList.toggle("korvanta-dark", dark);
  flushSync(() =>
    root!.render(
      <DemoPaletteContext.Provider value={palette}>
        <DemoThemeScope>
          <div style={{ padding: 16, width: 380 }}>
            <DemoWiRichContentView html={html} fontScale={fontScale} />
          </div>
        </DemoThemeScope>
      </DemoPaletteContext.Provider>,
    ),
  );
}
