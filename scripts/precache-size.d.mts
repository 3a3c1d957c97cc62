/*
 * Types the plain JavaScript build script that counts a worker's precached files.
 */
import type { Plugin } from "vite";

export declare function countPrecacheEntries(workerSource: string): number;
export declare function precacheSizePlugin(): Plugin;
