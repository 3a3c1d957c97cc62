import type { Plugin } from "vite";

export declare function firstFrameFontFiles(
  fileNames: string[],
  base: string,
  weights: readonly number[],
): string[];
export declare function fontPreloadScript(hrefs: string[]): string;
export declare function withScriptBeforeEntry(html: string, script: string): string;
export declare function fontPreloadPlugin(weights: readonly number[]): Plugin;
