/*
 * Opens the app from links that carry a brand in their query and checks what the confirmation
 * sheet shows, what applying or dismissing it changes, and what stays in the address, in storage
 * and on the server. openLink brings a test to the point where the sheet is asking; from there
 * each test applies, cancels or goes back. Most tests run in offline mode. Two groups differ: one
 * with an isolated server to see the brand arrive there, one with the network cut after the
 * service worker has taken control.
 */
import { Prefs, expect, serviceWorkerInControl, storedPreferences, test } from "./app-fixtures";
import { startIsolatedServer, type IsolatedServer } from "../test/isolated-server";
import { BrandLinkSheet, BrandShareSheet } from "./pages/brand-link-sheets";
import { LoginPage } from "./pages/login-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";
import { decodeQrCodes } from "./qr-decode";

/**
 * Computed styles come back as rgb(), so these are #1E3A8A, the colour before any link is applied,
 * and #0EA5E9, the one in BANK_LINK.
 */
const NAVY = "rgb(30, 58, 138)";
const SKY = "rgb(14, 165, 233)";
/**
 * The colour's "#" has to be written %23; a bare one would start the fragment and the colour would
 * never be part of the query.
 */
const BANK_LINK = "/?company=PT%20Bank%20Nusantara&app=Nusantara%20Field&color=%230EA5E9";

/**
 * A preference that was never stored reads as null here, because JSON.parse("null") gives null.
 */
async function storedBrand(page: import("@playwright/test").Page): Promise<unknown> {
  return JSON.parse((await storedPreferences(page))[Prefs.brandJson] ?? "null");
}

/** Opens the app from a link and waits for the confirmation sheet over the login screen. */
async function openLink(page: import("@playwright/test").Page, link: string) {
  await page.goto(link);
  const login = new LoginPage(page);
  const sheet = new BrandLinkSheet(page);
  // Both waits are needed: the sheet lies over the login screen, and tests use the two at once. A
  // link that brings up no sheet would time out here.
  await login.heading.waitFor();
  await sheet.root.waitFor();
  return { login, sheet };
}

test.describe("offline mode", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  test("Terapkan applies the link's brand; the address loses it, so a reload asks nothing", async ({
    page,
    baseURL,
  }) => {
    // The extra parameter and the fragment are there to show that only the brand's own parameters
    // leave the address.
    const { login, sheet } = await openLink(page, `${BANK_LINK}&utm_source=wa#top`);
    await expect(sheet.row("Nama Perusahaan Klien")).toContainText("PT Bank Nusantara");
    await expect(sheet.row("Nama Aplikasi")).toContainText("Nusantara Field");
    await expect(sheet.row("Warna Brand")).toContainText("#0EA5E9");
    await expect(sheet.swatch).toHaveCSS("background-color", SKY);
    await expect(sheet.server).toHaveCount(0);
    // Gone at once, while the sheet is still asking; other parts of the address stay.
    expect(page.url()).toBe(`${baseURL}/?utm_source=wa#top`);
    // Showing the sheet is not applying it: the header keeps the old colour until the button is
    // pressed.
    await expect(login.header).toHaveCSS("background-color", NAVY);

    await sheet.apply.click();
    await expect(sheet.root).toBeHidden();
    await expect(page.getByRole("alert")).toHaveText("✓ Branding diubah untuk PT Bank Nusantara");
    await expect(page).toHaveTitle("Nusantara Field Demo");
    await expect(login.header).toContainText("Nusantara Field");
    await expect(login.header).toContainText("PT Bank Nusantara");
    await expect(login.header).toHaveCSS("background-color", SKY);
    expect(await storedBrand(page)).toMatchObject({
      companyName: "PT Bank Nusantara",
      appName: "Nusantara Field",
      primaryColor: "#0EA5E9",
    });
    expect(page.url()).toBe(`${baseURL}/?utm_source=wa#top`);

    // The address no longer names a brand, so the one seen after this reload comes from storage.
    await page.reload();
    // A hidden check passes at once on a page that is still empty, so the login screen must be up
    // before the sheet's absence means anything.
    await login.heading.waitFor();
    await expect(login.header).toContainText("Nusantara Field");
    await expect(sheet.root).toBeHidden();
  });

  test("Batal changes nothing and clears the address as well", async ({ page, baseURL }) => {
    const { login, sheet } = await openLink(page, BANK_LINK);
    await sheet.cancel.click();
    await expect(sheet.root).toBeHidden();
    expect(page.url()).toBe(`${baseURL}/`);
    await expect(page).toHaveTitle("Korvanta ZavadOVI Demo");
    await expect(login.header).toContainText("PT Lintarva");
    await expect(login.header).toHaveCSS("background-color", NAVY);
    // Null, not the default brand: cancelling writes nothing at all.
    expect(await storedBrand(page)).toBeNull();

    await page.reload();
    await login.heading.waitFor();
    await expect(sheet.root).toBeHidden();
  });

  test("the system back action dismisses the sheet without applying", async ({ page }) => {
    const { login, sheet } = await openLink(page, BANK_LINK);
    // Going back uses up the sheet's step only; the login heading checked below shows that the app
    // itself was not left.
    await page.goBack();
    await expect(sheet.root).toBeHidden();
    await expect(login.header).toHaveCSS("background-color", NAVY);
    await expect(login.heading).toBeVisible();
  });

  test("a colour that is not #RRGGBB is refused and said so; the names still apply", async ({
    page,
  }) => {
    // "#FFF" is a valid CSS colour, yet it is refused because six digits are required.
    const { login, sheet } = await openLink(
      page,
      "/?company=PT%20Sinar&app=Sinar%20Go&color=%23FFF",
    );
    await expect(sheet.problems).toHaveText(
      'Warna "#FFF" bukan kode warna #RRGGBB — tidak diubah.',
    );
    // The row says the colour stays and shows the current one. Label and value are separate pieces
    // of text, so they join without a space.
    await expect(sheet.row("Warna Brand")).toContainText("Warna Brand · tetap#1E3A8A");
    await sheet.apply.click();
    await expect(sheet.root).toBeHidden();
    await expect(login.header).toContainText("PT Sinar");
    await expect(login.header).toHaveCSS("background-color", NAVY);
    // The stored brand is complete: a refused part is saved with the value it had before.
    expect(await storedBrand(page)).toMatchObject({ primaryColor: "#1E3A8A" });
  });

  test("a 5,000-character name is refused; the rest of the link applies", async ({ page }) => {
    const { login, sheet } = await openLink(
      page,
      `/?company=${"X".repeat(5000)}&app=Sinar%20Go&color=%23047857`,
    );
    // The limit is 60 characters, and the message groups digits the Indonesian way, with a dot.
    await expect(sheet.problems).toHaveText(
      "Nama perusahaan terlalu panjang (5.000 karakter, maksimal 60) — tidak diubah.",
    );
    // With the name refused, the sheet falls back to the company already in use, and applying
    // keeps it.
    await expect(sheet.row("Nama Perusahaan Klien")).toContainText("PT Lintarva");
    await sheet.apply.click();
    await expect(sheet.root).toBeHidden();
    await expect(page.getByRole("alert")).toHaveText("✓ Branding diubah untuk PT Lintarva");
    await expect(login.header).toContainText("Sinar Go");
    await expect(login.header).toContainText("PT Lintarva");
    await expect(login.header).toHaveCSS("background-color", "rgb(4, 120, 87)");
  });

  test("a link with nothing usable offers only Tutup", async ({ page }) => {
    // Both parts fail: the colour is a word and the server address is ftp. With nothing left to
    // apply, the apply button is not rendered at all.
    const { login, sheet } = await openLink(page, "/?color=red&server=ftp%3A%2F%2Fx");
    await expect(sheet.problems).toContainText('Warna "red" bukan kode warna #RRGGBB');
    await expect(sheet.problems).toContainText("Alamat server");
    await expect(sheet.apply).toHaveCount(0);
    await sheet.closeButton.click();
    await expect(sheet.root).toBeHidden();
    await expect(login.header).toHaveCSS("background-color", NAVY);
  });

  test("a link with server= shows the address before it applies it", async ({ page }) => {
    const server = "http://127.0.0.1:9/s/bank-nusantara";
    // The link carries a trailing slash, while the sheet, the storage and the dialog below all
    // have the address without it.
    const { login, sheet } = await openLink(
      page,
      `/?company=PT%20Bank%20Nusantara&server=${encodeURIComponent(`${server}/`)}`,
    );
    await expect(sheet.server).toHaveText(`Tautan ini juga mengganti server demo ke:${server}`);
    // Still unset while the sheet is asking, so a link cannot switch servers before the user
    // agrees.
    expect((await storedPreferences(page))[Prefs.serverUrl]).toBeNull();

    await sheet.apply.click();
    await expect(sheet.root).toBeHidden();
    expect((await storedPreferences(page))[Prefs.serverUrl]).toBe(server);
    await login.serverButton.click();
    await expect(login.serverDialog.field).toHaveValue(server);
  });

  test("the share sheet's QR code decodes to its link, which applies on another start", async ({
    page,
    baseURL,
    context,
  }) => {
    // The test reads the clipboard back further down, which the browser allows only with this
    // permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const login = await new LoginPage(page).open();
    await login.whiteLabelButton.click();
    const editor = new WhiteLabelSheet(page);
    // The "&" and the "+" are the hard cases: unescaped, the first would end the parameter and the
    // second would read as a space. The expected link has %26 and %2B.
    await editor.companyName.fill("PT Bank Nusantara & Rekan");
    await editor.appName.fill("Nusantara+ Field");
    await editor.preset("Ocean Banking").click();
    await editor.share.click();

    const share = new BrandShareSheet(page);
    const expected =
      `${baseURL}/?company=PT%20Bank%20Nusantara%20%26%20Rekan` +
      "&app=Nusantara%2B%20Field&color=%230369A1";
    await expect(share.link).toHaveValue(expected);
    // The presenter's own server is the page's origin: a phone opening the link uses it anyway.
    await expect(share.includeServer).not.toBeChecked();
    // A list with one entry: the image must hold exactly one code, and its text must equal the
    // link to the character.
    expect(await decodeQrCodes(await share.qrPng())).toEqual([expected]);

    await share.copy.click();
    // The open sheet hides the page's message bar from the accessibility tree, not from sight.
    await expect(page.getByText("✓ Tautan branding disalin")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);

    await share.includeServer.click();
    const withServer = `${expected}&server=${encodeURIComponent(baseURL ?? "")}`;
    await expect(share.link).toHaveValue(withServer);
    expect(await decodeQrCodes(await share.qrPng())).toEqual([withServer]);
    // Sharing applied nothing.
    await expect(login.header).toHaveCSS("background-color", NAVY);

    // Loads the app afresh from the shared link. The header was still navy just before, so the new
    // brand can only come from applying it.
    const { sheet } = await openLink(page, withServer);
    await expect(sheet.server).toContainText(baseURL ?? "");
    await sheet.apply.click();
    await expect(page).toHaveTitle("Nusantara+ Field Demo");
    await expect(login.header).toContainText("PT Bank Nusantara & Rekan");
    await expect(login.header).toHaveCSS("background-color", "rgb(3, 105, 161)");
  });

  test("the sheet's capped fields always give a link the receiving phone accepts", async ({
    page,
  }) => {
    const login = await new LoginPage(page).open();
    await login.whiteLabelButton.click();
    const editor = new WhiteLabelSheet(page);
    // One character over the limit. The "&" right after 60 letters in the link shows that the 61st
    // was dropped in the field, so the receiving side has nothing to refuse.
    await editor.appName.fill("A".repeat(61));
    await editor.share.click();
    const share = new BrandShareSheet(page);
    await expect(share.root).toContainText(`app=${"A".repeat(60)}&`);
    await expect(share.root).not.toContainText("terlalu panjang");
    await expect(share.qr).toHaveCount(1);
  });
});

test.describe("live mode", () => {
  let server: IsolatedServer;
  test.beforeAll(async () => {
    // Started once for the group, so a brand pushed by one test would still be there for the next.
    server = await startIsolatedServer();
  });
  test.afterAll(async () => {
    await server.stop();
  });

  test("Terapkan pushes the brand to the server, like the white-label sheet", async ({
    page,
    request,
  }) => {
    await page.addInitScript(
      ({ key, url }) => {
        // Runs on every page load, so it fills in the address only when none is stored and leaves
        // one saved later alone.
        if (localStorage.getItem(key) === null) localStorage.setItem(key, url);
      },
      { key: Prefs.serverUrl, url: server.url },
    );
    const { sheet } = await openLink(page, BANK_LINK);
    await sheet.apply.click();
    await expect(page.getByRole("alert")).toHaveText("✓ Branding diubah untuk PT Bank Nusantara");
    // Asked over HTTP and not through the page, so a match means the brand has left the browser.
    const reply = await (await request.get(`${server.url}/api/branding`)).json();
    expect(reply.data).toMatchObject({
      companyName: "PT Bank Nusantara",
      appName: "Nusantara Field",
      primaryColor: "#0EA5E9",
    });
  });
});

test.describe("no network", () => {
  // The service worker is what opens the app with no network at all.
  test.use({ serviceWorkers: "allow" });

  test("after one visit, a link still opens and applies with the network cut", async ({
    page,
    context,
  }) => {
    // The order is fixed: visit online, wait until the service worker controls the page, then cut
    // the network. Cut any earlier, the link would have nothing to load from.
    await new LoginPage(page).open();
    await serviceWorkerInControl(page);

    await context.setOffline(true);
    // Live mode: the push to the server fails, and the brand stands all the same.
    const { login, sheet } = await openLink(page, BANK_LINK);
    // The same message, title and colour as with a network: applying does not depend on the
    // server's answer.
    await sheet.apply.click();
    await expect(sheet.root).toBeHidden();
    await expect(page.getByRole("alert")).toHaveText("✓ Branding diubah untuk PT Bank Nusantara");
    await expect(page).toHaveTitle("Nusantara Field Demo");
    await expect(login.header).toHaveCSS("background-color", SKY);
  });
});
