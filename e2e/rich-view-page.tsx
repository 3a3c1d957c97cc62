/**
 * Browser side of the rich view test: bundled on the fly by the test and injected into a blank
 * page on the app's origin. Never part of the app build.
 */
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { ThemeProvider } from "@mui/material/styles";
import CssBaseline from "@mui/material/CssBaseline";
import { DemoConfig } from "../src/config/demo-config";
import { DemoTheme } from "../src/theme/demo-theme";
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
  root ??= createRoot(container);
  const primary = DemoConfig.parseHexColor("#1E3A8A");
  flushSync(() =>
    root!.render(
      <ThemeProvider theme={dark ? DemoTheme.dark(primary) : DemoTheme.light(primary)}>
        <CssBaseline />
        <div style={{ padding: 16, width: 380 }}>
          <DemoWiRichContentView html={html} fontScale={fontScale} />
        </div>
      </ThemeProvider>,
    ),
  );
}
