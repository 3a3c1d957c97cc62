/*
 * Opens the app under a /s/ path, where one server keeps a separate brand for each space. The
 * first test writes a brand through the space's API and follows it through login, shell and a
 * later start at the root; the second cuts off that API and expects offline mode.
 */
import { expect, Prefs, storedPreferences, test } from "./app-fixtures";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";

const FALLBACK_NOTICE = "Server demo belum terjangkau — otomatis masuk Mode Demo Offline.";

// Each test works in a space of its own on the shared demo server.
let spaces = 0;
/**
 * The process id separates parallel workers, the time separates runs that get the same id, and the
 * counter separates calls within one millisecond.
 */
function newSpace(): string {
  return `e2e-${process.pid}-${Date.now().toString(36)}-${++spaces}`;
}

test("opened at a space's page, the app works live in that space and stays in it", async ({
  page,
  baseURL,
}) => {
  const space = newSpace();
  const spaceUrl = `${baseURL}/s/${space}`;
  // Written before the page is opened, so the app's first look at the server finds this brand.
  await page.request.put(`${spaceUrl}/api/branding`, {
    data: { companyName: "PT Alpha Nusantara", appName: "Alpha Field" },
  });

  await page.goto(`/s/${space}/`);
  const login = new LoginPage(page);
  await expect(login.switchSubtitle(`Terhubung live ke ${spaceUrl}`)).toBeVisible();
  await expect(login.header).toContainText("PT Alpha Nusantara");
  // The stored address is what a start at the root has to go by, as its URL no longer names the
  // space.
  expect(await storedPreferences(page)).toMatchObject({
    [Prefs.serverUrl]: spaceUrl,
    [Prefs.offlineMode]: "false",
  });

  await login.tile("Admin / HRD Manager").click();
  const shell = new ShellPage(page);
  await expect(shell.banner(`MODE DEMO LIVE • Terhubung ke ${spaceUrl}`)).toBeVisible();
  await expect(shell.appName).toHaveText("Alpha Field");

  await shell.paletteButton.click();
  const sheet = new WhiteLabelSheet(page);
  await sheet.companyName.fill("PT Alpha Baru");
  await sheet.apply.click();
  // The two reads below are not retried, so they rely on this wait.
  await expect(page.getByRole("alert")).toHaveText("✓ Branding diubah untuk PT Alpha Baru");
  const spaceBrand = await (await page.request.get(`${spaceUrl}/api/branding`)).json();
  expect(spaceBrand.data).toMatchObject({ companyName: "PT Alpha Baru" });
  // Without the /s/ part the request reaches the default space, whose brand must be untouched.
  const defaultBrand = await (await page.request.get("/api/branding")).json();
  expect(defaultBrand.data).toMatchObject({ companyName: "PT Lintarva" });

  // A later start at the root, as from the home-screen icon, stays in the space.
  await page.goto("/");
  await expect(login.switchSubtitle(`Terhubung live ke ${spaceUrl}`)).toBeVisible();
  await expect(login.header).toContainText("PT Alpha Baru");
});

test("in a space whose server is out of reach, the login still falls back to offline", async ({
  page,
}) => {
  const space = newSpace();
  // Blocks just this space's API: the page and its scripts still load from the same server.
  await page.route(`**/s/${space}/api/**`, (route) => route.abort("connectionrefused"));
  await page.goto(`/s/${space}/`);
  const login = new LoginPage(page);
  await login.tile("Karyawan / Teknisi Lapangan").click();

  await expect(page.getByRole("alert")).toHaveText(FALLBACK_NOTICE);
  const shell = new ShellPage(page);
  await expect(shell.banner("MODE DEMO OFFLINE • Data simulasi terisolasi di HP")).toBeVisible();
  // With the API refused, this entry can only come from data the app has on its own.
  await expect(page.getByText("Eko Nugroho", { exact: true })).toBeVisible();
});
