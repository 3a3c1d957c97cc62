// The part of qrcode's browser build the app draws with. @types/qrcode also types its Node stream
// API and so brings Node's types into every file of the app: tsconfig.app.json maps "qrcode" here.
export interface QRCodeCanvasOptions {
  width?: number;
  margin?: number;
  errorCorrectionLevel?: "L" | "M" | "Q" | "H";
  color?: { dark?: string; light?: string };
}

export function toCanvas(
  canvas: HTMLCanvasElement,
  text: string,
  options?: QRCodeCanvasOptions,
): Promise<void>;
