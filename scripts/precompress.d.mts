/*
 * Types the plain JavaScript build script that writes Brotli and gzip copies.
 */
import type { Plugin } from "vite";

export declare function precompressDir(distDir: string): void;
export declare function precompressPlugin(): Plugin;
