/*
 * Types the plain JavaScript Vite plugin that serves and bundles pdf.js assets.
 */
import type { Plugin } from "vite";

export declare function pdfjsAssets(): Plugin;
