import { execFileSync } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import bwipjs from "bwip-js/node";
import QRCode from "qrcode";
import type { Page } from "@playwright/test";
import { findChromium } from "../scripts/chromium-path.mjs";
import { test as appTest } from "./app-fixtures";

/**
 * What Chromium's fake camera shows: a barcode, a QR code of a brand link of this app, an empty
 * white picture, or no camera allowed.
 */
export type CameraFeed = "barcode" | "brandLink" | "blank" | "denied";
type VideoFeed = Exclude<CameraFeed, "denied">;

export const CAMERA_CODE = "KV-NB-2026-001";

/** The brand link the "brandLink" feed shows, on the origin the tests serve the app from. */
export const CAMERA_BRAND_LINK = `http://127.0.0.1:${process.env.E2E_PORT}/?company=${encodeURIComponent(
  "PT Kamera Jaya",
)}&app=${encodeURIComponent("KameraField")}&color=${encodeURIComponent("#B91C1C")}`;

const WIDTH = 640;
const HEIGHT = 480;

/** A one-frame y4m video (the fake camera loops it), made from a PNG by Debian's ffmpeg. */
async function makeVideo(dir: string, feed: VideoFeed): Promise<string> {
  const video = join(dir, `${feed}.y4m`);
  const pad = `pad=${WIDTH}:${HEIGHT}:(ow-iw)/2:(oh-ih)/2:color=white,format=yuv420p`;
  if (feed === "blank") {
    execFileSync("ffmpeg", [
      "-loglevel",
      "error",
      "-y",
      "-f",
      "lavfi",
      "-i",
      `color=c=white:s=${WIDTH}x${HEIGHT}`,
      "-frames:v",
      "1",
      "-pix_fmt",
      "yuv420p",
      video,
    ]);
    return video;
  }
  const png = join(dir, `${feed}.png`);
  writeFileSync(
    png,
    feed === "brandLink"
      ? await QRCode.toBuffer(CAMERA_BRAND_LINK, { width: 400, margin: 4 })
      : await bwipjs.toBuffer({
          bcid: "code128",
          text: CAMERA_CODE,
          scale: 2,
          height: 18,
          paddingwidth: 12,
          paddingheight: 12,
          backgroundcolor: "FFFFFF",
        }),
  );
  execFileSync("ffmpeg", [
    "-loglevel",
    "error",
    "-y",
    "-i",
    png,
    "-vf",
    pad,
    "-frames:v",
    "1",
    video,
  ]);
  return video;
}

interface CameraFixtures {
  /** What the camera shows in this test. */
  cameraFeed: CameraFeed;
}

interface CameraWorkerFixtures {
  /** The videos made for this worker, and the file its fake camera reads. */
  cameraVideos: Record<VideoFeed, string> & { camera: string };
}

/**
 * The app fixtures with Chromium's fake camera. The camera reopens its file on every start, so
 * each test copies the picture it wants over the one file the worker's browser was launched with;
 * a refused camera is one whose permission the test does not grant.
 */
export const test = appTest.extend<CameraFixtures, CameraWorkerFixtures>({
  cameraVideos: [
    // Playwright reads a fixture's dependencies from this pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), "korvanta-camera-"));
      const barcode = await makeVideo(dir, "barcode");
      const brandLink = await makeVideo(dir, "brandLink");
      const blank = await makeVideo(dir, "blank");
      const camera = join(dir, "camera.y4m");
      copyFileSync(barcode, camera);
      await use({ barcode, brandLink, blank, camera });
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  launchOptions: [
    async ({ cameraVideos }, use) => {
      await use({
        executablePath: findChromium(),
        args: [
          "--use-fake-device-for-media-stream",
          `--use-file-for-fake-video-capture=${cameraVideos.camera}`,
        ],
      });
    },
    { scope: "worker" },
  ],
  cameraFeed: ["barcode", { option: true }],
  page: async ({ page, cameraFeed, cameraVideos }, use) => {
    // No permission granted is a refusal: headless Chromium answers the prompt with "no".
    if (cameraFeed !== "denied") {
      copyFileSync(cameraVideos[cameraFeed], cameraVideos.camera);
      await page.context().grantPermissions(["camera"]);
    }
    await use(page);
  },
});

/** Records every camera stream the page opens, so a test can see whether its tracks still run. */
export async function watchCameraTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams = streams;
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** How many camera tracks the page opened, and how many of them are still live. */
export async function cameraTracks(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams;
    const tracks = streams.flatMap((s) => s.getTracks());
    return { opened: tracks.length, live: tracks.filter((t) => t.readyState === "live").length };
  });
}
