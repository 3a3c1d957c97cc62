// Roboto's files are found only when the login's first layout asks for them: preloading them
// from index.html fetches them beside the start-up scripts instead of after them.

// The faces the login's first frame draws (its texts are latin; the weights it uses).
const FIRST_FRAME_FACES = [
  /^roboto-latin-400-normal-[\w-]+\.woff2$/,
  /^roboto-latin-700-normal-[\w-]+\.woff2$/,
  /^roboto-latin-800-normal-[\w-]+\.woff2$/,
];

/** The preload tags for the first frame's font files among the build's file names. */
export function fontPreloadTags(fileNames, base) {
  return FIRST_FRAME_FACES.map((face) => {
    const file = fileNames.find((name) => face.test(name.slice(name.lastIndexOf("/") + 1)));
    // A face the build no longer has means the list above is stale: better a failed build.
    if (file === undefined) throw new Error(`font-preload: no built file matches ${face}`);
    return {
      tag: "link",
      attrs: {
        rel: "preload",
        as: "font",
        type: "font/woff2",
        href: `${base}${file}`,
        crossorigin: "",
      },
      injectTo: "head",
    };
  });
}

/** Vite plugin: adds the preload tags to the built index.html, with the hashed file names. */
export function fontPreloadPlugin() {
  let base = "/";
  return {
    name: "korvanta-font-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        return ctx.bundle === undefined ? [] : fontPreloadTags(Object.keys(ctx.bundle), base);
      },
    },
  };
}
