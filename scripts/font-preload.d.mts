/*
 * Types for TypeScript importers; the weights given to the plugin must each match a built font
 * file.
 */
import type { Plugin } from "vite";

export declare const APP_SHELL_HTML: string;
export declare function firstFrameFontFiles(
  fileNames: string[],
  base: string,
  weights: readonly number[],
): string[];
export declare function withFontPreloads(html: string, hrefs: string[]): string;
export declare function fontPreloadPlugin(weights: readonly number[]): Plugin;
