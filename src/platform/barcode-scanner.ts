import zxingWasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";

/** One barcode of a detection; a barcode the decoder could not read carries no raw value. */
export interface DetectedBarcode {
  rawValue?: string;
}

/** Why the camera could not be used. */
export type CameraFailure = "denied" | "missing" | "busy" | "unsupported" | "decoder";

export class CameraError extends Error {
  constructor(readonly failure: CameraFailure) {
    super(failure);
    this.name = "CameraError";
  }
}

/** A running scan; `stop` ends every camera track, also of a camera that is still starting. */
export interface BarcodeScanSession {
  /** Settles once the camera picture runs; rejects with a `CameraError`. */
  readonly started: Promise<void>;
  stop(): void;
}

/** Shows the rear camera in a video element and reports what it detects, frame after frame. */
export interface BarcodeScanner {
  start(
    video: HTMLVideoElement,
    onDetect: (barcodes: readonly DetectedBarcode[]) => void,
  ): BarcodeScanSession;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedBarcode[]>;
}

interface DetectorClass {
  new (): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

// Between two decodes: fast enough to feel instant, slow enough to leave the phone cool.
const FRAME_INTERVAL_MS = 120;

/** The browser's own detector where it can decode, else ZXing compiled to WebAssembly. */
async function createDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native !== undefined) {
    try {
      if ((await native.getSupportedFormats()).length > 0) return new native();
    } catch {
      // A detector that cannot even list its formats is no detector: use ours.
    }
  }
  const { BarcodeDetector, prepareZXingModule } = await import("barcode-detector/ponyfill");
  // The .wasm ships with the app (and its precache): it is never fetched from a CDN.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith(".wasm") ? zxingWasmUrl : prefix + path,
    },
    fireImmediately: true,
  });
  return new BarcodeDetector();
}

function failureOf(error: unknown): CameraFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return "denied";
  if (name === "NotFoundError" || name === "OverconstrainedError") return "missing";
  return "busy";
}

async function openCamera(): Promise<MediaStream> {
  if (navigator.mediaDevices?.getUserMedia === undefined) throw new CameraError("unsupported");
  try {
    // "ideal", never "exact": a laptop or an emulator with one front camera still gets a picture.
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: "environment" } },
      audio: false,
    });
  } catch (error) {
    throw new CameraError(failureOf(error));
  }
}

export const cameraBarcodeScanner: BarcodeScanner = {
  start(video, onDetect) {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const release = () => {
      for (const track of stream?.getTracks() ?? []) track.stop();
      stream = null;
      video.srcObject = null;
    };

    const scan = async (detector: Detector) => {
      if (stopped) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        try {
          const barcodes = await detector.detect(video);
          if (!stopped && barcodes.length > 0) onDetect(barcodes);
        } catch {
          // A frame that cannot be decoded is skipped; the next one may well be readable.
        }
      }
      if (!stopped) timer = setTimeout(() => void scan(detector), FRAME_INTERVAL_MS);
    };

    const started = (async () => {
      const detectorReady = createDetector();
      // Settled here so that a camera failure does not leave the decoder's rejection unheard.
      detectorReady.catch(() => undefined);
      const opened = await openCamera();
      if (stopped) {
        for (const track of opened.getTracks()) track.stop();
        return;
      }
      stream = opened;
      video.srcObject = opened;
      let detector: Detector;
      try {
        detector = await detectorReady;
      } catch {
        release();
        throw new CameraError("decoder");
      }
      if (stopped) return;
      // Autoplay of a muted inline video is allowed; a refusal still leaves the frames decodable.
      await video.play().catch(() => undefined);
      void scan(detector);
    })();

    return {
      started,
      stop() {
        stopped = true;
        clearTimeout(timer);
        release();
      },
    };
  },
};
