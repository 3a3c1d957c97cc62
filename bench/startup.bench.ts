// Start-up and interaction speed of the built app on a mid-range phone, side by side with a bare
// React page built by the same Vite and served by the same server, in Debian's Chromium under the
// Lighthouse mobile profile. App and bare page alternate, each run in a fresh browser context.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { findChromium } from "../scripts/chromium-path.mjs";
import { precompressDir } from "../scripts/precompress.mjs";
import { buildApp } from "../server/app";
import { median, range } from "./stats";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const ROUNDS = 5;
const START_UP_JS_BUDGET_BYTES = 150_000;

// Lighthouse's mobile profile ("slow 4G" on a mid-range phone).
export const CPU_SLOWDOWN = 4;
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

/** One side of the comparison: where it is served and what makes it usable. */
interface Subject {
  name: string;
  url: string;
  distDir: string;
  /** Text of the first button that must be visible and enabled for the page to be usable. */
  tileText: string;
  /** Whether the page installs a service worker that serves its repeat starts. */
  serviceWorker?: boolean;
  /** The accessible names of the theme toggle, where the page has one: to dark, back to light. */
  themeToggle?: { toDark: string; toLight: string };
  /** How to re-brand the page, where it can: the button that opens the sheet, the colour, apply. */
  rebrand?: { open: string; preset: string; apply: string };
}

interface Figures {
  coldMs: number;
  coldJsSentBytes: number;
  coldJsFiles: number;
  repeatMs: number;
  tileTapMs: number;
  themeTapToPaintMs?: number;
  themeLongestTaskMs?: number;
  /** The toggle again, on the screen the tile leads to (the app's shell, its tabs all mounted). */
  shellThemeTapToPaintMs?: number;
  shellThemeLongestTaskMs?: number;
  rebrandTapToPaintMs?: number;
}

const BARE_MAIN = `import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";

function App() {
  const [taps, setTaps] = useState(0);
  return (
    <main style={{ fontFamily: "sans-serif", padding: 16 }}>
      <h1>Masuk Demo 1-Klik</h1>
      <button type="button" onClick={() => setTaps((t) => t + 1)}>Masuk {taps}</button>
    </main>
  );
}

createRoot(document.getElementById("root")).render(<StrictMode><App /></StrictMode>);
`;

const BARE_HTML = `<!doctype html>
<html lang="id">
  <head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>
  <body><div id="root"></div><script type="module" src="/main.jsx"></script></body>
</html>
`;

function buildWithVite(args: string[], cwd: string): void {
  const result = spawnSync(
    process.execPath,
    [join(ROOT, "node_modules/vite/bin/vite.js"), ...args],
    {
      cwd,
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  if (result.status !== 0) throw new Error(`vite ${args.join(" ")} failed in ${cwd}`);
}

/** The app, built as `npm run build` builds it, into `outDir`. */
export function buildTheApp(outDir: string): void {
  buildWithVite(["build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], ROOT);
}

/** A bare React 19 page built by the same Vite and React plugin, compressed the same way. */
function buildBarePage(dir: string, outDir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "index.html"), BARE_HTML);
  writeFileSync(join(dir, "main.jsx"), BARE_MAIN);
  writeFileSync(
    join(dir, "vite.config.mjs"),
    `import react from ${JSON.stringify(pathToFileURL(join(ROOT, "node_modules/@vitejs/plugin-react/dist/index.js")).href)};
export default { root: ${JSON.stringify(dir)}, plugins: [react()], resolve: { alias: {
  react: ${JSON.stringify(join(ROOT, "node_modules/react"))},
  "react-dom": ${JSON.stringify(join(ROOT, "node_modules/react-dom"))} } } };
`,
  );
  buildWithVite(
    [
      "build",
      "--config",
      join(dir, "vite.config.mjs"),
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "error",
    ],
    dir,
  );
  precompressDir(outDir);
}

/** The JS that index.html loads before anything else (its script and preloads), as "/assets/…". */
function startUpScripts(distDir: string): string[] {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  return [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
}

function startUpJsGzipBytes(distDir: string): number {
  return startUpScripts(distDir).reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length,
    0,
  );
}

export async function throttle(page: Page, cacheDisabled: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Network.setCacheDisabled", { cacheDisabled });
  // Served gzip as the issue measured it: brotli would flatter the app more than the bare page.
  await cdp.send("Network.setExtraHTTPHeaders", { headers: { "Accept-Encoding": "gzip" } });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

// The scripts that run in the page are plain text: the TypeScript runner would wrap functions
// handed over as functions in helpers the page does not have.

// From the page's first script on: notes the frame in which the button with the given text is
// first visible and enabled (performance.now(), so from the navigation's start).
function watchUsable(tileText: string): string {
  return `(() => {
    const check = () => {
      const button = [...document.querySelectorAll("button")].find((b) =>
        (b.textContent || "").includes(${JSON.stringify(tileText)}));
      if (button && !button.disabled && button.getBoundingClientRect().height > 0) {
        window.__usableAt = performance.now();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function usableAt(page: Page): Promise<number> {
  await page.waitForFunction("window.__usableAt !== undefined", null, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate<number>("window.__usableAt");
}

const encodings = new Set<string>();

/** Bytes (compressed, with headers) and number of the start-up scripts sent while `work` ran. */
async function jsSent(
  cdp: CDPSession,
  startUp: string[],
  work: () => Promise<void>,
): Promise<{ bytes: number; files: number }> {
  const scripts = new Set<string>();
  let bytes = 0;
  let files = 0;
  const onResponse = (e: {
    requestId: string;
    response: { url: string; headers: Record<string, string> };
  }) => {
    if (!startUp.includes(new URL(e.response.url).pathname)) return;
    scripts.add(e.requestId);
    encodings.add(
      e.response.headers["content-encoding"] ?? e.response.headers["Content-Encoding"] ?? "none",
    );
  };
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    if (scripts.has(e.requestId)) {
      bytes += e.encodedDataLength;
      files++;
    }
  };
  cdp.on("Network.responseReceived", onResponse);
  cdp.on("Network.loadingFinished", onFinished);
  await work();
  cdp.off("Network.responseReceived", onResponse);
  cdp.off("Network.loadingFinished", onFinished);
  return { bytes, files };
}

/** Tap to the next paint (Event Timing, as INP counts it) of a tap on the button. */
async function tapToNextPaint(page: Page, name: RegExp): Promise<number> {
  await page.evaluate(`(() => {
    window.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) window.__events.push(e.duration);
    }).observe({ type: "event", durationThreshold: 16 });
  })()`);
  await page.getByRole("button", { name }).first().tap();
  // Event Timing reports after the paint; anything under 16 ms is not reported at all.
  await page.waitForTimeout(1_500);
  const durations = await page.evaluate<number[]>("window.__events");
  return Math.max(16, ...durations);
}

/** Tap on the theme toggle to the frame that shows the other theme, and the longest task meanwhile. */
async function themeToggle(
  page: Page,
  name: string,
  toDark: boolean,
): Promise<{ tapToPaintMs: number; longestTaskMs: number }> {
  await page.evaluate(`(() => {
    const t = (window.__toggle = { longest: 0 });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) t.longest = Math.max(t.longest, e.duration);
    }).observe({ type: "longtask" });
    addEventListener("pointerdown", (event) => {
      t.tapAt = event.timeStamp;
      const check = () => {
        if (document.documentElement.classList.contains("korvanta-dark") === ${toDark}) {
          // This frame paints the change; a task posted from it runs after that paint.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (t.paintAt = performance.now());
          channel.port2.postMessage(null);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  })()`);
  await page.getByRole("button", { name, exact: true }).tap();
  await page.waitForFunction("window.__toggle.paintAt !== undefined");
  await page.waitForTimeout(500);
  return page.evaluate<{ tapToPaintMs: number; longestTaskMs: number }>(
    "({ tapToPaintMs: window.__toggle.paintAt - window.__toggle.tapAt, longestTaskMs: window.__toggle.longest })",
  );
}

/** Tap on the re-brand sheet's apply button to the frame that shows the new brand colour. */
async function rebrandApply(page: Page, rebrand: NonNullable<Subject["rebrand"]>): Promise<number> {
  await page.getByRole("button", { name: rebrand.open, exact: true }).tap();
  await page.getByRole("radio", { name: rebrand.preset }).tap();
  const apply = page.getByRole("button", { name: rebrand.apply });
  await apply.waitFor();
  // The sheet's slide-in done and the chosen chip drawn, as a presenter would tap.
  await page.waitForTimeout(800);
  await page.evaluate(`(() => {
    const b = (window.__brand = {});
    // The login header is filled with the brand colour: it changes in the frame that re-brands.
    const header = document.querySelector("header");
    const before = getComputedStyle(header).backgroundColor;
    addEventListener("pointerdown", (event) => {
      b.tapAt = event.timeStamp;
      const check = () => {
        if (getComputedStyle(header).backgroundColor !== before) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (b.paintAt = performance.now());
          channel.port2.postMessage(null);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  })()`);
  await apply.tap();
  await page.waitForFunction("window.__brand.paintAt !== undefined");
  // The sheet closed and the message shown, before the next step taps.
  await page.waitForTimeout(1_500);
  return page.evaluate<number>("window.__brand.paintAt - window.__brand.tapAt");
}

async function measure(browser: Browser, subject: Subject): Promise<Figures> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: watchUsable(subject.tileText) });
    const page = await context.newPage();
    const cdp = await throttle(page, true);

    let coldMs = 0;
    const coldJs = await jsSent(cdp, startUpScripts(subject.distDir), async () => {
      await page.goto(subject.url);
      coldMs = await usableAt(page);
    });

    // Repeat start: the app from its service worker, the bare page from the HTTP cache it filled.
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
    await page.goto(subject.url);
    await usableAt(page);
    // The worker has precached the app and taken the page over only once it is active and in
    // control; until then a start still comes from the network.
    if (subject.serviceWorker === true) {
      // (Evaluated, not polled: the page's content security policy forbids polled text.)
      await page.evaluate(
        `navigator.serviceWorker.controller !== null ||
          new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(true)))`,
      );
    }
    await page.waitForLoadState("networkidle");
    await page.goto(subject.url);
    const repeatMs = await usableAt(page);
    // The idle prefetch done, as a presenter's phone would have it before the first tap.
    await page.waitForLoadState("networkidle");

    let theme: { tapToPaintMs: number; longestTaskMs: number } | undefined;
    if (subject.themeToggle !== undefined) {
      theme = await themeToggle(page, subject.themeToggle.toDark, true);
    }
    const rebrandTapToPaintMs =
      subject.rebrand === undefined ? undefined : await rebrandApply(page, subject.rebrand);
    const tileTapMs = await tapToNextPaint(
      page,
      new RegExp(`^${subject.tileText.replace(/[/]/g, "\\/")}`),
    );
    let shellTheme: { tapToPaintMs: number; longestTaskMs: number } | undefined;
    if (subject.themeToggle !== undefined) {
      // The shell up and settled (its tabs' first loads done), then back to light.
      await page.getByRole("button", { name: subject.themeToggle.toLight, exact: true }).waitFor();
      await page.waitForLoadState("networkidle");
      await page.waitForTimeout(1_000);
      shellTheme = await themeToggle(page, subject.themeToggle.toLight, false);
    }
    return {
      coldMs,
      coldJsSentBytes: coldJs.bytes,
      coldJsFiles: coldJs.files,
      repeatMs,
      tileTapMs,
      themeTapToPaintMs: theme?.tapToPaintMs,
      themeLongestTaskMs: theme?.longestTaskMs,
      shellThemeTapToPaintMs: shellTheme?.tapToPaintMs,
      shellThemeLongestTaskMs: shellTheme?.longestTaskMs,
      rebrandTapToPaintMs,
    };
  } finally {
    await context.close();
  }
}

function ms(values: number[]): string {
  const [low, high] = range(values);
  return `${median(values).toFixed(0).padStart(5)} ms (${low.toFixed(0)}-${high.toFixed(0)})`;
}

function row(name: string, app: number[], bare: number[] | undefined, goal: string): void {
  const ratio = bare === undefined ? "" : `ratio ${(median(app) / median(bare)).toFixed(2)}`;
  const base = bare === undefined ? "".padEnd(24) : `bare ${ms(bare)}`.padEnd(24);
  console.log(
    `  ${name.padEnd(34)} app ${ms(app).padEnd(22)} ${base} ${ratio.padEnd(11)} goal ${goal}`,
  );
}

export async function startServer(
  distDir: string,
  dbPath: string,
): Promise<{ app: FastifyInstance; url: string }> {
  const app = buildApp({ dbPath, distDir });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, url };
}

export async function runStartupBench(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log("\nStart-up benchmark skipped: Chromium not found.");
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), "startup-bench-"));
  const servers: FastifyInstance[] = [];
  let browser: Browser | undefined;
  try {
    const appDist = join(dir, "app-dist");
    const bareDist = join(dir, "bare-dist");
    buildTheApp(appDist);
    buildBarePage(join(dir, "bare"), bareDist);
    const demo = await startServer(appDist, join(dir, "demo.sqlite"));
    const bare = await startServer(bareDist, join(dir, "bare.sqlite"));
    servers.push(demo.app, bare.app);
    const subjects: [Subject, Subject] = [
      {
        name: "app",
        url: `${demo.url}/`,
        distDir: appDist,
        tileText: "Admin / HRD Manager",
        serviceWorker: true,
        themeToggle: { toDark: "Mode Gelap", toLight: "Mode Terang" },
        rebrand: {
          open: "Personalisasi Nama Klien",
          preset: "Emerald Energy",
          apply: "Terapkan Branding Live",
        },
      },
      { name: "bare", url: `${bare.url}/`, distDir: bareDist, tileText: "Masuk" },
    ];

    const startBrand = (await demo.app.inject({ method: "GET", url: "/api/branding" })).json<{
      data: Record<string, string>;
    }>().data;

    browser = await chromium.launch({ executablePath });
    const runs: Record<string, Figures[]> = { app: [], bare: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which side goes first, so a drift in the machine's load hits both alike.
      const order = round % 2 === 0 ? subjects : ([subjects[1], subjects[0]] as const);
      for (const subject of order) {
        runs[subject.name]!.push(await measure(browser, subject));
        // The re-brand went to the server too: the next run starts from the default brand again.
        await demo.app.inject({ method: "PUT", url: "/api/branding", payload: startBrand });
      }
    }

    const app = runs.app!;
    const base = runs.bare!;
    const pick = (figures: Figures[], key: keyof Figures) => figures.map((f) => f[key] ?? 0);
    console.log(
      `\nStart-up on a mid-range phone: Chromium, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms RTT, 1.6 Mbps down / 750 kbps up, gzip, ${ROUNDS} alternating rounds (median (range))`,
    );
    row("cold start, login usable", pick(app, "coldMs"), pick(base, "coldMs"), "ratio <= 1.5");
    row(
      "repeat start (app: service worker)",
      pick(app, "repeatMs"),
      pick(base, "repeatMs"),
      "ratio <= 1.3",
    );
    row(
      "login tile, tap to next paint",
      pick(app, "tileTapMs"),
      pick(base, "tileTapMs"),
      "ratio <= 1.5",
    );
    row("theme toggle, tap to paint", pick(app, "themeTapToPaintMs"), undefined, "<= 300 ms");
    row("theme toggle, longest task", pick(app, "themeLongestTaskMs"), undefined, "");
    row(
      "shell theme toggle, tap to paint",
      pick(app, "shellThemeTapToPaintMs"),
      undefined,
      "<= 300 ms",
    );
    row("shell theme toggle, longest task", pick(app, "shellThemeLongestTaskMs"), undefined, "");
    row("re-brand apply, tap to paint", pick(app, "rebrandTapToPaintMs"), undefined, "<= 300 ms");
    const appGzip = startUpJsGzipBytes(appDist);
    const bareGzip = startUpJsGzipBytes(bareDist);
    const sent = median(pick(app, "coldJsSentBytes"));
    console.log(
      `  start-up JS, gzip                  app ${(appGzip / 1000).toFixed(1)} kB   bare ${(bareGzip / 1000).toFixed(1)} kB   budget ${START_UP_JS_BUDGET_BYTES / 1000} kB: ${appGzip <= START_UP_JS_BUDGET_BYTES ? "within" : "OVER"}`,
    );
    console.log(`  (JS arrived with Content-Encoding: ${[...encodings].join(", ")})`);
    console.log(
      `  JS bytes sent on a cold start      app ${(sent / 1000).toFixed(1)} kB in ${median(pick(app, "coldJsFiles"))} files (compressed, with headers)   bare ${(median(pick(base, "coldJsSentBytes")) / 1000).toFixed(1)} kB`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runStartupBench();
}
