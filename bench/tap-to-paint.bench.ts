// What a user waits for after a tap in the shell, on the same mid-range phone as the start-up
// benchmark (CPU 4x slower, slow 4G): a tab tap until the tab is painted, the Area tab's first
// visit until its map with the pins is painted (tiles aside), and a tap on a PDF in the WI list
// until its first page is painted. Each round is a fresh context; the shell has settled (its
// first loads and idle work done) before the first tap, as a presenter's phone would be.
//
// `tsx bench/tap-to-paint.bench.ts [dist]` times an existing build (another version's, for a
// before/after); without one it builds the app first.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { findChromium } from "../scripts/chromium-path.mjs";
import { median, range } from "./stats";
import { CPU_SLOWDOWN, NETWORK, PHONE, buildTheApp, startServer, throttle } from "./startup.bench";

const ROUNDS = 5;
const TABS = ["Asset", "Dokumen", "Demo", "Beranda"] as const;

interface Round {
  tabs: Record<(typeof TABS)[number], number>;
  mapMs: number;
  pdfMs: number;
}

/**
 * Tap on `target` to the end of the frame in which `painted` (an expression in the page) first
 * holds: a task posted from that frame runs after its paint.
 */
async function tapToPaint(
  page: Page,
  target: ReturnType<Page["locator"]>,
  painted: string,
): Promise<number> {
  await page.evaluate(`(() => {
    const t = (window.__tap = {});
    t.done = new Promise((resolve) => (t.resolve = resolve));
    addEventListener("pointerdown", (event) => {
      t.tapAt = event.timeStamp;
      const check = () => {
        if (${painted}) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => t.resolve(performance.now() - t.tapAt);
          channel.port2.postMessage(null);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  })()`);
  await target.tap();
  // Awaited in the page, not polled: the page's content security policy forbids polled text.
  return page.evaluate<number>("window.__tap.done");
}

/** The shell's panel of a tab, shown and with content. */
function panelShown(label: string, extra = "true"): string {
  return `(() => {
    const panel = document.querySelector('[role="tabpanel"][aria-label="${label}"]');
    return panel !== null && getComputedStyle(panel).visibility === "visible" &&
      (panel.textContent || "").length > 0 && (${extra.replaceAll("PANEL", "panel")});
  })()`;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(1_500);
}

async function measureRound(browser: Browser, url: string): Promise<Round> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  try {
    // Map tiles come from elsewhere: nothing may leave the machine, and tiles are not timed.
    await context.route(
      (u) => u.hostname !== "127.0.0.1",
      (route) => route.abort(),
    );
    const page = await context.newPage();
    await throttle(page, false);
    await page.goto(url);
    await page.getByRole("button", { name: /^Karyawan \/ Teknisi Lapangan/ }).tap();
    const nav = page.getByRole("navigation", { name: "Navigasi utama" });
    const tab = (name: string) => nav.getByRole("button", { name, exact: true });
    await tab("Beranda").waitFor();
    await settle(page);

    const tabs = {} as Round["tabs"];
    for (const label of TABS) {
      tabs[label] = await tapToPaint(page, tab(label), panelShown(label));
      await settle(page);
    }
    const mapMs = await tapToPaint(
      page,
      tab("Area"),
      panelShown("Area", 'PANEL.querySelectorAll(".office-pin").length > 0'),
    );
    await settle(page);

    await tab("Dokumen").tap();
    await page.getByRole("tab", { name: "WI Project (Offline)" }).tap();
    const card = page.getByRole("button").filter({ hasText: "WI-OPS-02" });
    await card.waitFor();
    await settle(page);
    const pdfMs = await tapToPaint(
      page,
      card,
      `(() => {
        const img = document.querySelector('img[alt="WI-OPS-02 halaman 1"]');
        return img !== null && img.complete && img.naturalWidth > 0;
      })()`,
    );
    return { tabs, mapMs, pdfMs };
  } finally {
    await context.close();
  }
}

function row(name: string, values: number[], goal: string): void {
  const [low, high] = range(values);
  const figure = `${median(values).toFixed(0).padStart(5)} ms (${low.toFixed(0)}-${high.toFixed(0)})`;
  console.log(`  ${name.padEnd(38)} ${figure.padEnd(22)} goal ${goal}`);
}

export async function runTapToPaintBench(distDir?: string): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log("\nTap-to-paint benchmark skipped: Chromium not found.");
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), "tap-bench-"));
  let server: FastifyInstance | undefined;
  let browser: Browser | undefined;
  try {
    const dist = distDir ?? join(dir, "app-dist");
    if (distDir === undefined) buildTheApp(dist);
    const started = await startServer(dist, join(dir, "demo.sqlite"));
    server = started.app;
    browser = await chromium.launch({ executablePath });
    // One unmeasured round warms the browser and the server.
    await measureRound(browser, `${started.url}/`);
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await measureRound(browser, `${started.url}/`));

    console.log(
      `\nTaps in the shell: Chromium, CPU ${CPU_SLOWDOWN}x slower, ${NETWORK.latency} ms RTT, ${ROUNDS} rounds (median (range))`,
    );
    for (const label of TABS) {
      row(
        `tab tap -> ${label} painted`,
        rounds.map((r) => r.tabs[label]),
        "<= 100 ms",
      );
    }
    row(
      "Area first visit -> map painted",
      rounds.map((r) => r.mapMs),
      "<= 300 ms (tiles aside)",
    );
    row(
      "WI PDF tap -> first page painted",
      rounds.map((r) => r.pdfMs),
      "<= 1500 ms",
    );
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = process.argv[2];
  await runTapToPaintBench(dist === undefined ? undefined : resolve(dist));
}
