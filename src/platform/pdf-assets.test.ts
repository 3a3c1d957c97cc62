/*
 * Checks which URLs the asset module requests, and how often, by replacing the global `fetch` and
 * logging its calls. A successful scripted reply carries its own URL as the body, so the decoded
 * bytes tell which request a font came from. Each test builds its own module through `withFetch`,
 * since results live in a module-level map that would otherwise carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

type Assets = typeof import("./pdf-assets");

/** A fresh module (its cache empty) over a scripted `fetch`; `fail` names URLs answered 404. */
async function withFetch(fail: (url: string) => boolean = () => false) {
  const fetched: string[] = [];
  vi.stubGlobal("fetch", (url: string) => {
    // Logged before the outcome is chosen, so failed requests count too.
    fetched.push(url);
    const body = new TextEncoder().encode(url);
    return Promise.resolve(fail(url) ? new Response("", { status: 404 }) : new Response(body));
  });
  // Without this reset the import below would return an earlier test's module, its map already
  // filled.
  vi.resetModules();
  const assets: Assets = await import("./pdf-assets");
  const factory = new assets.PdfAssetFactory({
    standardFontDataUrl: assets.PDF_STANDARD_FONTS_URL,
    cMapUrl: assets.PDF_CMAPS_URL,
  });
  const font = async (filename: string) =>
    new TextDecoder().decode(await factory.fetch({ kind: "standardFontDataUrl", filename }));
  return { assets, factory, fetched, font };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("PdfAssetFactory", () => {
  it("hands over the fonts fetched ahead, all asked for at once, without fetching them again", async () => {
    const { assets, fetched, font } = await withFetch();
    assets.prefetchPdfFonts();
    // No await is needed first: the prefetch calls `fetch` synchronously for both names.
    expect(fetched).toEqual([
      "/pdfjs/standard_fonts/LiberationSans-Regular.ttf",
      "/pdfjs/standard_fonts/LiberationSans-Bold.ttf",
    ]);
    expect(await font("LiberationSans-Bold.ttf")).toBe(
      "/pdfjs/standard_fonts/LiberationSans-Bold.ttf",
    );
    expect(await font("LiberationSans-Regular.ttf")).toBe(
      "/pdfjs/standard_fonts/LiberationSans-Regular.ttf",
    );
    expect(fetched).toHaveLength(2);
  });

  it("fetches any other file when asked, once, from the app's own folders", async () => {
    const { factory, fetched, font } = await withFetch();
    await font("FoxitSerif.pfb");
    await font("FoxitSerif.pfb");
    await factory.fetch({ kind: "cMapUrl", filename: "UniJIS-UCS2-H.bcmap" });
    expect(fetched).toEqual([
      "/pdfjs/standard_fonts/FoxitSerif.pfb",
      "/pdfjs/cmaps/UniJIS-UCS2-H.bcmap",
    ]);
  });

  it("keeps no failed fetch: the next request tries again", async () => {
    let down = true;
    const { assets, fetched, font } = await withFetch(() => down);
    assets.prefetchPdfFonts();
    await expect(font("LiberationSans-Bold.ttf")).rejects.toThrow("HTTP 404");
    down = false;
    expect(await font("LiberationSans-Bold.ttf")).toContain("LiberationSans-Bold.ttf");
    // Two requests for the bold font: the prefetch, whose failure the first `font` call shares,
    // and the retry.
    expect(fetched.filter((url) => url.endsWith("Bold.ttf"))).toHaveLength(2);
  });

  it("refuses a kind of file the app does not serve", async () => {
    const { factory, fetched } = await withFetch();
    await expect(factory.fetch({ kind: "wasmUrl", filename: "openjpeg.wasm" })).rejects.toThrow(
      "no wasmUrl files are served",
    );
    // The unknown kind is rejected before any request goes out.
    expect(fetched).toEqual([]);
  });
});
