/*
 * Covers the login page from first start to the opened shell: branding, theme, role tiles, the
 * offline switch and the server dialog. Preferences are preset through test.use before the page
 * opens, the page is then driven through LoginPage, and the outcome is read from the screen and,
 * where it must last, from storedPreferences. Login tests end on the shell, whose banner names the
 * mode and whose Beranda tab names the user. Request listeners and route handlers are set up
 * before the tap they observe, since they see only later traffic.
 */
import {
  GREEN_BRAND,
  Prefs,
  UNREACHABLE_SERVER,
  backgroundOf,
  expect,
  storedPreferences,
  test,
} from "./app-fixtures";
import { LoginPage, type RoleTile } from "./pages/login-page";
import { ShellPage } from "./pages/shell-page";
import { touchPull } from "./touch-pull";

const FALLBACK_NOTICE = "Server demo belum terjangkau — otomatis masuk Mode Demo Offline.";
const OFFLINE_SUBTITLE =
  "Aktif — menggunakan data simulasi lokal di dalam HP (cocok saat sinyal lemah)";

test.describe("first start", () => {
  test("opens in the light theme with the default brand, live against the default server", async ({
    page,
    baseURL,
  }) => {
    // No preferences are preset here, so the colours, names and address below are the app's
    // defaults.
    const login = await new LoginPage(page).open();

    await expect(page).toHaveTitle("Korvanta ZavadOVI Demo");
    await expect(login.header).toContainText("Korvanta ZavadOVI");
    await expect(login.header).toContainText("PT Lintarva");
    await expect(login.header).toHaveCSS("background-color", "rgb(30, 58, 138)");
    await expect(login.offlineSwitch).not.toBeChecked();
    await expect(login.switchSubtitle(`Terhubung live ke ${baseURL}`)).toBeVisible();
    await expect(login.themeButton("Mode Gelap")).toBeVisible();
    expect(await backgroundOf(page, "body")).toBe("rgb(244, 246, 250)");
  });

  test.describe("with the server unreachable", () => {
    // With no server to ask, the green header can only come from the brand stored on the device.
    // The subtitle still names the configured address, since being unreachable does not by itself
    // switch the mode at start.
    test.use({
      preferences: {
        [Prefs.serverUrl]: UNREACHABLE_SERVER,
        [Prefs.brandJson]: JSON.stringify(GREEN_BRAND),
      },
    });

    test("still starts, with the stored brand", async ({ page }) => {
      const login = await new LoginPage(page).open();
      await expect(page).toHaveTitle("FieldPro Hijau Demo");
      await expect(login.header).toContainText("PT Hijau Daya Energi");
      await expect(login.header).toHaveCSS("background-color", "rgb(4, 120, 87)");
      await expect(login.switchSubtitle(`Terhubung live ke ${UNREACHABLE_SERVER}`)).toBeVisible();
    });
  });
});

test("each role tile wears its colour: icon on a 12 % tint, white badge text in the app's font", async ({
  page,
}) => {
  const login = await new LoginPage(page).open();
  // Each entry holds the tile's title, its badge text and a bare colour triple. The triple is used
  // twice: "30, 58, 138" gives rgb(30, 58, 138) for badge and icon, and rgba(30, 58, 138, 0.12)
  // for the square behind the icon.
  const tiles: [RoleTile, string, string][] = [
    ["Admin / HRD Manager", "Admin", "30, 58, 138"],
    ["Area Service Leader", "Leader", "3, 105, 161"],
    ["Karyawan / Teknisi Lapangan", "Staff", "4, 120, 87"],
  ];
  for (const [title, badgeText, rgb] of tiles) {
    const tile = login.tile(title);
    const badge = tile.getByText(badgeText, { exact: true });
    await expect(badge).toHaveCSS("background-color", `rgb(${rgb})`);
    await expect(badge).toHaveCSS("color", "rgb(255, 255, 255)");
    // The expected font is read from the title in the same tile, so the badge is held to whatever
    // the app uses and no font name is fixed here.
    const titleFont = await tile
      .getByText(title, { exact: true })
      .evaluate((el) => getComputedStyle(el).fontFamily);
    await expect(badge).toHaveCSS("font-family", titleFont);
    // The tint sits on the element around the icon, so the locator steps from the svg up to its
    // parent.
    const iconSquare = tile.locator("svg").locator("..");
    await expect(iconSquare).toHaveCSS("background-color", `rgba(${rgb}, 0.12)`);
    await expect(iconSquare).toHaveCSS("color", `rgb(${rgb})`);
  }
});

test.describe("offline login", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  // Tile title, the user it logs in, and the role label shown for that user. One test is
  // registered for each entry.
  const roles: [RoleTile, string, string][] = [
    ["Admin / HRD Manager", "Yoga Haryanto", "Admin / HRD"],
    ["Area Service Leader", "Lestari Anggraini", "Area Leader"],
    ["Karyawan / Teknisi Lapangan", "Eko Nugroho", "Karyawan Lapangan"],
  ];

  for (const [tile, name, roleLabel] of roles) {
    test(`"${tile}" opens the shell as ${name} with no message`, async ({ page }) => {
      const login = await new LoginPage(page).open();
      await login.tile(tile).click();

      const shell = new ShellPage(page);
      await expect(
        shell.banner("MODE DEMO OFFLINE • Data simulasi terisolasi di HP"),
      ).toBeVisible();
      // The dashboard greets the user; the admin tab's role chips share some labels.
      const home = shell.panel("Beranda");
      await expect(home.getByText(name, { exact: true })).toBeVisible();
      await expect(home.getByText(roleLabel, { exact: true })).toBeVisible();
      // Checked after the name is visible, because an absence checked earlier would pass simply
      // because the login had not finished.
      await expect(page.getByRole("alert")).toHaveCount(0);
    });
  }

  test("a finger lifted on a tile logs in, and no click follows onto the shell", async ({
    page,
  }) => {
    const login = await new LoginPage(page).open();
    // The counter lives on the window and is installed after the page has loaded, since a load
    // would wipe it. Listening on the window in the capture phase counts a click before a handler
    // further down could stop it.
    await page.evaluate(() => {
      const w = window as { clicks?: number };
      w.clicks = 0;
      addEventListener("click", () => (w.clicks = (w.clicks ?? 0) + 1), { capture: true });
    });
    // tap sends touch events, after which a browser normally produces a click. The login must come
    // from the touch itself with that click suppressed, or it could land on whatever the shell has
    // put in the tile's place.
    await login.tile("Admin / HRD Manager").tap();
    await expect(new ShellPage(page).panel("Beranda").getByText("Yoga Haryanto")).toBeVisible();
    expect(await page.evaluate(() => (window as { clicks?: number }).clicks)).toBe(0);
  });

  test("a finger dragged on a tile logs nobody in", async ({ page }) => {
    const login = await new LoginPage(page).open();
    const tile = login.tile("Area Service Leader");
    // Ends on the tile: only the drag tells it from a tap.
    await touchPull(page, tile, 40);
    // A login that must not happen gives nothing to wait for, so the test allows a full second for
    // a wrong one to show.
    await page.waitForTimeout(1_000);
    await expect(tile).toBeVisible();
    await expect(page.getByText("Lestari Anggraini", { exact: true })).toHaveCount(0);
  });

  test("two taps in a row start one login", async ({ page }) => {
    await new LoginPage(page).open();
    // Both taps land before React has re-rendered the tiles as busy.
    await page.evaluate(() => {
      // Both clicks happen in one script run, which clicks through Playwright could not guarantee.
      // Index 0 is the admin tile and index 2 the field worker's, so seeing Yoga Haryanto and not
      // Eko Nugroho shows that the first tap won.
      const tiles = [...document.querySelectorAll<HTMLElement>("main .login-tile-button")];
      tiles[0]?.click();
      tiles[2]?.click();
    });
    await expect(page.getByText("Yoga Haryanto", { exact: true })).toBeVisible();
    await expect(page.getByText("Eko Nugroho", { exact: true })).toHaveCount(0);
  });
});

test.describe("live login", () => {
  test("against the demo server opens the shell as the server's user, with no message", async ({
    page,
    baseURL,
  }) => {
    // Keeps the body of every login request. A request without a body is stored as an empty
    // string, which JSON.parse below rejects, so it fails the test too.
    const logins: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/api/auth/login")) logins.push(r.postData() ?? "");
    });
    const login = await new LoginPage(page).open();
    await login.tile("Area Service Leader").click();

    const shell = new ShellPage(page);
    await expect(shell.banner(`MODE DEMO LIVE • Terhubung ke ${baseURL}`)).toBeVisible();
    await expect(page.getByText("Lestari Anggraini", { exact: true })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    // Comparing the whole list checks two things at once: a single request was sent, and it
    // carried only the quick role.
    expect(logins.map((body) => JSON.parse(body))).toEqual([{ quickRole: "leader" }]);
  });

  test("the first tab's figures come with the login: each kind of data is asked for once, and none before the tap", async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      // Recorded as method and path, for example "GET /api/dashboard", so that a read and a write
      // to one path stay distinct. The events path is kept out of the count.
      if (path.startsWith("/api/") && path !== "/api/events") asked.push(`${r.method()} ${path}`);
    });
    const login = await new LoginPage(page).open();
    // The shell's code has arrived and been drawn out of sight by now; nothing of it shows.
    await page.waitForLoadState("networkidle");
    await expect(page.locator('[role="tabpanel"]')).toHaveCount(0);
    // The complete list is compared, so any other recorded request made before the tap, even by a
    // shell drawn in advance, fails here.
    expect(asked).toEqual(["GET /api/branding"]);

    await login.tile("Admin / HRD Manager").click();
    const shell = new ShellPage(page);
    await expect(
      shell.panel("Beranda").getByRole("list", { name: "Aktivitas Terbaru" }),
    ).toBeVisible();
    // Every tab mounted, with what it loads on the way.
    await expect(shell.panel("Demo")).not.toBeEmpty();
    await page.waitForLoadState("networkidle");
    // Only reads are compared, which leaves the login request out. A read counts as repeated when
    // its first position in the list is not its own: in A, B, A the third is reported.
    const reads = asked.filter((request) => request.startsWith("GET "));
    expect(reads).toContain("GET /api/dashboard");
    // The start's branding aside, no kind of data was asked for twice.
    const repeated = reads.filter((r, i) => reads.indexOf(r) !== i && r !== "GET /api/branding");
    expect(repeated).toEqual([]);
  });

  test("slow server: tiles are inert while the login runs, and a second tap is ignored", async ({
    page,
  }) => {
    let calls = 0;
    // The 800 ms delay keeps the login running long enough for the progress display to be seen and
    // the second tap to be made. Counting happens before the delay, so a second request is noticed
    // as soon as it is sent.
    await page.route("**/api/auth/login", async (route) => {
      calls++;
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    const login = await new LoginPage(page).open();
    await login.tile("Admin / HRD Manager").click();
    await expect(login.progress).toBeVisible();
    // force skips Playwright's checks that the tile can be clicked. Without it the click would
    // wait for a disabled tile to become usable, instead of arriving during the login.
    await login.tile("Karyawan / Teknisi Lapangan").click({ force: true });

    await expect(page.getByText("Yoga Haryanto", { exact: true })).toBeVisible();
    expect(calls).toBe(1);
  });

  test.describe("with the server unreachable", () => {
    test.use({ preferences: { [Prefs.serverUrl]: UNREACHABLE_SERVER } });

    // The role tile must still lead into the shell when the server cannot be reached. The fallback
    // is also written to the preferences, which is why the switch is found on after the reload.
    test("falls back to offline mode with a notice, and offline mode survives a reload", async ({
      page,
    }) => {
      const login = await new LoginPage(page).open();
      await login.tile("Karyawan / Teknisi Lapangan").click();

      await expect(page.getByRole("alert")).toHaveText(FALLBACK_NOTICE);
      const shell = new ShellPage(page);
      await expect(
        shell.banner("MODE DEMO OFFLINE • Data simulasi terisolasi di HP"),
      ).toBeVisible();
      await expect(page.getByText("Eko Nugroho", { exact: true })).toBeVisible();
      expect((await storedPreferences(page))[Prefs.offlineMode]).toBe("true");

      await page.reload();
      // The page object stays usable after the reload, as its locators look elements up afresh
      // each time. Waiting for the heading makes sure the login page is back.
      await login.heading.waitFor();
      await expect(login.offlineSwitch).toBeChecked();
      await expect(login.switchSubtitle(OFFLINE_SUBTITLE)).toBeVisible();
    });
  });
});

test("a long press on an icon button shows its name, which goes a moment after release", async ({
  page,
}) => {
  const login = await new LoginPage(page).open();
  const box = (await login.paletteButton.boundingBox())!;
  // The touch is aimed at the centre of the button, since the events below take page coordinates
  // and not an element.
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  // Playwright's tap presses and lifts in one go, so the raw protocol is used to keep the finger
  // down. The tooltip has to appear between the two events; the empty list in the second means no
  // finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [finger] });
  await expect(page.getByRole("tooltip", { name: "Personalisasi Nama Klien" })).toBeVisible();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(page.getByRole("tooltip")).toHaveCount(0);
});

test.describe("theme", () => {
  test("the toggle swaps icon and tooltip, restyles the page and survives a reload", async ({
    page,
  }) => {
    const login = await new LoginPage(page).open();
    await login.themeButton("Mode Gelap").hover();
    await expect(page.getByRole("tooltip")).toHaveText("Mode Gelap");

    await login.themeButton("Mode Gelap").click();
    // The button is named after the theme it switches to: "Mode Gelap" while the page is light,
    // "Mode Terang" while it is dark. Finding the new name thus confirms the switch.
    await expect(login.themeButton("Mode Terang")).toBeVisible();
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(11, 17, 32)");
    expect((await storedPreferences(page))[Prefs.darkMode]).toBe("true");

    // After the reload, the dark background can only come from the stored preference, as nothing
    // is clicked before it is checked.
    await page.reload();
    await login.heading.waitFor();
    await login.themeButton("Mode Terang").hover();
    await expect(page.getByRole("tooltip")).toHaveText("Mode Terang");
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(11, 17, 32)");

    // Started dark, switched to light: nothing of the dark start may stay behind.
    await login.themeButton("Mode Terang").click();
    await expect(login.themeButton("Mode Gelap")).toBeVisible();
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(244, 246, 250)");
    // The root element is checked besides the body, because a dark colour left on it could show
    // wherever the body does not cover the window.
    await expect(page.locator("html")).not.toHaveCSS("background-color", "rgb(11, 17, 32)");
    expect((await storedPreferences(page))[Prefs.darkMode]).toBe("false");
  });
});

test.describe("mode switch and server dialog", () => {
  test("the switch changes the subtitle at once and is remembered", async ({ page, baseURL }) => {
    const login = await new LoginPage(page).open();
    await login.offlineSwitch.click();
    await expect(login.switchSubtitle(OFFLINE_SUBTITLE)).toBeVisible();
    // Stored preferences are read once, without retrying, so the value must be written by the time
    // the subtitle has changed.
    expect((await storedPreferences(page))[Prefs.offlineMode]).toBe("true");

    await login.offlineSwitch.click();
    await expect(login.switchSubtitle(`Terhubung live ke ${baseURL}`)).toBeVisible();
    expect((await storedPreferences(page))[Prefs.offlineMode]).toBe("false");
  });

  test.describe("while offline", () => {
    test.use({ preferences: { [Prefs.offlineMode]: "true" } });

    test("saving trims the address, drops trailing slashes and switches to live", async ({
      page,
      baseURL,
    }) => {
      const login = await new LoginPage(page).open();
      await login.serverButton.click();
      const dialog = login.serverDialog;
      // baseURL may be undefined by its type while toHaveValue needs a value, hence the empty
      // fallback.
      await expect(dialog.field).toHaveValue(baseURL ?? "");

      // Three leading spaces, two slashes and two trailing spaces surround the address. The spaces
      // have to go first, since the slashes are not at the end until then; what is stored must
      // equal baseURL exactly.
      await dialog.field.fill(`   ${baseURL}//  `);
      await dialog.save.click();
      await expect(dialog.root).toBeHidden();
      await expect(login.offlineSwitch).not.toBeChecked();
      await expect(login.switchSubtitle(`Terhubung live ke ${baseURL}`)).toBeVisible();
      const prefs = await storedPreferences(page);
      expect(prefs[Prefs.serverUrl]).toBe(baseURL);
      expect(prefs[Prefs.offlineMode]).toBe("false");
    });

    test("a blank address is not stored, but saving still switches to live", async ({
      page,
      baseURL,
    }) => {
      const login = await new LoginPage(page).open();
      await login.serverButton.click();
      // Trimming leaves "//" and dropping the slashes leaves nothing. The stored address must then
      // stay null, so the subtitle shows the default one, while the mode still changes to live.
      await login.serverDialog.field.fill("  //  ");
      await login.serverDialog.save.click();
      await expect(login.serverDialog.root).toBeHidden();
      await expect(login.switchSubtitle(`Terhubung live ke ${baseURL}`)).toBeVisible();
      expect((await storedPreferences(page))[Prefs.serverUrl]).toBeNull();
    });

    test("cancel, or the back action, changes nothing", async ({ page }) => {
      const login = await new LoginPage(page).open();
      await login.serverButton.click();
      await login.serverDialog.field.fill(UNREACHABLE_SERVER);
      await login.serverDialog.cancel.click();
      await expect(login.serverDialog.root).toBeHidden();

      await login.serverButton.click();
      // The abandoned text must not come back when the dialog is opened again. The field is then
      // filled a second time so that leaving by back has a change to discard as well.
      await expect(login.serverDialog.field).not.toHaveValue(UNREACHABLE_SERVER);
      await login.serverDialog.field.fill(UNREACHABLE_SERVER);
      await page.goBack();
      await expect(login.serverDialog.root).toBeHidden();
      // Shows that the back action was spent on closing the dialog and did not leave the login
      // page.
      await expect(login.heading).toBeVisible();

      // Neither way out may act like a save, which would have turned the switch off and stored the
      // address typed above.
      await expect(login.offlineSwitch).toBeChecked();
      expect((await storedPreferences(page))[Prefs.serverUrl]).toBeNull();
    });
  });
});
