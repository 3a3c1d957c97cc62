/*
 * Types for TypeScript callers; `run` receives the output folder's absolute path.
 */
import type { Plugin } from "vite";

export declare function afterBuildPlugin(name: string, run: (outDir: string) => void): Plugin;
