import type { HtmlTagDescriptor, Plugin } from "vite";

export declare function fontPreloadTags(fileNames: string[], base: string): HtmlTagDescriptor[];
export declare function fontPreloadPlugin(): Plugin;
