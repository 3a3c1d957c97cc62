/*
 * Collects the addresses the build gives the PDF worker, the scanner's WebAssembly file and four
 * Roboto weights into one object, in the shape the readiness check takes to ask the caches for
 * them.
 */
import pdfWorkerUrl from "pdfjs-dist/legacy/build/pdf.worker.min.mjs?url";
import scannerWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import roboto400 from "@fontsource/roboto/files/roboto-latin-400-normal.woff2?url";
import roboto500 from "@fontsource/roboto/files/roboto-latin-500-normal.woff2?url";
import roboto600 from "@fontsource/roboto/files/roboto-latin-600-normal.woff2?url";
import roboto700 from "@fontsource/roboto/files/roboto-latin-700-normal.woff2?url";

/** The files the offline demo cannot do without, by the addresses the build gives them. */
export interface OfflineAssetUrls {
  pdfViewer: string;
  scannerDecoder: string;
  /**
   * One missing weight makes the readiness check report the fonts as not stored.
   */
  fonts: readonly string[];
}

export const OFFLINE_ASSET_URLS: OfflineAssetUrls = {
  pdfViewer: pdfWorkerUrl,
  scannerDecoder: scannerWasmUrl,
  fonts: [roboto400, roboto500, roboto600, roboto700],
};
