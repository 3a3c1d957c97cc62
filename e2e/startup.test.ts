import type { Page, Request, Route } from "@playwright/test";
import { GREEN_BRAND, Prefs, expect, serviceWorkerInControl, test } from "./app-fixtures";
import { startIsolatedServer, type IsolatedServer } from "../test/isolated-server";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";

// Stands in for React's developer tools, which React (production builds too) tells of every
// commit: a commit counter that needs nothing from the app.
const COUNT_COMMITS = `window.__commits = 0;
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  renderers: new Map(),
  supportsFiber: true,
  inject(renderer) { this.renderers.set(1, renderer); return 1; },
  onScheduleFiberRoot() {},
  onCommitFiberRoot() { window.__commits++; },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  checkDCE() {},
};`;

const commits = (page: Page) => page.evaluate<number>("window.__commits");

/** Waits for two frames, so that whatever a reply set off has been committed and painted. */
const twoFrames = (page: Page) =>
  page.evaluate("new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))");

/** Holds the app's branding request until `release` is called; the reply is the server's own. */
async function holdBranding(page: Page): Promise<{ arrived: Promise<void>; release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => {};
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  await page.route("**/api/branding", async (route: Route) => {
    arrived();
    const reply = await route.fetch();
    await released;
    await route.fulfill({ response: reply });
  });
  return { arrived: arrival, release };
}

test.describe("with a stored brand", () => {
  test.use({ preferences: { [Prefs.brandJson]: JSON.stringify(GREEN_BRAND) } });

  test("the first frame shows it while the server does not answer at all", async ({ page }) => {
    let asked = false;
    // A black hole: the request is taken and never answered, as on a dead mobile network.
    await page.route("**/api/branding", () => {
      asked = true;
    });
    // Time stands still, so the request's 10 s time-out can never be what lets the app through.
    await page.clock.install({ time: new Date("2026-03-05T01:00:00Z") });
    await page.clock.pauseAt(new Date("2026-03-05T01:00:01Z"));
    const login = new LoginPage(page);
    await page.goto("/");
    await expect(login.heading).toBeVisible();
    await expect(page.getByText(GREEN_BRAND.appName).first()).toBeVisible();
    await expect(page.locator("#splash")).toHaveCount(0);
    await expect(page).toHaveTitle(`${GREEN_BRAND.appName} Demo`);

    // The brand fetch goes out after the first frame and leaves the screen usable while it hangs.
    await page.clock.runFor(1_000);
    await expect.poll(() => asked).toBe(true);
    await expect(login.tile("Admin / HRD Manager")).toBeEnabled();
  });
});

test.describe("the live brand after start", () => {
  let server: IsolatedServer;

  test.beforeAll(async () => {
    server = await startIsolatedServer();
  });
  test.afterAll(async () => {
    await server.stop();
  });

  test.beforeEach(async ({ page }) => {
    await page.addInitScript({ content: COUNT_COMMITS });
  });

  test("a changed brand on the server restyles the app when it arrives", async ({ page }) => {
    const response = await fetch(`${server.url}/api/branding`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(GREEN_BRAND),
    });
    expect(response.status).toBe(200);
    const branding = await holdBranding(page);
    const login = new LoginPage(page);
    await page.goto(`${server.url}/`);
    await expect(login.heading).toBeVisible();
    // Until the reply comes, the first frame shows the brand it has (here the default).
    await branding.arrived;
    await expect(page).toHaveTitle("Korvanta ZavadOVI Demo");
    const before = await commits(page);
    branding.release();
    await expect(page).toHaveTitle(`${GREEN_BRAND.appName} Demo`);
    await expect(page.getByText(GREEN_BRAND.appName).first()).toBeVisible();
    expect(await commits(page)).toBeGreaterThan(before);
  });

  test("the same brand again renders nothing", async ({ page }) => {
    const current = (await (await fetch(`${server.url}/api/branding`)).json()) as {
      data: Record<string, string>;
    };
    await page.addInitScript(([key, brand]) => localStorage.setItem(key, brand), [
      Prefs.brandJson,
      JSON.stringify(current.data),
    ] as const);
    const branding = await holdBranding(page);
    // The idle prefetch of later code must have landed before the quiet is measured.
    const scriptsInFlight = new Set<Request>();
    page.on("request", (r) => {
      if (r.resourceType() === "script") scriptsInFlight.add(r);
    });
    const settled = (r: Request) => scriptsInFlight.delete(r);
    page.on("requestfinished", settled);
    page.on("requestfailed", settled);
    const login = new LoginPage(page);
    await page.goto(`${server.url}/`);
    await expect(login.heading).toBeVisible();
    await branding.arrived;
    // Code fetched while idle (the shell, the sheets) lands first; let it settle.
    await expect.poll(() => scriptsInFlight.size).toBe(0);
    await expect
      .poll(async () => {
        const first = await commits(page);
        await twoFrames(page);
        await twoFrames(page);
        return (await commits(page)) === first;
      })
      .toBe(true);
    const before = await commits(page);
    const reply = page.waitForResponse("**/api/branding");
    branding.release();
    await (await reply).finished();
    await twoFrames(page);
    expect(await commits(page)).toBe(before);
    await expect(page).toHaveTitle(`${current.data.appName} Demo`);
  });
});

test("scripts and JSON arrive compressed, each with the length of what was sent", async ({
  page,
}) => {
  const checked: string[] = [];
  page.on("response", async (response) => {
    const url = new URL(response.url());
    const isScript = url.pathname.endsWith(".js");
    const isDashboard = url.pathname === "/api/dashboard";
    if (!isScript && !isDashboard) return;
    const length = Number(response.headers()["content-length"]);
    const sizes = await response.request().sizes();
    if (sizes.responseBodySize < 1024 && isScript) return; // too small to be worth it
    expect(response.headers()["content-encoding"], url.pathname).toMatch(/^(br|gzip)$/);
    expect(length, url.pathname).toBe(sizes.responseBodySize);
    checked.push(isScript ? "script" : "json");
  });
  const login = await new LoginPage(page).open();
  await login.tile("Admin / HRD Manager").click();
  await expect(new ShellPage(page).navigation).toBeVisible();
  // The dashboard's reply, the largest the app reads, fetched as the app's client does.
  const dashboard = await page.evaluate(async () => (await fetch("/api/dashboard")).json());
  expect(dashboard).toMatchObject({ success: true });
  await expect.poll(() => checked.includes("json")).toBe(true);
  expect(checked.filter((c) => c === "script").length).toBeGreaterThan(2);
});

test("started from the network, no font is fetched beside the start-up script", async ({
  page,
}) => {
  await new LoginPage(page).open();
  // Fonts would share the phone's bandwidth with the script and hold the first frame back; the
  // splash sets up the system faces the first frame is then drawn in, without asking for Roboto.
  const timing = await page.evaluate(() => {
    const entry = document.querySelector<HTMLScriptElement>("script[type=module][src]")!.src;
    const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    return {
      scriptEnd: resources.find((r) => r.name === entry)!.responseEnd,
      fontStarts: resources.filter((r) => r.name.endsWith(".woff2")).map((r) => r.startTime),
    };
  });
  expect(timing.fontStarts.length).toBeGreaterThan(0);
  for (const start of timing.fontStarts) expect(start).toBeGreaterThanOrEqual(timing.scriptEnd);
});

test("the start-up script asks to be compiled as it streams in", async ({ page }) => {
  await new LoginPage(page).open();
  // Only as the file's very first line does V8 take the hint; anything the build puts in front
  // of it turns it into a plain comment.
  const head = await page.evaluate(async () => {
    const entry = document.querySelector<HTMLScriptElement>("script[type=module][src]")!.src;
    return (await (await fetch(entry)).text()).slice(0, 40);
  });
  expect(head).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
});

// Notes, in the commit that first shows the login (before it is painted), whether Roboto's faces
// were in and which font list the heading was laid out with.
const NOTE_FIRST_FRAME_FONTS = `new MutationObserver((_, observer) => {
  const heading = [...document.querySelectorAll("h2")].find((h) => h.textContent === "Masuk Demo 1-Klik");
  if (heading === undefined) return;
  observer.disconnect();
  window.__firstFrame = {
    loaded: ["400", "700", "800"].every((w) => document.fonts.check(w + " 1em Roboto")),
    fontFamily: getComputedStyle(heading).fontFamily,
  };
}).observe(document, { childList: true, subtree: true });`;

test.describe("started from the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  for (const offline of [false, true]) {
    test(`${offline ? "offline" : "online"}, the login's first frame is laid out in Roboto alone`, async ({
      page,
      context,
    }) => {
      await new LoginPage(page).open();
      await serviceWorkerInControl(page);
      await context.setOffline(offline);
      await page.addInitScript({ content: NOTE_FIRST_FRAME_FONTS });
      await page.reload();
      await new LoginPage(page).heading.waitFor();
      const first = await page.evaluate<{ loaded: boolean; fontFamily: string }>(
        "window.__firstFrame",
      );
      expect(first.loaded).toBe(true);
      // Roboto draws every character; the system faces would only be set up for nothing.
      expect(first.fontFamily).toMatch(/^Roboto, /);
      expect(first.fontFamily).not.toMatch(/system-ui|sans-serif|Arial/);
    });
  }
});
