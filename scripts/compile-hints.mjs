// The start-up file runs nearly all of its functions before the login screen is usable: React's
// first render and the app's own start. V8 compiles a function lazily, on the main thread, the
// first time it is called; marked with this comment, the whole file is compiled while it streams
// in, on a background thread, and the first render no longer stops to compile React.
// The lazily loaded files are not marked: most of their functions wait for a tap.

/** V8's file-wide compile hint; it counts only as the file's very first line. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** `code` with the hint as its first line (once). */
export function withCompileHint(code) {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : EAGER_COMPILE_HINT + code;
}

/** Vite plugin: marks the entry chunks of the build for eager compilation. */
export function compileHintPlugin() {
  return {
    name: "korvanta-compile-hints",
    apply: "build",
    enforce: "post",
    // After the bundler's own steps: the preload helper's line goes in front of the code first.
    // The file's name is hashed by then and does not change with the line, which runs nothing.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === "chunk" && file.isEntry) file.code = withCompileHint(file.code);
        }
      },
    },
  };
}
