/*
 * Types for TypeScript importers; the plugin applies to builds only.
 */
import type { Plugin } from "vite";

export declare const EAGER_COMPILE_HINT: string;
export declare function withCompileHint(code: string): string;
export declare function compileHintPlugin(): Plugin;
