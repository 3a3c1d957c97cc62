/*
 * Measures the login and shell screens as the browser renders them: text colours and contrast,
 * sizes of touch targets, long brand texts in a narrow window, and where the fonts come from. Each
 * test starts from the login screen and goes on into a dialog, the brand sheet or the shell.
 * Preferences and viewport are set per group through test.use, so they are in place before the
 * page opens. The helpers evaluate code in the page and hand back plain values; such a value is
 * read once, while the assertions made on a locator retry until their timeout.
 */
import { Prefs, expect, test } from "./app-fixtures";
import { brandFillFaults } from "./brand-fills";
import { contrastOf } from "./colors";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";
import type { Locator, Page } from "@playwright/test";

const NARROW = { width: 360, height: 780 };

/**
 * The browser serialises a computed colour in one form, however the stylesheet wrote it, so two
 * elements can be compared as strings.
 */
async function colorOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

// The loop registers the same test once per theme. The theme in the group's title keeps the two
// apart, and the describe block confines each preference to its own run.
for (const dark of [false, true]) {
  test.describe(`muted texts, ${dark ? "dark" : "light"} theme`, () => {
    // The preference is stored as text, so the light run sets "false" explicitly.
    test.use({ preferences: { [Prefs.darkMode]: String(dark) } });

    test("hint, role descriptions, switch subtitle, dialog sentence and sheet note are muted", async ({
      page,
    }) => {
      const login = await new LoginPage(page).open();
      const full = await colorOf(login.heading);
      // Locators are looked up only when they are read, so the list can be built before its
      // colours are needed.
      const muted = [
        page.getByText(/^Pilih peran untuk memperagakan/),
        page.getByText(/^Yoga Haryanto • Dashboard KPI/),
        page.getByText(/^Eko Nugroho • Absen GPS/),
        page.getByText(/^Terhubung live ke /),
      ];
      // The dialog's sentence joins the list only after the click that opens the dialog.
      await login.serverButton.click();
      muted.push(login.serverDialog.root.getByText(/^Arahkan aplikasi ke subdomain/));
      const mutedColor = await colorOf(muted[0]!);
      // Without this check the comparisons below would also pass if no text were muted at all,
      // since equal colours are all they ask for.
      expect(mutedColor).not.toBe(full);
      for (const text of muted) {
        expect(await colorOf(text)).toBe(mutedColor);
        // 4.5:1 is the WCAG AA minimum for text of normal size.
        expect(await contrastOf(text)).toBeGreaterThanOrEqual(4.5);
      }
      // The dialog is closed first, so that it does not lie over the palette button.
      await login.serverDialog.cancel.click();

      await login.paletteButton.click();
      const note = new WhiteLabelSheet(page).root.getByText(/^Ubah identitas perusahaan/);
      expect(await colorOf(note)).toBe(mutedColor);
    });
  });
}

test.describe("the default navy on dark surfaces", () => {
  test.use({ preferences: { [Prefs.darkMode]: "true" } });

  test("frame icons reach 3:1, the Admin badge stands out from its card, texts read", async ({
    page,
    baseURL,
  }) => {
    const login = await new LoginPage(page).open();
    const admin = login.tile("Admin / HRD Manager");
    // Icons are held to 3:1, the WCAG minimum for graphics, not to the 4.5:1 asked of text.
    expect(await contrastOf(admin.locator("svg").first())).toBeGreaterThanOrEqual(3);
    // The badge, the header and filled buttons keep the brand colour itself; where it melts
    // into the dark card, an edge keeps it apart.
    const badge = admin.getByText("Admin", { exact: true });
    // This is #1E3A8A in decimal: 1E is 30, 3A is 58 and 8A is 138. A brand colour lightened for
    // the dark theme would fail here.
    await expect(badge).toHaveCSS("background-color", "rgb(30, 58, 138)");
    await expect(login.header).toHaveCSS("background-color", "rgb(30, 58, 138)");
    // Comparing with an empty list, not a count, makes a failure print the faults themselves.
    expect(await brandFillFaults(page, "#1E3A8A")).toEqual([]);

    await admin.click();
    const shell = new ShellPage(page);
    expect(await contrastOf(shell.paletteButton.locator("svg"))).toBeGreaterThanOrEqual(3);
    const banner = shell.banner(`MODE DEMO LIVE • Terhubung ke ${baseURL}`);
    // The icon is looked for in the sibling just before the text: on the preceding-sibling axis,
    // [1] is the nearest one. The test on name() is needed because svg elements live in their own
    // namespace, where a plain svg step in XPath does not match.
    const bannerIcon = banner.locator("xpath=preceding-sibling::*[1]//*[name()='svg']");
    expect(await contrastOf(bannerIcon)).toBeGreaterThanOrEqual(3);
    expect(await contrastOf(banner)).toBeGreaterThanOrEqual(4.5);
  });
});

/**
 * Requires each match to be at least 48 by 48 CSS pixels; exactly 48 passes. The locator is
 * counted and measured afresh on each retry, so controls that appear late are included.
 */
async function expectTouchTargets(controls: Locator) {
  // Retried as a whole: a dialog or sheet still growing in measures short.
  await expect(async () => {
    const count = await controls.count();
    // With no match the loop would check nothing and pass, so an empty result has to fail.
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const box = await controls.nth(i).boundingBox();
      // The label only serves the failure message; a control without an aria-label is named by its
      // index.
      const name = (await controls.nth(i).getAttribute("aria-label")) ?? String(i);
      // boundingBox gives null for an element that is not visible, so this must come before the
      // sizes are read.
      expect(box, `control ${name}`).not.toBeNull();
      expect(box!.width, `width of ${name}`).toBeGreaterThanOrEqual(48);
      expect(box!.height, `height of ${name}`).toBeGreaterThanOrEqual(48);
    }
  }).toPass({ timeout: 10_000 });
}

test.describe("at 360 x 780", () => {
  test.use({ viewport: NARROW });

  test("every icon button, chip, switch and dialog action is a 48 px target", async ({ page }) => {
    const login = await new LoginPage(page).open();
    await expectTouchTargets(page.locator("main").locator(".basic-icon-button"));
    await expectTouchTargets(login.offlineSwitch);
    await expectTouchTargets(login.whiteLabelButton);

    await login.serverButton.click();
    // The dialog's code may still be on its way.
    await expect(login.serverDialog.root).toBeVisible();
    await expectTouchTargets(login.serverDialog.root.getByRole("button"));
    await login.serverDialog.cancel.click();

    await login.paletteButton.click();
    const sheet = new WhiteLabelSheet(page);
    await expectTouchTargets(sheet.root.getByRole("radio"));
    await expectTouchTargets(sheet.apply);
    // The sheet is left through the browser's history, and it has to be gone before the switch on
    // the screen behind it is clicked.
    await page.goBack();
    await expect(sheet.root).toBeHidden();

    await login.offlineSwitch.click();
    await login.tile("Admin / HRD Manager").click();
    const topBar = page.locator("header").first().getByRole("button");
    await expect(topBar.first()).toBeVisible();
    await expectTouchTargets(topBar);
  });

  test("a slow live login shows its progress on the tapped tile, in sight", async ({ page }) => {
    // The executor of a Promise runs at once, so release is already the real resolve function when
    // the route is set up. The empty function only gives the variable a value to start with.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The login request waits here until release is called, which keeps the progress state on
    // screen while it is examined. The route has to be in place before the tile is clicked.
    await page.route("**/api/auth/login", async (route) => {
      await held;
      await route.continue();
    });
    const login = await new LoginPage(page).open();
    const tile = login.tile("Karyawan / Teknisi Lapangan");
    await tile.click();

    // A ratio of 1 asks for the whole element to be in the viewport, not just an edge of it.
    await expect(login.tileProgress("Karyawan / Teknisi Lapangan")).toBeInViewport({ ratio: 1 });
    // In the tile's own green, as its icon was.
    await expect(login.tileProgress("Karyawan / Teknisi Lapangan")).toHaveCSS(
      "color",
      "rgb(4, 120, 87)",
    );
    await expect(tile).toHaveAttribute("aria-busy", "true");
    await expect(login.tileProgress("Admin / HRD Manager")).toHaveCount(0);
    // The screen's own spinner stays as well, below the fold or not.
    await expect(login.progress).toBeAttached();

    // The request now goes on to the real server, and the name appearing proves that the held
    // login still completes.
    release();
    await expect(page.getByText("Eko Nugroho", { exact: true })).toBeVisible();
  });

  test("the live banner shows the whole server address", async ({ page, baseURL }) => {
    const login = await new LoginPage(page).open();
    await login.tile("Admin / HRD Manager").click();
    const banner = new ShellPage(page).banner(`MODE DEMO LIVE • Terhubung ke ${baseURL}`);
    await expect(banner).toBeInViewport({ ratio: 1 });
    // isCut reads the layout once, so it comes after the assertion that waits for the banner.
    expect(await isCut(banner)).toBe(false);
  });
});

/** Whether an element's text runs past its own box or past the viewport's right edge. */
async function isCut(locator: Locator): Promise<boolean> {
  // Both scroll and client sizes are rounded to whole pixels, so one pixel of extra height is
  // tolerated: 41 in a box of 40 counts as whole, 42 as cut. The width has no such slack. The
  // documentElement's clientWidth leaves out a scrollbar, so text hidden beneath one counts as
  // cut.
  return locator.evaluate(
    (el) =>
      el.scrollWidth > el.clientWidth ||
      el.scrollHeight > el.clientHeight + 1 ||
      el.getBoundingClientRect().right > document.documentElement.clientWidth,
  );
}

// The stored company name has 179 characters and the app name 4,895, both with spaces to wrap at;
// the tagline has 138 and none. Offline mode is preset, so these tests need no live login.
test.describe("brand texts at their worst, at 360 x 780", () => {
  const unbroken = "Solusi".repeat(23); // 138 characters, no break opportunity
  test.use({
    viewport: NARROW,
    preferences: {
      [Prefs.offlineMode]: "true",
      // Stored before the caps existed: far past them.
      [Prefs.brandJson]: JSON.stringify({
        companyName: "PT Sangat Panjang ".repeat(10).trim(),
        appName: "Aplikasi Lapangan ".repeat(272).trim(),
        tagline: unbroken,
        primaryColor: "#1E3A8A",
      }),
    },
  });

  test("the login header wraps and stops; the tiles stay in sight", async ({ page }) => {
    const login = await new LoginPage(page).open();
    // Looking the tagline up by its full text also proves that its 138 characters reach the page
    // unshortened.
    const tagline = login.header.getByText(unbroken);
    expect(await isCut(tagline)).toBe(false);
    const taglineBox = (await tagline.boundingBox())!;
    const headerBox = (await login.header.boundingBox())!;
    // The right edges are compared, because an unbroken word would leave the header on that side.
    expect(taglineBox.x + taglineBox.width).toBeLessThanOrEqual(headerBox.x + headerBox.width);
    // No ratio is given, so any visible part of the tile is enough.
    await expect(login.tile("Admin / HRD Manager")).toBeInViewport();
  });

  test("the shell's top bar cuts the names with an ellipsis and keeps its actions", async ({
    page,
  }) => {
    const login = await new LoginPage(page).open();
    await login.tile("Admin / HRD Manager").click();
    const shell = new ShellPage(page);
    await expect(shell.appName).toHaveCSS("text-overflow", "ellipsis");
    // The whole button must be in sight: a name that grew instead of being cut would push it out.
    await expect(shell.logoutButton).toBeInViewport({ ratio: 1 });
  });

  test("the sheet's fields stop at the caps", async ({ page }) => {
    const login = await new LoginPage(page).open();
    await login.paletteButton.click();
    const sheet = new WhiteLabelSheet(page);
    // Sixty characters are three full repeats of 18, which make 54, and then "Aplika".
    await expect(sheet.appName).toHaveValue("Aplikasi Lapangan ".repeat(272).slice(0, 60));
    await sheet.companyName.fill("");
    // Seventy characters are typed one by one, as a user would; "PT " and 57 of the 67 x's remain.
    await sheet.companyName.pressSequentially("PT ".padEnd(70, "x"));
    await expect(sheet.companyName).toHaveValue("PT ".padEnd(60, "x"));
    await expect(sheet.appName).toHaveAttribute("maxlength", "60");
  });
});

test("Roboto is bundled: loaded from our origin, used by the screens, precached", async ({
  page,
  baseURL,
}) => {
  // The listener is attached before the page opens, so the first requests are seen too.
  const foreign: string[] = [];
  page.on("request", (r) => {
    if (!r.url().startsWith(baseURL!) && !r.url().startsWith("data:")) foreign.push(r.url());
  });
  const login = await new LoginPage(page).open();
  // This shows only that Roboto comes first in the font list; whether it was really loaded is
  // checked through fontsInUse.
  await expect(login.heading).toHaveCSS("font-family", /^Roboto,/);
  const fonts = await fontsInUse(page);
  expect(fonts.loadedWeights).toEqual(expect.arrayContaining(["400", "700", "800"]));
  expect(fonts.files.length).toBeGreaterThan(0);
  // The slash after the base URL stops a longer port or host name that merely begins the same way
  // from passing.
  for (const file of fonts.files) expect(file.startsWith(`${baseURL}/`)).toBe(true);
  expect(foreign).toEqual([]);

  // The worker's script is searched for each font's path without its leading slash, so
  // "/a/b.woff2" is looked for as "a/b.woff2".
  const worker = await (await page.request.get("/sw.js")).text();
  for (const file of fonts.files) expect(worker).toContain(new URL(file).pathname.slice(1));
});

async function fontsInUse(page: Page) {
  return page.evaluate(async () => {
    // Faces may still be loading when the heading is styled; ready waits until that loading has
    // finished.
    await document.fonts.ready;
    // The family name may be reported with quotes, so they are dropped before comparing. Several
    // faces can share a weight, hence the Set below.
    const loaded = [...document.fonts].filter((f) => f.family.replace(/"/g, "") === "Roboto");
    return {
      loadedWeights: [...new Set(loaded.filter((f) => f.status === "loaded").map((f) => f.weight))],
      files: performance
        .getEntriesByType("resource")
        .map((e) => e.name)
        .filter((name) => /\.woff2($|\?)/.test(name)),
    };
  });
}
