// Roboto's files are found only when the login's first layout asks for them. When the service
// worker serves the page they are on the phone: index.html then preloads them beside the start-up
// scripts, and the entry point has them ready for the first layout (src/ui/load-first-frame-
// fonts.ts). From the network they are not preloaded: there they would share the bandwidth with
// the start-up scripts and hold the first frame back; the entry point asks for them once those
// scripts are in.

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

/** The inline script that preloads `hrefs` when a service worker controls the page. */
export function fontPreloadScript(hrefs) {
  return (
    'if ("serviceWorker" in navigator && navigator.serviceWorker.controller) {\n' +
    `  ${JSON.stringify(hrefs)}.forEach(function (href) {\n` +
    '    var link = document.createElement("link");\n' +
    '    link.rel = "preload";\n' +
    '    link.as = "font";\n' +
    '    link.type = "font/woff2";\n' +
    '    link.crossOrigin = "";\n' +
    "    link.href = href;\n" +
    "    document.head.appendChild(link);\n" +
    "  });\n" +
    "}\n"
  );
}

/**
 * `html` with the inline script ahead of the entry script: behind the stylesheet it would wait for
 * it, and hold up the parser with it.
 */
export function withScriptBeforeEntry(html, script) {
  const entry = html.search(/<script type="module"/);
  if (entry < 0) throw new Error("font-preload: index.html has no module script");
  return `${html.slice(0, entry)}<script>\n${script}</script>\n    ${html.slice(entry)}`;
}

/** Vite plugin: adds the preload script to the built index.html, with the hashed file names. */
export function fontPreloadPlugin(weights) {
  let base = "/";
  return {
    name: "korvanta-font-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (ctx.bundle === undefined) return html;
        const hrefs = firstFrameFontFiles(Object.keys(ctx.bundle), base, weights);
        return withScriptBeforeEntry(html, fontPreloadScript(hrefs));
      },
    },
  };
}
