// How many files the service worker precaches, written beside the build as precache-size.json:
// the app compares it with what the worker has stored so far to show the first visit's progress.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterBuildPlugin } from "./after-build-plugin.mjs";

// Every precache entry of the generated worker is an object literal with a revision.
const ENTRY = /\{url:"[^"]*",revision:/g;

/** The number of precache entries in a generated worker's source. */
export function countPrecacheEntries(workerSource) {
  return workerSource.match(ENTRY)?.length ?? 0;
}

/** Vite plugin: counts the worker's entries once the worker is written (before compression). */
export function precacheSizePlugin() {
  return afterBuildPlugin("korvanta-precache-size", (outDir) => {
    const entries = countPrecacheEntries(readFileSync(join(outDir, "sw.js"), "utf8"));
    // No entry found means the worker's format changed: better a failed build than no progress.
    if (entries === 0) throw new Error("precache-size: no precache entries found in sw.js");
    writeFileSync(join(outDir, "precache-size.json"), JSON.stringify({ entries }));
  });
}
