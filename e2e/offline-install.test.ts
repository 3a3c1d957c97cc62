/*
 * Checks that the app can be installed and then started without a network. The first test waits
 * for the service worker to control the page, cuts the network, reloads and logs in offline; the
 * second reads the web manifest and requests its icons.
 */
import { expect, serviceWorkerInControl, test } from "./app-fixtures";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";

// The one test that lets the service worker run: it is what makes the app open with no network.
test.use({ serviceWorkers: "allow" });

test("after one visit the app opens and logs in offline with no network at all", async ({
  page,
  context,
}) => {
  const login = await new LoginPage(page).open();
  // Installed and in control once the precache is complete.
  await serviceWorkerInControl(page);

  await context.setOffline(true);
  await page.reload();
  await login.heading.waitFor();
  await expect(page).toHaveTitle("Korvanta ZavadOVI Demo");
  const icon = login.header.locator("img");
  // An image that failed to load also counts as complete, but its naturalWidth is 0; while loading
  // the result is false, so polling goes on until the picture has pixels.
  await expect
    .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  await login.offlineSwitch.click();
  await login.tile("Karyawan / Teknisi Lapangan").click();
  await expect(page.getByText("Eko Nugroho", { exact: true })).toBeVisible();
  await expect(
    new ShellPage(page).banner("MODE DEMO OFFLINE • Data simulasi terisolasi di HP"),
  ).toBeVisible();
});

test("the web manifest makes the app installable", async ({ page }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).not.toBeNull();
  // A relative href is resolved against the page's address.
  const manifest = await (await page.request.get(new URL(href ?? "", page.url()).href)).json();
  expect(manifest).toMatchObject({ display: "standalone", start_url: "/", lang: "id" });
  const sizes: string[] = manifest.icons.map((i: { sizes: string }) => i.sizes);
  // Further icon sizes may be listed; these two must be.
  expect(sizes).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  for (const icon of manifest.icons as { src: string }[]) {
    const reply = await page.request.get(new URL(icon.src, page.url()).href);
    expect(reply.headers()["content-type"]).toBe("image/png");
  }
});
