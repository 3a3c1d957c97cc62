/*
 * Drives the signed-in part of the app in a real browser: header, banner, tab bar, back action and
 * the requests behind the tabs. The first group starts with the offline preference stored and
 * enters through a login tile; the tests after it leave that preference out, so their banner names
 * the test server. Where the page objects cannot tell enough, a test runs code in the page and
 * leaves a mark or counter there, which a later step reads back. Such hooks, and the request
 * listener, have to be in place before the step they watch.
 */
import { GREEN_BRAND, Prefs, expect, storedPreferences, test } from "./app-fixtures";
import { DashboardTab } from "./pages/dashboard-tab";
import { DocumentsTab } from "./pages/documents-tab";
import { LoginPage } from "./pages/login-page";
import { ShellPage, type TabLabel } from "./pages/shell-page";
import { WhiteLabelSheet } from "./pages/white-label-sheet";

/**
 * The tests take this text as the sign that the shell, not the login screen, is up.
 */
const OFFLINE_BANNER = "MODE DEMO OFFLINE • Data simulasi terisolasi di HP";

test.describe("in offline mode", () => {
  test.use({ preferences: { [Prefs.offlineMode]: "true" } });

  // Returns once the banner shows, so callers may use the shell at once. It loads the page itself:
  // an init script has to be added before this call to take effect.
  async function enterShell(page: import("@playwright/test").Page): Promise<ShellPage> {
    const login = await new LoginPage(page).open();
    await login.tile("Admin / HRD Manager").click();
    const shell = new ShellPage(page);
    await expect(shell.banner(OFFLINE_BANNER)).toBeVisible();
    return shell;
  }

  test("shows the brand header, the actions and the offline banner", async ({ page }) => {
    const shell = await enterShell(page);
    await expect(shell.appName).toHaveText("Korvanta ZavadOVI");
    await expect(page.locator("header").getByText("PT Lintarva", { exact: true })).toBeVisible();
    // Computed colours are reported as rgb(), so these two are #1E3A8A and #DC2626.
    await expect(shell.paletteButton).toHaveCSS("color", "rgb(30, 58, 138)");
    await expect(shell.logoutButton).toHaveCSS("color", "rgb(220, 38, 38)");
    await expect(shell.themeButton("Mode Gelap")).toBeVisible();
  });

  test("the back action closes an open sheet first and never leads back to the login screen", async ({
    page,
  }) => {
    const shell = await enterShell(page);
    await shell.paletteButton.click();
    const sheet = new WhiteLabelSheet(page);
    await expect(sheet.root).toBeVisible();

    // The sheet has to use up this press: the banner still showing below proves that the shell was
    // not left along with it.
    await page.goBack();
    await expect(sheet.root).toBeHidden();
    await expect(shell.banner(OFFLINE_BANNER)).toBeVisible();

    // Nothing of the app is left to go back to: the browser leaves it.
    await page.goBack();
    // A new browser tab starts at about:blank, so arriving there shows that the login screen left
    // no history entry between it and the shell.
    await expect(page).toHaveURL("about:blank");
  });

  test("a reload with the sheet open leaves no dead back press behind", async ({ page }) => {
    const login = await new LoginPage(page).open();
    await login.paletteButton.click();
    await expect(new WhiteLabelSheet(page).root).toBeVisible();
    // A reload wipes the page's memory of the open sheet, but the browser keeps its history
    // entries.
    await page.reload();
    await login.tile("Admin / HRD Manager").click();
    await expect(new ShellPage(page).banner(OFFLINE_BANNER)).toBeVisible();

    // One press has to be enough. An entry left over from the sheet would swallow it, and the URL
    // would still be the app's.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("the theme toggle swaps icon and tooltip in the shell too", async ({ page }) => {
    const shell = await enterShell(page);
    await shell.themeButton("Mode Gelap").click();
    await expect(shell.themeButton("Mode Terang")).toBeVisible();
    await shell.themeButton("Mode Terang").hover();
    await expect(page.getByRole("tooltip")).toHaveText("Mode Terang");
    await expect(page.locator("header").first()).toHaveCSS("background-color", "rgb(11, 17, 32)");

    await shell.themeButton("Mode Terang").click();
    await expect(shell.themeButton("Mode Gelap")).toBeVisible();
    await expect(page.locator("header").first()).toHaveCSS(
      "background-color",
      "rgb(255, 255, 255)",
    );
  });

  test("switching tabs keeps every tab alive", async ({ page }) => {
    const shell = await enterShell(page);
    // The shell's own panels, not the sub-tab panels inside a tab.
    const SHELL_PANELS = '[role="tabpanel"]:not([role="tabpanel"] *)';
    const labels: TabLabel[] = ["Beranda", "Asset", "Dokumen", "Area", "Demo"];
    // The tabs off screen mount in idle moments after the first one has painted, and a tab's
    // first-load spinner gives way to its content when its data shows: mark only the content.
    await expect
      .poll(() =>
        page.evaluate(
          (SHELL_PANELS) =>
            [...document.querySelectorAll(SHELL_PANELS)].filter(
              (p) =>
                p.firstElementChild &&
                !p.firstElementChild.querySelector(':scope > [role="progressbar"]'),
            ).length,
          SHELL_PANELS,
        ),
      )
      .toBe(5);
    // Mark each panel's content; a remounted tab would lose the mark.
    await page.evaluate((SHELL_PANELS) => {
      // The poll above has counted five panels with a first child, so the cast rests on real
      // elements.
      for (const panel of document.querySelectorAll<HTMLElement>(SHELL_PANELS)) {
        (panel.firstElementChild as HTMLElement & { __kept?: boolean }).__kept = true;
      }
    }, SHELL_PANELS);
    // "Beranda" is on screen at the start, so it goes last: the round is Asset, Dokumen, Area,
    // Demo, Beranda, and every step is a real switch.
    for (const label of [...labels.slice(1), "Beranda" as const]) {
      await shell.tab(label).click();
      await expect(shell.tab(label)).toHaveAttribute("aria-current", "page");
      await expect(shell.panel(label)).toBeVisible();
      for (const other of labels.filter((l) => l !== label)) {
        // This also passes for a panel that is gone from the document, which is why the marks are
        // checked after the round.
        await expect(shell.panel(other)).toBeHidden();
      }
    }
    const kept = await page.evaluate(
      (SHELL_PANELS) =>
        [...document.querySelectorAll<HTMLElement>(SHELL_PANELS)].map(
          (panel) =>
            (panel.firstElementChild as HTMLElement & { __kept?: boolean }).__kept === true,
        ),
      SHELL_PANELS,
    );
    // Comparing the whole array checks the number of panels too: a sixth or a missing one fails
    // just as a lost mark does.
    expect(kept).toEqual([true, true, true, true, true]);
  });

  test("the tab on screen mounts first, the others when idle; a tab reached before its turn mounts at once", async ({
    page,
  }) => {
    // Idle moments come only when the test hands them out.
    await page.addInitScript(() => {
      // Keyed by handle so that a cancelled callback can be dropped; a Map also hands the rest
      // back in the order they were asked for.
      const held = new Map<number, IdleRequestCallback>();
      let next = 0;
      window.requestIdleCallback = (work) => {
        held.set(++next, work);
        return next;
      };
      window.cancelIdleCallback = (handle) => void held.delete(handle);
      (window as unknown as { __runIdle: () => void }).__runIdle = () => {
        // Copied and cleared before running: work that asks for another idle moment while it runs
        // lands in the emptied map and waits for the next round, instead of being wiped or run in
        // this one.
        const due = [...held.values()];
        held.clear();
        // A constant 50 ms left means that work which watches its time budget is not cut short.
        for (const work of due) work({ didTimeout: false, timeRemaining: () => 50 });
      };
    });
    const shell = await enterShell(page);
    const mounted = (label: TabLabel) => shell.panel(label).locator(":scope > *");
    await expect(mounted("Beranda")).not.toHaveCount(0);
    // An empty panel passes at once, so this says something only because "Beranda" has been waited
    // for and the idle work is still held.
    for (const label of ["Asset", "Dokumen", "Area", "Demo"] as const) {
      await expect(mounted(label)).toHaveCount(0);
    }

    // The WI shortcut leads to a documents tab that was not there yet, on its WI sub-tab.
    await new DashboardTab(page).wiShortcut.click();
    await expect(new DocumentsTab(page).wiTab).toHaveAttribute("aria-selected", "true");
    // "Asset" was not opened, so it must still be empty: the shortcut mounts the tab it needs and
    // does not flush the whole queue.
    await expect(mounted("Asset")).toHaveCount(0);

    await expect
      .poll(async () => {
        // One round may schedule the next, so each try of the poll hands out another until all
        // five panels have content.
        await page.evaluate(() => (window as unknown as { __runIdle: () => void }).__runIdle());
        return page.locator('[role="tabpanel"]:not([role="tabpanel"] *):has(> *)').count();
      })
      .toBe(5);
  });

  test("the bar draws one icon per tab: the filled one for the tab on screen, else the outlined one", async ({
    page,
  }) => {
    const shell = await enterShell(page);
    const labels: TabLabel[] = ["Beranda", "Asset", "Dokumen", "Area", "Demo"];
    // Per tab on screen: the icons each button draws, with how much of their 24 px box they fill.
    const drawn: { markup: string; ink: number }[][][] = [];
    for (const label of labels) {
      await shell.tab(label).click();
      await expect(shell.tab(label)).toHaveAttribute("aria-current", "page");
      // Indexed as drawn[tab on screen][button][icon], so drawn[2][1] holds what the "Asset"
      // button draws while "Dokumen" is shown.
      drawn.push(
        await shell.navigation.evaluate((nav) => {
          // Never added to the page: the context serves only to ask whether a point lies inside a
          // path.
          const context = document.createElement("canvas").getContext("2d")!;
          const ink = (svg: SVGSVGElement) => {
            // Built from the path data, so the measure is in the icon's own units and does not
            // depend on the size it is drawn at.
            const paths = [...svg.querySelectorAll("path")].map(
              (p) => new Path2D(p.getAttribute("d")!),
            );
            let filled = 0;
            // Samples the middle of each half-unit cell, 0.25, 0.75 and so on to 23.75: 48 by 48,
            // or 2304 points. A point under two overlapping paths counts once.
            for (let x = 0.25; x < 24; x += 0.5) {
              for (let y = 0.25; y < 24; y += 0.5) {
                if (paths.some((path) => context.isPointInPath(path, x, y))) filled++;
              }
            }
            return filled;
          };
          // Only visible icons count, so a button may keep a hidden second one in the document.
          return [...nav.querySelectorAll("button")].map((button) =>
            [...button.querySelectorAll("svg")]
              .filter((svg) => svg.checkVisibility())
              .map((svg) => ({ markup: svg.innerHTML, ink: ink(svg) })),
          );
        }),
      );
    }
    for (const [shown, icons] of drawn.entries()) {
      expect(icons.map((drawnByTab) => drawnByTab.length)).toEqual([1, 1, 1, 1, 1]);
      // The modulo wraps the last tab round: for "Demo", index 4, the next tab is (4 + 1) % 5 = 0,
      // "Beranda".
      for (const [tab, [icon]] of icons.entries()) {
        // Each tab's resting icon is the one it draws while the next tab is on screen.
        const resting = drawn[(tab + 1) % labels.length]![tab]![0]!;
        // Markup can show that two icons are the same but not which is filled; for that the
        // covered area is compared.
        if (tab !== shown) expect(icon!.markup).toBe(resting.markup);
        // "Demo" has one icon for both states.
        else if (labels[tab] !== "Demo") expect(icon!.ink).toBeGreaterThan(resting.ink);
      }
    }
  });

  test("a finger lifted on a tab selects it with no click after it; a drag or a lift elsewhere selects nothing", async ({
    page,
  }) => {
    const shell = await enterShell(page);
    await page.evaluate(() => {
      const w = window as { clicks?: number };
      w.clicks = 0;
      // Listens on the window in the capture phase, so a handler further down that stops the event
      // cannot hide a click from the count.
      addEventListener("click", () => (w.clicks = (w.clicks ?? 0) + 1), { capture: true });
    });
    await shell.tab("Asset").tap();
    await expect(shell.tab("Asset")).toHaveAttribute("aria-current", "page");
    await expect(shell.panel("Asset")).toBeVisible();
    // The touch itself has to select the tab. Had the selection come from the click a browser
    // makes after a tap, the count would be 1.
    expect(await page.evaluate(() => (window as { clicks?: number }).clicks)).toBe(0);

    // Playwright's touchscreen only taps, so drags are sent as raw touch events over the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const centre = async (label: TabLabel) => {
      const box = (await shell.tab(label).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
      // Eight even steps, so the 40 px drag below moves 5 px at a time, as a finger would, rather
      // than in one jump.
      for (let i = 1; i <= 8; i++) {
        const point = {
          x: from.x + ((to.x - from.x) * i) / 8,
          y: from.y + ((to.y - from.y) * i) / 8,
        };
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
      }
      // The protocol wants an empty list here: it names the fingers still down.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    const dokumen = await centre("Dokumen");
    // Cases: a drag that ends on the tab it started on, and a lift on the next tab.
    await drag({ x: dokumen.x - 20, y: dokumen.y }, { x: dokumen.x + 20, y: dokumen.y });
    await drag(dokumen, await centre("Area"));
    // A selection that must not happen gives nothing to wait for, and the negative checks below
    // pass at once; this leaves a late one time to show.
    await page.waitForTimeout(500);
    for (const label of ["Dokumen", "Area"] as const) {
      await expect(shell.tab(label)).not.toHaveAttribute("aria-current", "page");
    }
    await expect(shell.tab("Asset")).toHaveAttribute("aria-current", "page");
    await cdp.detach();
  });

  test("a tab reached by keyboard shows a focus ring", async ({ page }) => {
    const shell = await enterShell(page);
    // Focus set by script is just the starting point. The Tab key makes the next move a keyboard
    // one, which browsers tell apart when deciding on a focus ring.
    await shell.tab("Beranda").focus();
    await page.keyboard.press("Tab");
    await expect(shell.tab("Asset")).toBeFocused();
    await expect(shell.tab("Asset")).toHaveCSS("outline-style", "solid");
  });

  test.describe("with a re-branded dark app", () => {
    // These preferences replace the outer group's object and are not merged with it, so offline
    // mode has to be named again.
    test.use({
      preferences: {
        [Prefs.offlineMode]: "true",
        [Prefs.darkMode]: "true",
        [Prefs.brandJson]: JSON.stringify(GREEN_BRAND),
      },
    });

    test('"Kembali ke Layar Pitch" returns to the login screen keeping mode, theme and brand', async ({
      page,
    }) => {
      const shell = await enterShell(page);
      await shell.logoutButton.click();

      const login = new LoginPage(page);
      await expect(login.heading).toBeVisible();
      await expect(login.offlineSwitch).toBeChecked();
      await expect(login.themeButton("Mode Terang")).toBeVisible();
      await expect(login.header).toContainText("FieldPro Hijau");
      await expect(login.header).toHaveCSS("background-color", "rgb(4, 120, 87)");
      // The screen could be right from memory alone; the stored values are what the next start
      // reads.
      const prefs = await storedPreferences(page);
      expect(prefs[Prefs.offlineMode]).toBe("true");
      expect(prefs[Prefs.darkMode]).toBe("true");
      // Compared as objects, so key order does not matter. With no brand stored, "{}" makes the
      // comparison fail plainly instead of JSON.parse throwing.
      expect(JSON.parse(prefs[Prefs.brandJson] ?? "{}")).toEqual(GREEN_BRAND);

      // The back action does not lead into the shell again either.
      await page.goBack();
      await expect(page).toHaveURL("about:blank");
    });
  });
});

test("in live mode the banner names the server exactly as stored", async ({ page, baseURL }) => {
  const login = await new LoginPage(page).open();
  await login.tile("Karyawan / Teknisi Lapangan").click();
  await expect(
    new ShellPage(page).banner(`MODE DEMO LIVE • Terhubung ke ${baseURL}`),
  ).toBeVisible();
});

test("a tile tap asks the server once for each kind of data; a tab switch asks nothing", async ({
  page,
}) => {
  const login = await new LoginPage(page).open();
  // Counts by path without the query, so two requests that differ only in their query are the same
  // kind. Requests sent before the listener is attached are not counted.
  const asked = new Map<string, number>();
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/api/")) asked.set(pathname, (asked.get(pathname) ?? 0) + 1);
  });
  // Looks at every /api/ path seen, not just those in DATA, which serves to tell when the loading
  // is complete.
  const askedTwice = () => [...asked].filter(([, times]) => times > 1).map(([path]) => path);
  const DATA = [
    "/api/dashboard",
    "/api/assets",
    "/api/documents",
    "/api/wi-documents",
    "/api/offices",
    "/api/warning-letters",
  ];

  await login.tile("Karyawan / Teknisi Lapangan").click();
  const shell = new ShellPage(page);
  // Every tab mounted (each in an idle moment) and every kind of data asked for.
  await expect(page.locator('[role="tabpanel"]:not([role="tabpanel"] *):has(> *)')).toHaveCount(5);
  // Polls the list of missing paths rather than a flag, so a failure names the data that was not
  // asked for.
  await expect.poll(() => DATA.filter((path) => !asked.has(path))).toEqual([]);
  // Room for a second request of a kind to show up.
  await page.waitForTimeout(1_000);
  expect(askedTwice()).toEqual([]);

  // A copy of the counts: the listener goes on changing the map during the switches.
  const before = Object.fromEntries(asked);
  for (const label of ["Asset", "Dokumen", "Demo", "Beranda"] as const) {
    await shell.tab(label).click();
    await expect(shell.panel(label)).toBeVisible();
  }
  await page.waitForTimeout(500);
  // Catches a path asked for the first time as well as a higher count.
  expect(Object.fromEntries(asked)).toEqual(before);
});

test.describe("on the cover screen of a folded phone", () => {
  // Narrow enough that the test server's short address no longer fits one line.
  test.use({ viewport: { width: 280, height: 650 } });

  test("the live banner keeps to one line and cuts the address with an ellipsis", async ({
    page,
    baseURL,
  }) => {
    const login = await new LoginPage(page).open();
    await login.tile("Karyawan / Teknisi Lapangan").click();
    const banner = new ShellPage(page).banner(`MODE DEMO LIVE • Terhubung ke ${baseURL}`);
    await expect(banner).toBeVisible();
    // Height over line height gives the lines: a 32 px box with 16 px lines would be 2. The
    // overflow style alone proves nothing, so the text must also be wider than its box for the
    // ellipsis to appear.
    const look = await banner.evaluate((el) => ({
      lines: Math.round(el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight)),
      cut: el.scrollWidth > el.clientWidth,
      overflow: getComputedStyle(el).textOverflow,
    }));
    expect(look).toEqual({ lines: 1, cut: true, overflow: "ellipsis" });
  });
});
