// The phone the browser benchmarks run on (Lighthouse's mobile profile in Debian's Chromium) and
// the in-page clocks they share. The clocks stop at a paint: a task posted from the animation
// frame in which the awaited state first shows runs after that frame is painted.
import { mkdtempSync, rmSync } from "node:fs";
import { connect, createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { findChromium } from "../scripts/chromium-path.mjs";
import { buildApp } from "../server/app";
import { failedRows, type FigureDef, type FigureRow } from "./figures";

// Lighthouse's mobile profile ("slow 4G" on a mid-range phone).
export const CPU_SLOWDOWN = 4;
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const PROFILE = `Chromium at 412 px, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms RTT, 1.6 Mbps down / 750 kbps up`;
/** Rounds of each side in the browser benchmarks (BENCH_ROUNDS). */
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };

/**
 * Debian's Chromium, or undefined when the machine has none. No other host resolves: nothing
 * leaves the machine (the map's tiles fail, and are not timed), and no request is held up by an
 * interception to check where it goes.
 */
export async function launchChromium(): Promise<Browser | undefined> {
  const executablePath = findChromium();
  return executablePath === undefined
    ? undefined
    : chromium.launch({
        executablePath,
        args: ["--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"],
      });
}

/** What a browser bench runs with: Chromium, a scratch folder, and a way to close what it starts. */
export interface BenchBrowser {
  browser: Browser;
  dir: string;
  /** Closed after the bench, last first. */
  closeAfter(close: () => Promise<unknown>): void;
}

/**
 * Runs a browser bench that measures `defs`: without Chromium, or when `run` throws, every figure
 * fails with the reason instead of passing unmeasured.
 */
export async function runInBrowser(
  defs: readonly FigureDef[],
  name: string,
  run: (bench: BenchBrowser) => Promise<FigureRow[]>,
): Promise<FigureRow[]> {
  const browser = await launchChromium();
  if (browser === undefined) return failedRows(defs, "Chromium not found");
  const dir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const closers: (() => Promise<unknown>)[] = [() => browser.close()];
  try {
    return await run({ browser, dir, closeAfter: (close) => closers.push(close) });
  } catch (error) {
    return failedRows(defs, error);
  } finally {
    for (const close of closers.reverse()) await close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A new tab of `context` on the phone's network and CPU. The browser's HTTP cache is used unless
 * `cacheDisabled`; `offline` also tells the page it has no network (navigator.onLine).
 */
export async function phoneTab(
  context: BrowserContext,
  options: { cacheDisabled?: boolean; offline?: boolean } = {},
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    ...NETWORK,
    offline: options.offline === true,
  });
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: options.cacheDisabled === true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Stops the context's service workers, as the browser does with an idle one after a while. */
export async function stopServiceWorkers(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.stopAllWorkers");
  await cdp.detach();
}

/** Resolves once the page is controlled by its service worker. */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  // Evaluated, not polled: the app's content security policy forbids polled text.
  await withTimeout(
    page.evaluate(
      `navigator.serviceWorker.controller !== null ||
        new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", () => resolve(true)))`,
    ),
    30_000,
    "no service worker in control",
  );
}

/**
 * Waits until the page has settled: its network idle and its main thread free of long tasks for
 * `ms` (at most 15 s), so that the idle work after a start or a tap is done, as on a phone that
 * a presenter holds for a moment before the next tap. A fixed wait timed a tap in the middle of
 * that work at one moment and after it at another.
 */
export async function settle(page: Page, ms = 1_500): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.evaluate(`new Promise((resolve) => {
    let lastEnd = performance.now();
    const observer = new PerformanceObserver((list) => {
      for (const task of list.getEntries()) lastEnd = Math.max(lastEnd, task.startTime + task.duration);
    });
    observer.observe({ type: "longtask", buffered: true });
    const giveUpAt = performance.now() + 15_000;
    const check = () => {
      const now = performance.now();
      if (now - lastEnd >= ${ms} || now >= giveUpAt) {
        observer.disconnect();
        resolve(undefined);
      } else setTimeout(check, 100);
    };
    check();
  })`);
}

// The scripts that run in the page are plain text: the TypeScript runner would wrap functions
// handed over as functions in helpers the page does not have.

/** In the page: whether `el` is drawn (laid out, not hidden, not transparent). */
export const DRAWN = `((el) => el !== null && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))`;

/**
 * An init script: from the page's first frame on, waits for the first button whose text holds
 * `text` to be drawn, enabled and the element a tap at its centre hits, and resolves
 * `window.__usable` with the time (ms from the navigation's start) that frame was painted.
 */
export function watchUsable(text: string): string {
  return `(() => {
    let resolve;
    window.__usable = new Promise((r) => (resolve = r));
    const check = () => {
      const button = [...document.querySelectorAll("button")].find((b) =>
        (b.textContent || "").includes(${JSON.stringify(text)}));
      if (button !== undefined && !button.disabled && ${DRAWN}(button)) {
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit !== null && button.contains(hit)) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** Milliseconds from the navigation's start until the watched button was usable. */
export async function usableAt(page: Page, timeoutMs = 60_000): Promise<number> {
  return withTimeout(page.evaluate<number>("window.__usable"), timeoutMs, "login tile not usable");
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** The centre of `target` in view, once two looks 50 ms apart find it in the same place. */
async function restingCentre(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  let box = await target.boundingBox();
  for (let look = 0; look < 20; look++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await target.boundingBox();
    if (box !== null && next !== null && next.x === box.x && next.y === box.y) break;
    box = next;
  }
  if (box === null) throw new Error("tap target not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What ends a tap's clock: an expression that turns true, or one whose value changes. */
export type Painted = { until: string } | { changes: string };

/**
 * Tap on `target` (from the pointerdown's time stamp) to the paint of the frame in which
 * `painted` first shows.
 */
export async function tapToPaint(
  page: Page,
  target: Locator,
  painted: Painted,
  timeoutMs = 30_000,
): Promise<number> {
  const done =
    "until" in painted ? `() => (${painted.until})` : `() => (${painted.changes}) !== before`;
  await target.waitFor();
  await page.evaluate(`(() => {
    const before = ${"changes" in painted ? painted.changes : "undefined"};
    const t = (window.__tap = {});
    t.done = new Promise((resolve) => (t.resolve = resolve));
    const shown = ${done};
    addEventListener("pointerdown", (event) => {
      const tapAt = event.timeStamp;
      const check = () => {
        if (shown()) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => t.resolve(performance.now() - tapAt);
          channel.port2.postMessage(null);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  })()`);
  // A bare touch at the target's centre: Playwright's checked tap runs its own hit tests and
  // listeners in the page during the gesture, which a phone does not (about 40 ms of the theme
  // toggle at 4x). A target that is covered gets no tap, and the clock runs out.
  const { x, y } = await restingCentre(target);
  await page.touchscreen.tap(x, y);
  // Awaited in the page, not polled: the app's content security policy forbids polled text.
  return withTimeout(page.evaluate<number>("window.__tap.done"), timeoutMs, "nothing painted");
}

/** In the page: the shell's panel of the tab `label`, drawn, with content and nothing loading. */
export function panelPainted(label: string | undefined, extra = "true"): string {
  const selector =
    label === undefined ? '[role="tabpanel"]' : `[role="tabpanel"][aria-label="${label}"]`;
  return `[...document.querySelectorAll('${selector}')].some((panel) =>
    ${DRAWN}(panel) && (panel.textContent || "").trim().length > 0 &&
    ![...panel.querySelectorAll('[role="progressbar"]')].some(${DRAWN}) && (${extra}))`;
}

/** In the page: the colours of the page's surfaces, which a theme change changes. */
export const SURFACE_COLOURS = `[document.documentElement, document.body,
  ...document.querySelectorAll("header, nav")].map((el) => {
    const style = getComputedStyle(el);
    return style.backgroundColor + " " + style.color;
  }).join()`;

/** The shell's navigation button of the tab `name`. */
export function tabButton(page: Page, name: string): Locator {
  return page
    .getByRole("navigation", { name: "Navigasi utama" })
    .getByRole("button", { name, exact: true });
}

/** The app's and the bare page's servers, each with a database of its own, closed after the bench. */
export async function startBothServers(
  pages: { appDist: string; bareDist: string },
  bench: BenchBrowser,
): Promise<Record<"demo" | "bare", { app: FastifyInstance; url: string }>> {
  const demo = await startServer(pages.appDist, join(bench.dir, "demo.sqlite"));
  bench.closeAfter(() => demo.app.close());
  const bare = await startServer(pages.bareDist, join(bench.dir, "bare.sqlite"));
  bench.closeAfter(() => bare.app.close());
  return { demo, bare };
}

/** The demo server on loopback with its own SQLite file, serving `distDir`. */
export async function startServer(
  distDir: string,
  dbPath: string,
): Promise<{ app: FastifyInstance; url: string }> {
  const app = buildApp({ dbPath, distDir });
  const url = await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, url };
}

/**
 * A loopback relay to `target` that can drop off the network: while `offline`, connections are
 * refused at once, as a phone without network fails them. Its service worker fetches too, which
 * the tab's own emulation does not reach.
 */
export async function startRelay(target: string): Promise<{
  url: string;
  setOffline(offline: boolean): void;
  close(): Promise<void>;
}> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  let offline = false;
  const server: Server = createServer((client) => {
    if (offline) {
      client.destroy();
      return;
    }
    const upstream = connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    const end = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on("error", end).on("close", end);
    upstream.on("error", end).on("close", end);
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const relayPort = typeof address === "object" && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${relayPort}`,
    setOffline(value) {
      offline = value;
      if (value) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
