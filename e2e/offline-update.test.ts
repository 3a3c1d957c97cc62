import type { Page } from "@playwright/test";
import { expect, test } from "./app-fixtures";
import { buildAppVersion, startDeployServer, type DeployServer } from "./deploy-server";
import { AdminTab } from "./pages/admin-tab";
import { LoginPage } from "./pages/login-page";
import { OfflineReadinessCard } from "./pages/offline-readiness-card";
import { ShellPage } from "./pages/shell-page";
import packageJson from "../package.json" with { type: "json" };

// Updates are the service worker's.
test.use({ serviceWorkers: "allow" });
// One rebuild for the file: its tests run one after another in one worker.
test.describe.configure({ mode: "serial" });

const NEW_VERSION = "9.9.9-e2e";
let next: ReturnType<typeof buildAppVersion>;
let server: DeployServer;

test.beforeAll(() => {
  test.setTimeout(180_000);
  next = buildAppVersion(NEW_VERSION);
});
test.afterAll(() => next.remove());

test.beforeEach(async () => {
  server = await startDeployServer();
});
test.afterEach(async () => {
  await server.stop();
});

/** Opens the app from the deploy server and waits until it is stored for offline use. */
async function openStored(page: Page): Promise<LoginPage> {
  await page.goto(server.url);
  const login = new LoginPage(page);
  await login.heading.waitFor();
  await expect(page.getByText("✓ Aplikasi siap dipakai offline")).toBeVisible();
  return login;
}

/** Deploys the new build and lets the open app look for it, as it does on returning to view. */
async function deployNewVersion(page: Page): Promise<void> {
  await server.deploy(next.dir);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
}

async function shownVersion(page: Page, login: LoginPage): Promise<OfflineReadinessCard> {
  await login.tile("Area Service Leader").click();
  await new ShellPage(page).tab("Demo").click();
  await expect(new AdminTab(page).resetHeading).toBeVisible();
  return new OfflineReadinessCard(page);
}

/** Files the open page fetches through the old worker, again and again until `ms` have passed. */
async function keepFetching(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => {
    const urls = [...document.querySelectorAll<HTMLScriptElement>("script[src]")].map((s) => s.src);
    const stop = Date.now() + ms;
    const round = (): unknown =>
      Date.now() < stop &&
      Promise.all(urls.map((url) => fetch(url).then((reply) => reply.arrayBuffer())))
        .then(() => new Promise((resolve) => setTimeout(resolve, 10)))
        .then(round, () => {});
    void round();
  }, ms);
}

test("mid-demo a new version waits: the app says so and keeps running the old one until Muat Ulang", async ({
  page,
}) => {
  const login = await openStored(page);
  const card = await shownVersion(page, login);
  await expect(card.line("app")).toContainText(`versi ${packageJson.version}`);
  const loads: string[] = [];
  page.on("load", () => loads.push(page.url()));

  await deployNewVersion(page);
  const bar = page.getByRole("alert").filter({ hasText: "Versi baru tersedia" });
  await expect(bar).toBeVisible();
  // The new worker waits, the page is the same one, and the card offers the switch too.
  expect(
    await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
    ),
  ).toBe("installed");
  await expect(card.line("app")).toContainText(`versi ${packageJson.version}`);
  await expect(card.line("app").getByRole("button", { name: "Muat Ulang" })).toBeVisible();
  expect(loads).toEqual([]);

  await bar.getByRole("button", { name: "Muat Ulang" }).click();
  // One start that only switches, with the splash up, and one of the new version.
  await expect.poll(() => loads.length).toBe(2);
  await login.heading.waitFor();
  const updated = await shownVersion(page, login);
  await expect(updated.line("app")).toContainText(`versi ${NEW_VERSION}`);
});

// A page that fetches through the old worker while the new one takes over made Chromium drop
// the switch: the new version then waited for minutes, and Muat Ulang did nothing.
test("Muat Ulang while the app keeps fetching still switches to the new version", async ({
  page,
}) => {
  const login = await openStored(page);
  await shownVersion(page, login);
  await deployNewVersion(page);
  const bar = page.getByRole("alert").filter({ hasText: "Versi baru tersedia" });
  await expect(bar).toBeVisible();

  const loads: string[] = [];
  page.on("load", () => loads.push(page.url()));
  await keepFetching(page, 3_000);
  await bar.getByRole("button", { name: "Muat Ulang" }).click();
  await expect.poll(() => loads.length).toBe(2);
  await login.heading.waitFor();
  const card = await shownVersion(page, login);
  await expect(card.line("app")).toContainText(`versi ${NEW_VERSION}`);
});

test("a version found on the login screen is taken at the next start", async ({ page }) => {
  const login = await openStored(page);
  await deployNewVersion(page);
  await expect(page.getByText("Versi baru tersedia")).toBeVisible();

  const loads: string[] = [];
  page.on("load", () => loads.push(page.url()));
  await page.reload();
  // The start finds the version waiting with nobody logged in, and starts again to switch.
  await expect.poll(() => loads.length).toBe(3);
  await login.heading.waitFor();
  const card = await shownVersion(page, login);
  await expect(card.line("app")).toContainText(`versi ${NEW_VERSION}`);
  await expect(page.getByText("Versi baru tersedia")).toHaveCount(0);
});
