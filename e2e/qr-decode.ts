import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";

const WASM = fileURLToPath(
  new URL("../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm", import.meta.url),
);

let prepared = false;

/** The texts of the QR codes in a PNG, read by the decoder behind the barcode-detector ponyfill. */
export async function decodeQrCodes(png: Uint8Array): Promise<string[]> {
  if (!prepared) {
    // From the installed package: the decoder would otherwise fetch its binary from a CDN.
    const bytes = readFileSync(WASM);
    await prepareZXingModule({
      overrides: {
        wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      },
      fireImmediately: true,
    });
    prepared = true;
  }
  const results = await readBarcodes(png, { formats: ["QRCode"] });
  return results.map((result) => result.text);
}
