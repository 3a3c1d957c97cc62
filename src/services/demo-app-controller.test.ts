/*
 * Exercises the controller against a scripted HTTP server, from single requests and address
 * building up to settings, login, branding and the notices that screens react to. A test usually
 * starts a harness, scripts the replies it needs, acts on the controller, then compares its state
 * with the stored preferences and the requests the server saw. The controller has a live mode and
 * an offline one, and many cases pin when it moves between them. Much of the rest is about order:
 * what must already be stored or set when subscribers are told, and how many times they are told.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type ControllerHarness,
  failureOf,
  startControllerHarness,
} from "../../test/controller-harness";
import { unreachableUrl } from "../../test/scripted-server";
import { DemoException } from "../models/demo-exception";
import { DemoBrandConfig } from "../models/demo-models";
import { FetchHttpClient } from "../platform/fetch-http-client";
import { MemoryPreferencesStore } from "../platform/preferences-store";
import {
  DemoAppController,
  PREF_BRAND_JSON,
  PREF_DARK_MODE,
  PREF_OFFLINE_MODE,
  PREF_SERVER_URL,
} from "./demo-app-controller";

let harness: ControllerHarness;

afterEach(async () => {
  // The optional call covers a test that failed before its harness was assigned.
  await harness?.dispose();
});

/**
 * Leaves `init` to the test. Many cases need the untouched controller, with zero notifications and
 * nothing restored, or want to script the server before anything runs.
 */
async function start(options: Parameters<typeof startControllerHarness>[0] = {}) {
  harness = await startControllerHarness(options);
  return harness;
}

const clientBrand = {
  companyName: "PT Sinar Maju",
  appName: "Sinar Field",
  tagline: "Lapangan tanpa kertas",
  primaryColor: "#047857",
};

describe("_request", () => {
  it.each([
    ["status 200 with success true", 200, { success: true, data: [1] }, null],
    ["success as the text true", 200, { success: "true", message: "Sesi habis" }, "Sesi habis"],
    ["success as text, no message", 200, { success: "true" }, "Permintaan gagal (HTTP 200)"],
    ["no success key at all", 200, { data: [] }, "Permintaan gagal (HTTP 200)"],
    ["status 500 despite success true", 500, { success: true }, "Permintaan gagal (HTTP 500)"],
    ["404 with a message", 404, { success: false, message: "Aset tidak ada" }, "Aset tidak ada"],
    ["message as an integer", 400, { success: false, message: 42 }, "42"],
    ["message as a real number", 400, { success: false, message: 12.5 }, "12.5"],
    ["message null", 422, { success: false, message: null }, "Permintaan gagal (HTTP 422)"],
    ["a JSON list", 200, [{ success: true }], "Respons server tidak valid (HTTP 200)."],
    ["JSON null", 200, null, "Respons server tidak valid (HTTP 200)."],
  ])("%s", async (_name, status, reply, failure) => {
    const { controller, server } = await start();
    server.onJson("GET", "/api/probe", reply, status);
    // Success needs both a good HTTP status and the boolean `true`: the text "true" fails, and so
    // does status 500 with `success: true`. The failure text is the server's message, with numbers
    // turned into text (42 gives "42"), or a fallback naming the status when the message is
    // missing or null. A reply that is not an object gets a text of its own.
    const request = controller._request("GET", "probe");
    if (failure === null) {
      await expect(request).resolves.toEqual(reply);
    } else {
      expect(await failureOf(request)).toBe(failure);
    }
  });

  it.each([
    ["an HTML error page", 502, "<html><body>Bad Gateway</body></html>"],
    ["an empty body", 200, ""],
  ])("fails on %s with its own text, not the parser's", async (_name, status, body) => {
    const { controller, server } = await start();
    server.on("GET", "/api/probe", { status, body, contentType: "text/html" });
    // An empty body counts as not JSON even with status 200. The status goes into the text, so a
    // 502 from a gateway can be told from a 200 with the wrong content.
    expect(await failureOf(controller._request("GET", "probe"))).toBe(
      `Respons server bukan JSON (HTTP ${status}).`,
    );
  });

  it("decodes the reply as UTF-8", async () => {
    const { controller, server } = await start();
    // The dash and the check mark take several bytes each in UTF-8, so decoding the reply with a
    // single-byte character set would garble them and the comparison would fail.
    server.on("GET", "/api/probe", {
      body: new TextEncoder().encode('{"success":true,"message":"Gagal — coba lagi ✓"}'),
    });
    await expect(controller._request("GET", "probe")).resolves.toMatchObject({
      message: "Gagal — coba lagi ✓",
    });
  });

  it.each([
    ["GET", { a: 1 }, "GET", "", 10_000],
    ["POST", { b: 2, a: 1 }, "POST", '{"b":2,"a":1}', 12_000],
    ["POST", undefined, "POST", "{}", 12_000],
    ["PUT", { a: 1 }, "PUT", '{"a":1}', 12_000],
    ["PATCH", { a: 1 }, "DELETE", "", 10_000],
    ["get", undefined, "DELETE", "", 10_000],
  ])(
    "%s with body %j goes out as %s with body %j and a %d ms time-out",
    async (method, body, sentMethod, sentBody, timeoutMs) => {
      const { controller, server, http } = await start();
      server.onJson(sentMethod, "/api/probe", { success: true });
      // The method is matched exactly. GET drops its body, POST and PUT send JSON with "{}" when
      // there is no body, and anything else leaves as a DELETE without a body, including "PATCH"
      // and the lower-case "get". Requests with a body get 12 seconds, the others 10.
      await controller._request(method, "probe", body);
      const seen = server.lastRequest();
      expect(seen.method).toBe(sentMethod);
      expect(seen.body).toBe(sentBody);
      expect(seen.headers["content-type"]).toBe("application/json");
      expect(seen.headers["x-app-client"]).toBe("korvanta-demo-mobile");
      expect(seen.headers.authorization).toBeUndefined();
      // The time-out never reaches the server, so it is read from the harness's record of what the
      // HTTP client was given.
      expect(http.sent.at(-1)?.timeoutMs).toBe(timeoutMs);
    },
  );

  it("gives up on a reply slower than the time-out", async () => {
    // The limit is cut to 200 ms to keep the test quick, while the reply would take 5 seconds. The
    // message is worded from the configured limit, with a decimal comma: 200 ms reads "0,2 detik".
    const { controller, server } = await start({ timeouts: { getMs: 200 } });
    server.on("GET", "/api/probe", { delayMs: 5_000, body: '{"success":true}' });
    expect(await failureOf(controller._request("GET", "probe"))).toBe(
      "Server demo tidak merespons dalam 0,2 detik.",
    );
  });

  it("fails with the network text when nothing listens", async () => {
    const { controller } = await start({ serverUrl: await unreachableUrl() });
    expect(await failureOf(controller._request("GET", "branding"))).toBe(
      "Server demo tidak dapat dihubungi.",
    );
  });
});

describe("_uri", () => {
  it.each([
    ["http://127.0.0.1:8080//", "/assets", "http://127.0.0.1:8080/api/assets"],
    [
      "  http://127.0.0.1:8080/ ",
      "//wi-documents/WI-1/file",
      "http://127.0.0.1:8080/api/wi-documents/WI-1/file",
    ],
    ["http://127.0.0.1:8080/demo/", "branding", "http://127.0.0.1:8080/demo/api/branding"],
  ])("%j + %j gives %s", async (serverUrl, path, expected) => {
    const { controller } = await start();
    // Assigning the field directly skips the clean-up in `setServerUrl`, so `_uri` must trim
    // spaces and surplus slashes itself. The third row shows that a path in the address is kept:
    // "/demo/" and "branding" give "/demo/api/branding".
    controller.serverUrl = serverUrl;
    expect(controller._uri(path).href).toBe(expected);
  });

  it("rejects a server address that is not a URL with an app failure", async () => {
    const { controller } = await start();
    controller.serverUrl = "demo server";
    // `_uri` throws at once instead of returning a rejected promise, hence the wrapping function.
    expect(() => controller._uri("branding")).toThrow(
      "Alamat server demo tidak valid: demo server",
    );
  });
});

describe("init", () => {
  it("starts from empty preferences in live mode, light, default brand, and asks the server nothing", async () => {
    const { controller, server, notifications } = await start();
    await controller.init();
    expect(controller.serverUrl).toBe(server.url);
    expect(controller.offlineDemoMode).toBe(false);
    expect(controller.themeMode).toBe("light");
    expect(controller.brand).toEqual(DemoBrandConfig.defaults);
    expect(controller.currentUser).toBeNull();
    // The live brand is fetched after the first frame, not by init.
    expect(server.requests).toEqual([]);
    // However many settings are restored, screens redraw once.
    expect(notifications()).toBe(1);
  });

  it("still starts when the server cannot be reached", async () => {
    const { controller } = await start({ serverUrl: await unreachableUrl() });
    await expect(controller.init()).resolves.toBeUndefined();
    expect(controller.brand).toEqual(DemoBrandConfig.defaults);
  });

  it.each([
    ["not JSON", "{appName: Sinar", DemoBrandConfig.defaults.toJson()],
    ["a JSON list", JSON.stringify([clientBrand]), DemoBrandConfig.defaults.toJson()],
    ["a JSON text", JSON.stringify("Sinar"), DemoBrandConfig.defaults.toJson()],
    ["empty", "", DemoBrandConfig.defaults.toJson()],
    [
      "partial",
      JSON.stringify({ appName: "Sinar Field" }),
      { ...DemoBrandConfig.defaults.toJson(), appName: "Sinar Field" },
    ],
    ["complete", JSON.stringify(clientBrand), clientBrand],
  ])("restores a stored brand that is %s", async (_name, stored, expected) => {
    // A stored brand is restored field by field. With only `appName` stored, the other fields come
    // from the defaults, and text that is not a JSON object yields the defaults as a whole instead
    // of stopping the start. Offline mode keeps a server brand from replacing the result.
    const { controller } = await start({
      prefs: { [PREF_BRAND_JSON]: stored, [PREF_OFFLINE_MODE]: true },
    });
    await controller.init();
    expect(controller.brand.toJson()).toEqual(expected);
    // The offline store, loaded later, shows the same brand.
    expect((await controller.storeReady()).brand).toBe(controller.brand);
  });

  it("restores mode, theme and address, and sends nothing offline", async () => {
    // The stored address differs from the harness server's, so the assertion below can tell a
    // restored address from the default one.
    const { controller, server } = await start({
      prefs: {
        [PREF_SERVER_URL]: "http://127.0.0.1:9",
        [PREF_OFFLINE_MODE]: true,
        [PREF_DARK_MODE]: true,
      },
    });
    await controller.init();
    expect(controller.serverUrl).toBe("http://127.0.0.1:9");
    expect(controller.offlineDemoMode).toBe(true);
    expect(controller.themeMode).toBe("dark");
    expect(server.requests).toEqual([]);
  });

  it.each([
    ["a new address", false, "http://10.0.0.9:8080"],
    ["the address in use", true, "/s/alpha"],
  ])(
    "opened at a space's page with %s, uses it as the dialog would",
    async (_name, sameAddress, stored) => {
      const { controller, server, prefs } = await start({
        prefs: { [PREF_OFFLINE_MODE]: true },
        openedAt: (url) => `${url}/s/alpha/`,
      });
      // Written after the start because the server's address is not known until it runs. In the
      // second row the stored address already equals the space's, "/s/alpha" on this server.
      await prefs.setString(PREF_SERVER_URL, sameAddress ? `${server.url}${stored}` : stored);
      await controller.init();
      // What the entry point does once the first frame is shown.
      await controller.fetchBranding();
      // The page was opened with a trailing slash, which the address in use and the stored one
      // must both lose. Otherwise the same space would look like a new address on the next start.
      const expected = `${server.url}/s/alpha`;
      expect([controller.serverUrl, prefs.getString(PREF_SERVER_URL)]).toEqual([
        expected,
        expected,
      ]);
      // A new address turns live mode on and the brand comes from the space; the same one
      // keeps the mode the presenter chose.
      const offline = sameAddress;
      expect([controller.offlineDemoMode, prefs.getBool(PREF_OFFLINE_MODE)]).toEqual([
        offline,
        offline,
      ]);
      expect(server.requests.map((r) => r.url)).toEqual(offline ? [] : ["/s/alpha/api/branding"]);
    },
  );

  it("takes the server's brand fetched after it and notifies once more for it", async () => {
    const { controller, server, prefs, notifications } = await start();
    server.onJson("GET", "/api/branding", { success: true, data: clientBrand });
    await controller.init();
    await controller.fetchBranding();
    expect(controller.brand.toJson()).toEqual(clientBrand);
    expect(prefs.getString(PREF_BRAND_JSON)).toBe(JSON.stringify(clientBrand));
    // One notice comes from `init` and one from the changed brand, so a screen shows the stored
    // brand first and is then redrawn.
    expect(notifications()).toBe(2);
  });
});

describe("settings", () => {
  it.each([
    ["  http://10.0.2.2:8080//  ", "http://10.0.2.2:8080"],
    ["http://127.0.0.1:8080/demo/", "http://127.0.0.1:8080/demo"],
    ["https://demo.example", "https://demo.example"],
  ])("stores the server address %j as %j", async (entered, stored) => {
    const { controller, prefs, notifications } = await start();
    // Surrounding spaces and trailing slashes go, but an inner path such as "/demo" stays. The
    // cleaned text is what gets stored, so the next start reads the same address.
    await controller.setServerUrl(entered);
    expect(controller.serverUrl).toBe(stored);
    expect(prefs.getString(PREF_SERVER_URL)).toBe(stored);
    expect(notifications()).toBe(1);
  });

  it.each([[""], ["   "], ["///"], [" // "]])(
    "ignores the server address %j entirely",
    async (entered) => {
      const { controller, prefs, server, notifications } = await start();
      // These inputs are empty once spaces and slashes are stripped. The old address stays,
      // nothing is written and nobody is notified, so a blank entry cannot cut the app off from
      // its server.
      await controller.setServerUrl(entered);
      expect(controller.serverUrl).toBe(server.url);
      expect(prefs.snapshot()).toEqual({});
      expect(notifications()).toBe(0);
    },
  );

  it("toggles the theme there and back, keeping the stored flag in step", async () => {
    const { controller, prefs, notifications } = await start();
    await controller.toggleTheme();
    expect([controller.themeMode, prefs.getBool(PREF_DARK_MODE)]).toEqual(["dark", true]);
    await controller.toggleTheme();
    expect([controller.themeMode, prefs.getBool(PREF_DARK_MODE)]).toEqual(["light", false]);
    expect(notifications()).toBe(2);
  });

  it("switches mode without logging out, and logs out without touching settings", async () => {
    const { controller, prefs } = await start({ prefs: { [PREF_OFFLINE_MODE]: true } });
    await controller.init();
    await controller.quickLogin("admin");
    await controller.setOfflineDemoMode(false);
    expect(prefs.getBool(PREF_OFFLINE_MODE)).toBe(false);
    expect(controller.currentUser?.id).toBe("USR-ADM");
    // Taken after the mode switch, so the comparison below also proves that the logout leaves the
    // freshly stored mode alone.
    const before = prefs.snapshot();
    controller.logout();
    expect(controller.currentUser).toBeNull();
    expect(controller.offlineDemoMode).toBe(false);
    expect(prefs.snapshot()).toEqual(before);
  });

  it("keeps screens in step when a preference cannot be written, and reports the failure", async () => {
    const { wiCache } = await start();
    // Only the boolean write fails, which is the one that `toggleTheme` makes.
    class FullPreferences extends MemoryPreferencesStore {
      override async setBool(): Promise<void> {
        throw new DemoException("Pengaturan tidak dapat disimpan di perangkat ini.");
      }
    }
    // Built by hand because this case needs its own preferences. The harness is started just to
    // borrow its `wiCache`.
    const controller = new DemoAppController({
      preferences: new FullPreferences(),
      httpClient: new FetchHttpClient(),
      loadWiCache: async () => wiCache,
      defaultServerUrl: "http://127.0.0.1:9",
    });
    let notified = 0;
    controller.subscribe(() => notified++);
    expect(await failureOf(controller.toggleTheme())).toBe(
      "Pengaturan tidak dapat disimpan di perangkat ini.",
    );
    // The theme has changed and subscribers have heard of it although the write failed. If the
    // failure cut the notice short, the controller would say "dark" while the screens still showed
    // light.
    expect([controller.themeMode, notified]).toEqual(["dark", 1]);
  });

  it.each<[string, (c: DemoAppController) => Promise<void> | void, number]>([
    ["a theme toggle", (c) => c.toggleTheme(), 0],
    [
      "a new brand colour alone",
      (c) => c._persistBrand(c.brand.copyWith({ primaryColor: "#FDE047" })),
      0,
    ],
    ["a new company name", (c) => c._persistBrand(c.brand.copyWith({ companyName: "PT Baru" })), 1],
    ["a logout", (c) => c.logout(), 1],
  ])("counts %s in the content revision %i time(s)", async (_, change, counted) => {
    const { controller } = await start();
    await change(controller);
    // `revision` moves with every notice, but `contentRevision` moves only when something other
    // than looks changed. A new colour leaves it at 0 and a new company name takes it to 1, so
    // code that watches it can skip work after a purely visual change.
    expect([controller.revision, controller.contentRevision]).toEqual([1, counted]);
  });

  it("counts every notification in revision", async () => {
    const { controller, notifications } = await start();
    await controller.toggleTheme();
    controller.logout();
    expect(controller.revision).toBe(2);
    expect(notifications()).toBe(2);
  });
});

describe("quickLogin", () => {
  it("logs in live, sending the role and storing the brand the server sends", async () => {
    const { controller, server, prefs } = await start();
    server.onJson("POST", "/api/auth/login", {
      success: true,
      branding: clientBrand,
      user: { id: "USR-LDR", name: "Lestari Anggraini", role: "leader", office_name: "Hub" },
    });
    const result = await controller.quickLogin("leader");
    // Looked up by address because the login also sends a dashboard request, so the last request
    // seen need not be the login.
    const login = server.requests.find((r) => r.url === "/api/auth/login");
    expect(login?.body).toBe('{"quickRole":"leader"}');
    expect(result.usedOfflineFallback).toBe(false);
    // The result and the controller must hold the same object, not two equal copies.
    expect(result.user).toBe(controller.currentUser);
    expect(result.user).toMatchObject({ id: "USR-LDR", role: "leader", officeName: "Hub" });
    expect(controller.brand.toJson()).toEqual(clientBrand);
    expect(prefs.getString(PREF_BRAND_JSON)).toBe(JSON.stringify(clientBrand));
    expect(controller.offlineDemoMode).toBe(false);
  });

  it("maps a reply without user from an empty object", async () => {
    const { controller, server } = await start();
    server.onJson("POST", "/api/auth/login", { success: true });
    const { user } = await controller.quickLogin("admin");
    // The missing user does not count as a failed login. Each absent field takes its default, and
    // the role becomes "employee" even though "admin" was asked for.
    expect(user).toMatchObject({
      id: "",
      role: "employee",
      officeId: "OFF-001",
      officeName: "Kantor Pusat",
    });
  });

  // Three different points of failure: the HTTP status, the mapping of a user that is not an
  // object, and the parsing of the body. They must all end in the same fallback.
  const failingLogins: [string, (h: ControllerHarness) => void][] = [
    ["an error reply", (h) => h.server.onJson("POST", "/api/auth/login", { success: false }, 401)],
    [
      "a user that is a list",
      (h) => h.server.onJson("POST", "/api/auth/login", { success: true, user: [] }),
    ],
    ["a reply that is not JSON", (h) => h.server.on("POST", "/api/auth/login", { body: "<html>" })],
  ];

  it.each(failingLogins)("falls back to the offline store on %s", async (_name, script) => {
    const h = await start();
    script(h);
    // The upper-case role shows that the offline lookup ignores case, since it still finds the
    // leader.
    const result = await h.controller.quickLogin("LEADER");
    expect(result.usedOfflineFallback).toBe(true);
    expect(result.user.name).toBe("Lestari Anggraini");
    expect(h.controller.currentUser).toBe(result.user);
    expect(h.controller.offlineDemoMode).toBe(true);
    // The switch to offline is stored too, so the next start does not go back to the server that
    // just failed.
    expect(h.prefs.getBool(PREF_OFFLINE_MODE)).toBe(true);
  });

  it("falls back to offline, persisted, when the server cannot be reached", async () => {
    const { controller, prefs, notifications } = await start({ serverUrl: await unreachableUrl() });
    const result = await controller.quickLogin("employee");
    // The store can be read without waiting here because the fallback has already loaded it.
    expect(result).toEqual({
      user: controller.store.loginByRole("employee"),
      usedOfflineFallback: true,
    });
    expect(prefs.getBool(PREF_OFFLINE_MODE)).toBe(true);
    // The mode switch and the user in one notice.
    expect(notifications()).toBe(1);
  });

  const dashboardReply = {
    success: true,
    kpi: { totalUsers: 7, presentToday: 3 },
    trend: [],
    recentAttendance: [],
  };
  const leaderLogin = { success: true, user: { id: "USR-LDR", role: "leader" } };

  it.each<[string, (h: ControllerHarness) => void, boolean]>([
    ["live", (h) => h.server.onJson("POST", "/api/auth/login", leaderLogin), false],
    ["falling back", (h) => h.server.onJson("POST", "/api/auth/login", {}, 500), true],
  ])(
    "%s: the login's one notice goes when `present` sends it, with the dashboard ready",
    async (_name, script, offline) => {
      const h = await start();
      script(h);
      h.server.onJson("GET", "/api/dashboard", dashboardReply);
      const seen: string[] = [];
      h.controller.subscribe(() =>
        seen.push(`${h.controller.currentUser?.role} ${h.controller.offlineDemoMode}`),
      );
      let dashboardAtNotice: unknown;
      // Passing `present` hands the caller control over when the login is announced. User, mode
      // and dashboard are set before the callback runs, and subscribers hear nothing until
      // `notify` is called, so a screen change and the new data can appear together.
      const result = await h.controller.quickLogin("leader", (notify) => {
        // Nothing announced yet: what `present` shows renders with the login's notice.
        expect(seen).toEqual([]);
        notify();
        dashboardAtNotice = h.controller.takeDashboardAhead();
      });
      expect(result.usedOfflineFallback).toBe(offline);
      // A single entry shows that `quickLogin` does not notify again once the callback has done
      // so.
      expect(seen).toEqual([`leader ${offline}`]);
      expect(dashboardAtNotice).toBeDefined();
    },
  );

  it("asks for the dashboard with the login, and the first dashboard load takes that reply", async () => {
    const { controller, server } = await start();
    server.onJson("POST", "/api/auth/login", leaderLogin);
    // The dashboard comes back after the login: the login does not wait for it.
    server.on("GET", "/api/dashboard", { body: JSON.stringify(dashboardReply), delayMs: 300 });
    await controller.quickLogin("leader");
    // The dashboard reply is still 300 ms away, so there is nothing to take yet. Asking early must
    // not discard the pending request, because the next line relies on it.
    expect(controller.takeDashboardAhead()).toBeUndefined();
    await expect(controller.getDashboard()).resolves.toMatchObject({ totalUsers: 7 });
    // Two requests in all prove that `getDashboard` waited for the one already under way. They are
    // sorted because login and dashboard go out together and may arrive in either order.
    expect(server.requests.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      "GET /api/dashboard",
      "POST /api/auth/login",
    ]);
    // Taken once: the next load asks the server again.
    await controller.getDashboard();
    expect(server.requests.filter((r) => r.url === "/api/dashboard")).toHaveLength(2);
  });

  it("hands the dashboard that came back with the login to the first frame, once", async () => {
    const { controller, server } = await start();
    server.onJson("POST", "/api/auth/login", leaderLogin);
    server.onJson("GET", "/api/dashboard", dashboardReply);
    await controller.quickLogin("leader");
    // The reply arrives in its own time after the login, so the check is repeated until it is
    // there. An attempt that comes too early gets `undefined`, fails the match and is tried again.
    await expect.poll(() => controller.takeDashboardAhead()).toMatchObject({ totalUsers: 7 });
    // Taking the dashboard empties the slot, so a later frame cannot show old figures as if they
    // were new.
    expect(controller.takeDashboardAhead()).toBeUndefined();
  });

  it("asks again when the dashboard sent with the login failed", async () => {
    const { controller, server } = await start();
    server.onJson("POST", "/api/auth/login", leaderLogin);
    let asked = 0;
    // The first request, sent along with the login, gets a 500 and later ones succeed.
    // `getDashboard` must drop the failed reply and ask again, which makes two requests, instead
    // of passing on an error from a request its caller never made.
    server.on("GET", "/api/dashboard", () =>
      ++asked === 1
        ? { status: 500, body: '{"success":false}' }
        : { body: JSON.stringify(dashboardReply) },
    );
    await controller.quickLogin("leader");
    await expect(controller.getDashboard()).resolves.toMatchObject({ totalUsers: 7 });
    expect(asked).toBe(2);
  });

  it("gives up a live dashboard when the login falls back to the offline store", async () => {
    const { controller, server } = await start();
    server.onJson("GET", "/api/dashboard", dashboardReply);
    // The login is not scripted: it fails, and the demo goes offline.
    await controller.quickLogin("leader");
    const offlineFigures = controller.store.buildDashboard();
    // The server did answer with 7 users, but those figures belong to live mode. After the
    // fallback the slot must hold the store's own figures, or the first frame would mix the two
    // sources.
    expect(controller.takeDashboardAhead()).toEqual(offlineFigures);
  });

  it.each<[string, (c: DemoAppController) => unknown]>([
    ["a logout", (c) => c.logout()],
    ["a change of mode", (c) => c.setOfflineDemoMode(false)],
    ["a change of server", (c) => c.setServerUrl("http://127.0.0.1:9")],
    ["a check-in", (c) => c.recordAttendance("masuk", "Kantor Pusat", true, "")],
    ["a new asset", (c) => c.addAsset("KV-1", "Router", "Networking", "Baik", "Yoga")],
  ])("keeps no dashboard of the login past %s", async (_name, change) => {
    const { controller } = await start({ prefs: { [PREF_OFFLINE_MODE]: true } });
    await controller.init();
    // An offline login leaves a dashboard ready to take. Every change in the table makes it out of
    // date or the wrong one to show, so it has to be dropped. The mode row passes `false` because
    // the controller starts offline and setting the same mode would change nothing.
    await controller.quickLogin("admin");
    await change(controller);
    expect(controller.takeDashboardAhead()).toBeUndefined();
  });

  it("sends nothing when already offline", async () => {
    const { controller, server } = await start({ prefs: { [PREF_OFFLINE_MODE]: true } });
    await controller.init();
    const result = await controller.quickLogin("admin");
    expect(result.user.name).toBe("Yoga Haryanto");
    // The flag tells that the offline store served the login. It is true here as well, although no
    // live attempt was made first.
    expect(result.usedOfflineFallback).toBe(true);
    expect(server.requests).toEqual([]);
  });
});

describe("branding", () => {
  it.each([
    ["an object", { success: true, data: clientBrand }, clientBrand],
    ["missing", { success: true }, DemoBrandConfig.defaults.toJson()],
    ["a list", { success: true, data: [clientBrand] }, DemoBrandConfig.defaults.toJson()],
  ])("fetchBranding with data %s", async (_name, reply, expected) => {
    const { controller, server } = await start();
    server.onJson("GET", "/api/branding", reply);
    // A reply without usable data still counts as an answer, and the brand is then mapped to the
    // defaults.
    await controller.fetchBranding();
    expect(controller.brand.toJson()).toEqual(expected);
  });

  it("fetchBranding swallows a server failure", async () => {
    const { controller, server } = await start();
    server.onJson("GET", "/api/branding", { success: false, message: "down" }, 503);
    await expect(controller.fetchBranding()).resolves.toBeUndefined();
    // Comparing by identity proves that the brand was left alone, not replaced by an equal one.
    expect(controller.brand).toBe(DemoBrandConfig.defaults);
  });

  it("updateBranding keeps the old names for blank ones but applies the colour as given", async () => {
    const { controller, server, prefs } = await start({ prefs: { [PREF_OFFLINE_MODE]: true } });
    await controller.init();
    const store = await controller.storeReady();
    // Blank names mean "keep the current one", while the colour is taken unchanged, here with its
    // leading space.
    await controller.updateBranding("  ", "", " #dc2626");
    expect(controller.brand.toJson()).toEqual({
      ...DemoBrandConfig.defaults.toJson(),
      primaryColor: " #dc2626",
    });
    // A store already loaded follows the change.
    expect(store.brand).toBe(controller.brand);
    expect(JSON.parse(prefs.getString(PREF_BRAND_JSON) ?? "")).toEqual(controller.brand.toJson());
    expect(server.requests).toEqual([]);
  });

  it("updateBranding sends the trimmed brand and lets the server's answer win", async () => {
    const { controller, server, notifications } = await start();
    server.onJson("PUT", "/api/branding", { success: true, data: clientBrand });
    // The app name comes first in the call and the company name second, whereas the body lists
    // them the other way round. Mixing them up would still type-check, as both are strings.
    await controller.updateBranding("  Sinar  ", " PT Sinar ", "#123456");
    expect(server.lastRequest().body).toBe(
      JSON.stringify({
        companyName: "PT Sinar",
        appName: "Sinar",
        tagline: DemoBrandConfig.defaults.tagline,
        primaryColor: "#123456",
      }),
    );
    expect(controller.brand.toJson()).toEqual(clientBrand);
    // The local brand is announced at once and the server's answer second, so the screen does not
    // wait for the network.
    expect(notifications()).toBe(2);
  });

  it("updateBranding keeps the local change when the server refuses it", async () => {
    const { controller, server, prefs } = await start();
    server.onJson("PUT", "/api/branding", { success: false, message: "read-only" }, 403);
    // The refusal does not reject the call. The 403 is swallowed and the brand stays changed and
    // stored on this device.
    await controller.updateBranding("Sinar", "PT Sinar", "#123456");
    expect(controller.brand.appName).toBe("Sinar");
    expect(JSON.parse(prefs.getString(PREF_BRAND_JSON) ?? "")).toMatchObject({ appName: "Sinar" });
  });

  it("updateBranding shows the brand at once and stores and sends it only once sendAfter settles", async () => {
    const { controller, server, prefs, notifications } = await start();
    server.onJson("PUT", "/api/branding", { success: true, data: clientBrand });
    let release = () => {};
    // The promise runs its function at once, so `release` is already the real resolver when it is
    // called further down.
    const sendAfter = new Promise<void>((resolve) => (release = resolve));
    const applied = controller.updateBranding("Sinar", "PT Sinar", "#123456", sendAfter);
    // A zero timer lets the pending promise steps finish first. A write or request that did not
    // wait for `sendAfter` would get its chance to start here and be caught by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.brand.appName).toBe("Sinar");
    expect(notifications()).toBe(1);
    expect(prefs.getString(PREF_BRAND_JSON)).toBeUndefined();
    expect(server.requests).toEqual([]);
    release();
    await applied;
    expect(server.requests).toHaveLength(1);
    expect(controller.brand.toJson()).toEqual(clientBrand);
    expect(JSON.parse(prefs.getString(PREF_BRAND_JSON) ?? "")).toEqual(clientBrand);
  });
});

describe("notifications", () => {
  const brandReply = { success: true, data: clientBrand };
  const leader = { id: "USR-LDR", name: "Lestari Anggraini", role: "leader" };
  const none = () => {};

  // Offline rows set the mode field directly, which does not notify.
  const counts: [
    name: string,
    times: number,
    offline: boolean,
    script: (h: ControllerHarness) => void,
    act: (c: DemoAppController) => unknown,
  ][] = [
    ["init offline", 1, true, none, (c) => c.init()],
    [
      "init live, whatever the server's brand",
      1,
      false,
      (h) => h.server.onJson("GET", "/api/branding", brandReply),
      (c) => c.init(),
    ],
    ["setOfflineDemoMode", 1, false, none, (c) => c.setOfflineDemoMode(true)],
    ["setOfflineDemoMode to the mode it has", 0, false, none, (c) => c.setOfflineDemoMode(false)],
    ["setServerUrl accepted", 1, false, none, (c) => c.setServerUrl(" http://127.0.0.1:9/ ")],
    [
      "setServerUrl to the address it has",
      0,
      false,
      none,
      (c) => c.setServerUrl(`${c.serverUrl}/`),
    ],
    ["setServerUrl of slashes only", 0, false, none, (c) => c.setServerUrl("//")],
    ["toggleTheme", 1, false, none, (c) => c.toggleTheme()],
    ["logout", 1, false, none, (c) => c.logout()],
    ["quickLogin offline", 1, true, none, (c) => c.quickLogin("admin")],
    [
      "quickLogin live without a brand",
      1,
      false,
      (h) => h.server.onJson("POST", "/api/auth/login", { success: true, user: leader }),
      (c) => c.quickLogin("leader"),
    ],
    [
      "quickLogin live with a brand",
      2,
      false,
      (h) =>
        h.server.onJson("POST", "/api/auth/login", {
          success: true,
          branding: clientBrand,
          user: leader,
        }),
      (c) => c.quickLogin("leader"),
    ],
    ["quickLogin live falling back", 1, false, none, (c) => c.quickLogin("leader")],
    [
      "quickLogin live storing a brand, then falling back on its user",
      2,
      false,
      (h) =>
        h.server.onJson("POST", "/api/auth/login", {
          success: true,
          branding: clientBrand,
          user: "USR-LDR",
        }),
      (c) => c.quickLogin("leader"),
    ],
    ["_persistBrand", 1, true, none, (c) => c._persistBrand(DemoBrandConfig.fromJson(clientBrand))],
    [
      "_persistBrand of the brand already shown",
      0,
      true,
      none,
      (c) => c._persistBrand(DemoBrandConfig.fromJson(DemoBrandConfig.defaults.toJson())),
    ],
    ["fetchBranding offline", 0, true, none, (c) => c.fetchBranding()],
    [
      "fetchBranding live with a brand",
      1,
      false,
      (h) => h.server.onJson("GET", "/api/branding", brandReply),
      (c) => c.fetchBranding(),
    ],
    [
      "fetchBranding live with the brand already shown",
      0,
      false,
      (h) =>
        h.server.onJson("GET", "/api/branding", {
          success: true,
          data: DemoBrandConfig.defaults.toJson(),
        }),
      (c) => c.fetchBranding(),
    ],
    ["fetchBranding live failing", 0, false, none, (c) => c.fetchBranding()],
    ["updateBranding offline", 1, true, none, (c) => c.updateBranding("A", "B", "#123456")],
    [
      "updateBranding live, answered with a brand",
      2,
      false,
      (h) => h.server.onJson("PUT", "/api/branding", brandReply),
      (c) => c.updateBranding("A", "B", "#123456"),
    ],
    [
      "updateBranding live, answered without a brand",
      1,
      false,
      (h) => h.server.onJson("PUT", "/api/branding", { success: true }),
      (c) => c.updateBranding("A", "B", "#123456"),
    ],
    ["updateBranding live, refused", 1, false, none, (c) => c.updateBranding("A", "B", "#1")],
    [
      "_request",
      0,
      false,
      (h) => h.server.onJson("GET", "/api/probe", brandReply),
      (c) => c._request("GET", "probe"),
    ],
    [
      "getDashboard live with a brand",
      1,
      false,
      (h) => h.server.onJson("GET", "/api/dashboard", { success: true, branding: clientBrand }),
      (c) => c.getDashboard(),
    ],
    [
      "getDashboard live without a brand",
      0,
      false,
      (h) => h.server.onJson("GET", "/api/dashboard", { success: true }),
      (c) => c.getDashboard(),
    ],
    ["getDashboard offline", 0, true, none, (c) => c.getDashboard()],
    [
      "offline writes",
      0,
      true,
      none,
      async (c) => {
        await c.addAsset("KV-9", "Tablet", "Laptop & PC", "Baik", "Eko");
        await c.addDocumentDrop("BAST", "EDC", "");
        await c.recordAttendance("masuk", "Kantor Pusat Sudirman", false, "");
      },
    ],
    [
      "resetDemo offline, back to the default brand",
      2,
      true,
      none,
      async (c) => {
        // The first call moves away from the default brand and gives one notice, and the reset
        // moves back and gives the other. The next row resets with the default brand in place and
        // expects none, so the notice comes from the brand change and not from the reset.
        await c._persistBrand(DemoBrandConfig.fromJson(clientBrand));
        await c.resetDemo(false);
      },
    ],
    ["resetDemo offline, brand unchanged", 0, true, none, (c) => c.resetDemo(false)],
    [
      "resetDemo live with a brand",
      1,
      false,
      (h) => h.server.onJson("POST", "/api/demo/reset", { success: true, branding: clientBrand }),
      (c) => c.resetDemo(true),
    ],
    [
      "resetDemo live without a brand",
      0,
      false,
      (h) => h.server.onJson("POST", "/api/demo/reset", { success: true }),
      (c) => c.resetDemo(true),
    ],
  ];

  // A row gives the expected count, the starting mode, what the server is scripted to answer and
  // the call to make. Live rows with `none` have no reply scripted, so their request fails and
  // they show the count on the failure path.
  it.each(counts)("%s notifies %i time(s)", async (_name, times, offline, script, act) => {
    const h = await start();
    h.controller.offlineDemoMode = offline;
    script(h);
    await act(h.controller);
    // `revision` starts at 0 and must match the number of calls a subscriber received, including
    // the rows that expect no notice.
    expect([h.notifications(), h.controller.revision]).toEqual([times, times]);
  });

  /** Preferences whose writes land a macrotask later, as a slow storage back end would. */
  class SlowPreferences extends MemoryPreferencesStore {
    override async setString(key: string, value: string): Promise<void> {
      // The pause opens a gap between the start of a write and its effect. With an immediate
      // store, a notice sent too early could go undetected.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return super.setString(key, value);
    }
    override async setBool(key: string, value: boolean): Promise<void> {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return super.setBool(key, value);
    }
  }

  it.each([
    ["setOfflineDemoMode", PREF_OFFLINE_MODE, true, (c) => c.setOfflineDemoMode(true)],
    [
      "setServerUrl",
      PREF_SERVER_URL,
      "http://127.0.0.1:10",
      (c) => c.setServerUrl("http://127.0.0.1:10//"),
    ],
    ["toggleTheme", PREF_DARK_MODE, true, (c) => c.toggleTheme()],
    [
      "_persistBrand",
      PREF_BRAND_JSON,
      JSON.stringify(clientBrand),
      (c) => c._persistBrand(DemoBrandConfig.fromJson(clientBrand)),
    ],
  ] as [string, string, unknown, (c: DemoAppController) => Promise<void>][])(
    "%s notifies only once its preference is written",
    async (_name, key, stored, act) => {
      const { wiCache } = await start();
      const prefs = new SlowPreferences();
      const controller = new DemoAppController({
        preferences: prefs,
        httpClient: new FetchHttpClient(),
        loadWiCache: async () => wiCache,
        defaultServerUrl: "http://127.0.0.1:9",
      });
      const seen: unknown[] = [];
      // Records what is stored at the moment of the notice. A notice sent before the write had
      // landed would record `undefined` here.
      controller.subscribe(() => seen.push(prefs.snapshot()[key]));
      await act(controller);
      expect(seen).toEqual([stored]);
    },
  );

  // What a screen reads at each notification: brand, user and mode.
  const state = (c: DemoAppController) =>
    `${c.brand.appName} | ${c.currentUser?.name ?? "nobody"} | ${c.offlineDemoMode ? "offline" : "live"}`;

  it.each([
    [
      "quickLogin live stores the brand before it sets the user",
      (h: ControllerHarness) =>
        h.server.onJson("POST", "/api/auth/login", {
          success: true,
          branding: clientBrand,
          user: leader,
        }),
      (c: DemoAppController) => c.quickLogin("leader"),
      ["Sinar Field | nobody | live", "Sinar Field | Lestari Anggraini | live"],
    ],
    [
      "quickLogin falling back shows the offline mode and the user in one notice",
      none,
      (c: DemoAppController) => c.quickLogin("leader"),
      ["Korvanta ZavadOVI | Lestari Anggraini | offline"],
    ],
    [
      "updateBranding live shows the local brand, then the server's",
      (h: ControllerHarness) => h.server.onJson("PUT", "/api/branding", brandReply),
      (c: DemoAppController) => c.updateBranding("Lokal", "PT Lokal", "#123456"),
      ["Lokal | nobody | live", "Sinar Field | nobody | live"],
    ],
  ])("%s", async (_name, script, act, expected) => {
    const h = await start();
    script(h);
    const seen: string[] = [];
    // The state is read inside the subscriber because the intermediate steps are gone once the
    // call returns. The brand from a live login is announced while the user is still "nobody",
    // whereas a fallback must never show offline mode without its user.
    h.controller.subscribe(() => seen.push(state(h.controller)));
    await act(h.controller);
    expect(seen).toEqual(expected);
  });

  it("init shows the restored settings and stored brand at once; the live brand follows", async () => {
    const h = await start({
      prefs: { [PREF_DARK_MODE]: true, [PREF_BRAND_JSON]: JSON.stringify(clientBrand) },
    });
    // The server's brand differs from the stored one in its app name, so each recorded line shows
    // which of the two was on screen.
    h.server.onJson("GET", "/api/branding", {
      success: true,
      data: { ...clientBrand, appName: "Sinar Baru" },
    });
    const seen: string[] = [];
    h.controller.subscribe(() =>
      seen.push(
        `${h.controller.themeMode} ${h.controller.brand.appName} after ${h.server.requests.length} request(s)`,
      ),
    );
    await h.controller.init();
    // The request count is part of the recorded text. Zero at the first notice proves that the
    // stored brand was shown without waiting for the server.
    expect(seen).toEqual(["dark Sinar Field after 0 request(s)"]);
    await h.controller.fetchBranding();
    expect(seen).toEqual([
      "dark Sinar Field after 0 request(s)",
      "dark Sinar Baru after 1 request(s)",
    ]);
  });
});
