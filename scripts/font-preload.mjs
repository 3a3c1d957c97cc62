// Roboto's files are found only when the login's first layout asks for them. When the service
// worker serves the page they are on the phone: it then serves app-shell.html, index.html with
// the files preloaded beside the start-up scripts, and the entry point has them ready for the
// first layout (src/ui/load-first-frame-fonts.ts). From the network (index.html) they are not
// preloaded: there they would share the bandwidth with the start-up scripts and hold the first
// frame back; the entry point asks for them once those scripts are in. The preloads are plain
// tags, found by the browser's preload scanner: a script deciding on them would hold up the
// parser on every start.
import { writeFileSync } from "node:fs";
import { join } from "node:path";

/** The page the service worker serves for every navigation. */
export const APP_SHELL_HTML = "app-shell.html";

/** The latin file of each weight among the build's file names, as "<base><file>". */
export function firstFrameFontFiles(fileNames, base, weights) {
  return weights.map((weight) => {
    const face = new RegExp(`^roboto-latin-${weight}-normal-[\\w-]+\\.woff2$`);
    const file = fileNames.find((name) => face.test(name.slice(name.lastIndexOf("/") + 1)));
    // A weight the build no longer has means the list is stale: better a failed build.
    if (file === undefined) throw new Error(`font-preload: no built file matches ${face}`);
    return `${base}${file}`;
  });
}

/**
 * `html` with a preload of each of `hrefs` at the end of its head: after the entry script and
 * the stylesheet, which the worker then hands over first.
 */
export function withFontPreloads(html, hrefs) {
  const end = html.indexOf("</head>");
  if (end < 0 || !/<script type="module"/.test(html.slice(0, end))) {
    throw new Error("font-preload: index.html has no module script in its head");
  }
  const links = hrefs
    .map((href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}">`)
    .join("\n    ");
  return `${html.slice(0, end)}\n    ${links}\n  ${html.slice(end)}`;
}

/** Vite plugin: writes app-shell.html beside the built index.html, with the hashed file names. */
export function fontPreloadPlugin(weights) {
  let base = "/";
  return {
    name: "korvanta-font-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    // Before the service worker is generated (at the bundle's close), so that it precaches it.
    writeBundle(options, bundle) {
      const index = bundle["index.html"];
      if (index === undefined || index.type !== "asset") return;
      const hrefs = firstFrameFontFiles(Object.keys(bundle), base, weights);
      const html = withFontPreloads(String(index.source), hrefs);
      writeFileSync(join(options.dir, APP_SHELL_HTML), html);
    },
  };
}
