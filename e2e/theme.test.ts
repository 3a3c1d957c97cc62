/*
 * Compares the app's rendered colours, borders and shadows with a table of expected values for
 * light and dark, then checks how the theme toggle answers finger, mouse and keyboard. The first
 * loop turns each table row into its own describe block, stores that brightness before the app
 * loads, and walks login screen, white-label sheet and shell in one test. The toggle tests store
 * no brightness, start out light, and reuse the table's page and card colours as proof that a
 * switch did or did not happen.
 */
import type { Locator } from "@playwright/test";
import { Prefs, expect, test } from "./app-fixtures";
import { AssetsTab } from "./pages/assets-tab";
import { LoginPage } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";

/**
 * Expected computed styles, so colours have to be written as the browser reports them, rgb() or
 * rgba() and not hex. toHaveCSS compares the whole string.
 */
interface Surfaces {
  page: string;
  card: string;
  cardBorder: string;
  inputFill: string;
  inputBorder: string;
  appBar: string;
  appBarText: string;
  banner: string;
  bannerText: string;
  /** The navy fades on dark surfaces: the dark scheme's primary stands in for icons there. */
  bannerIcon: string;
  /** A raised button's edge: none where the fill stands out, a lighter navy on the dark page. */
  raisedEdge: string;
}

const DARK_NAVY_PRIMARY = "rgb(182, 196, 255)";

// The fixed surfaces of each brightness, as rendered; the brand only changes the accents.
const THEMES: [string, boolean, Surfaces][] = [
  [
    "light",
    false,
    {
      page: "rgb(244, 246, 250)",
      card: "rgb(255, 255, 255)",
      cardBorder: "rgb(226, 232, 240)",
      inputFill: "rgb(248, 250, 252)",
      inputBorder: "rgb(203, 213, 225)",
      appBar: "rgb(255, 255, 255)",
      appBarText: "rgb(15, 23, 42)",
      banner: "rgba(30, 58, 138, 0.1)",
      bannerText: "rgb(30, 58, 138)",
      bannerIcon: "rgb(30, 58, 138)",
      raisedEdge: "none",
    },
  ],
  [
    "dark",
    true,
    {
      page: "rgb(11, 17, 32)",
      card: "rgb(17, 26, 46)",
      cardBorder: "rgb(30, 45, 72)",
      inputFill: "rgb(11, 17, 32)",
      inputBorder: "rgb(49, 68, 102)",
      appBar: "rgb(11, 17, 32)",
      appBarText: "rgb(248, 250, 252)",
      banner: "rgba(30, 58, 138, 0.25)",
      bannerText: "rgb(255, 255, 255)",
      bannerIcon: DARK_NAVY_PRIMARY,
      raisedEdge: "rgb(86, 107, 167) 0px 0px 0px 1px inset",
    },
  ],
];

// The toggle tests below read the same table by position, THEMES[0] for light and THEMES[1] for
// dark, so the rows must keep their order.
for (const [name, dark, s] of THEMES) {
  test.describe(`the ${name} theme`, () => {
    // Preferences are stored as text, hence String(dark). The light row writes "false" outright
    // instead of leaning on the app's default.
    test.use({
      preferences: { [Prefs.offlineMode]: "true", [Prefs.darkMode]: String(dark) },
    });

    test("dresses page, cards, fields, raised buttons, top bar and mode banner", async ({
      page,
    }) => {
      const login = await new LoginPage(page).open();
      await expect(page.locator("body")).toHaveCSS("background-color", s.page);
      // The login screen draws its cards itself; the shell's come from the component library.
      const expectCardLook = async (card: Locator) => {
        await expect(card).toHaveCSS("background-color", s.card);
        // One side stands for the whole frame. For the light row the string becomes "1px solid
        // rgb(226, 232, 240)".
        await expect(card).toHaveCSS("border-top", `1px solid ${s.cardBorder}`);
        await expect(card).toHaveCSS("border-radius", "14px");
        await expect(card).toHaveCSS("box-shadow", "none");
      };
      await expectCardLook(page.locator("main .login-card").last());

      await login.paletteButton.click();
      const sheet = new WhiteLabelSheet(page);
      const field = sheet.root.locator(".MuiOutlinedInput-root").first();
      await expect(field).toHaveCSS("background-color", s.inputFill);
      await expect(field).toHaveCSS("border-radius", "10px");
      // MUI draws the outline on a nested fieldset, while fill and radius belong to the input
      // root, so the border is read from a different element.
      await expect(field.locator("fieldset")).toHaveCSS("border-top", `1px solid ${s.inputBorder}`);
      // Raised buttons wear the brand colour itself, also where dark's primary is lighter.
      for (const [property, value] of [
        ["background-color", "rgb(30, 58, 138)"],
        ["color", "rgb(255, 255, 255)"],
        ["min-height", "48px"],
        ["border-radius", "10px"],
        ["border-top-width", "0px"],
        ["box-shadow", s.raisedEdge],
        ["font-size", "13.5px"],
        ["font-weight", "700"],
      ] as const) {
        // Of these properties only box-shadow differs by theme. With a border width of 0px, the
        // dark theme's edge has to come from the inset shadow, which takes no room in the layout.
        await expect(sheet.apply).toHaveCSS(property, value);
      }
      // Going back closes the sheet and leaves the login screen in place. The wait keeps the next
      // click from meeting a sheet that is still closing.
      await page.goBack();
      await expect(sheet.root).toBeHidden();

      await login.tile("Admin / HRD Manager").click();
      const shell = new ShellPage(page);
      await expectCardLook(shell.panel("Beranda").locator(".MuiCard-root").first());
      // Background colour is not inherited, so it is read from the enclosing header and not from
      // the app name inside it.
      const topBar = shell.appName.locator("xpath=ancestor::header");
      await expect(topBar).toHaveCSS("background-color", s.appBar);
      await expect(topBar).toHaveCSS("color", s.appBarText);
      await expect(topBar).toHaveCSS("box-shadow", "none");

      const bannerText = page.getByText("MODE DEMO OFFLINE • Data simulasi terisolasi di HP");
      await expect(bannerText).toHaveCSS("color", s.bannerText);
      await expect(bannerText.locator("..")).toHaveCSS("background-color", s.banner);
      // Takes the nearest sibling before the text and finds the icon in it. SVG elements live in
      // their own namespace, so a plain svg step in XPath would not match; name()='svg' does.
      const bannerIcon = bannerText.locator("xpath=preceding-sibling::*[1]//*[name()='svg']");
      await expect(bannerIcon).toHaveCSS("color", s.bannerIcon);
      await expect(bannerIcon).toHaveCSS("width", "14px");
    });
  });
}

test.describe("a theme toggle in the shell", () => {
  // With no brightness stored the shell opens light. The toggle's label names the mode it leads
  // to: "Mode Gelap" while light, "Mode Terang" while dark.
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  const PRESSES: [string, (toggle: Locator) => Promise<void>][] = [
    ["a lifted finger", (toggle) => toggle.tap()],
    ["a mouse click", (toggle) => toggle.click()],
    ["the keyboard", (toggle) => toggle.press("Enter")],
  ];
  for (const [how, press] of PRESSES) {
    test(`switches once on ${how}, and no click lands after a finger`, async ({ page }) => {
      const login = await new LoginPage(page).open();
      await login.tile("Karyawan / Teknisi Lapangan").click();
      const shell = new ShellPage(page);
      // Installed after the login click so that click is not counted. Listening on window in the
      // capture phase sees a click even if a handler further down stops it. Mouse and Enter each
      // give one click; a finger must give none, because a click following the touch could switch
      // the theme a second time.
      await page.evaluate(() => {
        const w = window as { clicks?: number };
        w.clicks = 0;
        addEventListener("click", () => (w.clicks = (w.clicks ?? 0) + 1), { capture: true });
      });
      await press(shell.themeButton("Mode Gelap"));
      await expect(shell.themeButton("Mode Terang")).toBeVisible();
      await expect(page.locator("body")).toHaveCSS("background-color", THEMES[1]![2].page);
      // A second switch (back to light) would show within this time.
      await page.waitForTimeout(500);
      // A retrying assertion passes as soon as it holds, so only this repeat after the pause can
      // notice a switch back.
      await expect(shell.themeButton("Mode Terang")).toBeVisible();
      const clicks = await page.evaluate(() => (window as { clicks?: number }).clicks);
      expect(clicks).toBe(how === "a lifted finger" ? 0 : 1);
    });
  }

  test("a finger that slides off the toggle, or comes back after a drag, switches nothing", async ({
    page,
  }) => {
    const login = await new LoginPage(page).open();
    await login.tile("Karyawan / Teknisi Lapangan").click();
    const shell = new ShellPage(page);
    // The shell's own toggle, not the login screen's on its way out.
    await expect(shell.panel("Beranda")).toBeVisible();
    // The locator goes by label, so after a switch it would find nothing. Finding it visible at
    // the end means the theme is still light.
    const toggle = shell.themeButton("Mode Gelap");
    const box = (await toggle.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const below = { x: centre.x, y: centre.y + 80 };
    const cdp = await page.context().newCDPSession(page);
    // Two gestures: one lifts the finger 80 pixels below the centre, the other returns to the
    // centre first. The second ends on the toggle but is still a drag, not a tap.
    for (const path of [[below], [below, centre]]) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [centre] });
      for (const point of path) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
      }
      // touchPoints lists the fingers still down, so lifting the only one sends an empty list.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    // Both checks below already hold before the gestures, so a late switch needs time to show
    // first.
    await page.waitForTimeout(1_000);
    await expect(toggle).toBeVisible();
    await expect(page.locator("body")).toHaveCSS("background-color", THEMES[0]![2].page);
  });

  test("leaves the tabs out of sight their scroll and search text, and shows them in the new colours", async ({
    page,
  }) => {
    const login = await new LoginPage(page).open();
    await login.tile("Karyawan / Teknisi Lapangan").click();
    const shell = new ShellPage(page);
    const assets = new AssetsTab(page);
    await shell.tab("Asset").click();
    await assets.search.fill("Zebra");
    await expect(assets.cards).toHaveCount(1);
    await shell.tab("Beranda").click();
    const dashboard = shell.panel("Beranda");
    // The browser clamps the target to the furthest possible offset, so the real position is read
    // back. A panel 1800 pixels high in a 700 pixel view would stop at 1100. Zero would mean
    // nothing overflowed, and the later comparison would prove nothing.
    await dashboard.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const scrolled = await dashboard.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);

    // Switching from a third tab keeps both the dashboard and the asset list out of sight while
    // the colours change.
    await shell.tab("Demo").click();
    await shell.themeButton("Mode Gelap").click();
    // Shown again straight away, while the change is still fading in.
    await shell.tab("Beranda").click();
    // Polled, since the position may settle only after the tab is shown again.
    await expect.poll(() => dashboard.evaluate((el) => el.scrollTop)).toBe(scrolled);
    const [, , dark] = THEMES[1]!;
    await expect(dashboard.locator(".MuiCard-root").first()).toHaveCSS(
      "background-color",
      dark.card,
    );

    await shell.tab("Asset").click();
    await expect(assets.search).toHaveValue("Zebra");
    // The count shows that the list is still filtered, not just that the text survived in the
    // field.
    await expect(assets.cards).toHaveCount(1);
    await expect(assets.cards.first()).toHaveCSS("background-color", dark.card);
  });
});
