import { DemoException } from "../models/demo-exception";
import type {
  DemoAsset,
  DemoDashboardData,
  DemoDocumentDrop,
  DemoOffice,
  DemoWarningLetter,
  DemoWiDocument,
} from "../models/demo-models";
import { DemoBrandConfig, DemoUser, isJsonObject, type JsonObject } from "../models/demo-records";
import { noDeviceLocation, type DeviceFix, type DeviceLocation } from "../platform/device-location";
import type { HttpClient, HttpMethod } from "../platform/http-client";
import type { PreferencesStore } from "../platform/preferences-store";
import { DemoChangeSignal } from "./demo-change-signal";
import {
  DEMO_DISTANCE_METRES,
  EVERYTHING,
  type AttendancePosition,
  type NewOffice,
  type WiOfflineResult,
} from "./demo-data-shapes";
import type { DemoDataOperations } from "./demo-data-operations";
import type { DemoMockStore } from "./demo-mock-store";
import { field, invalidData } from "./demo-reply";
import { pointNorthOf } from "./geo-point";
import { LoadOnce } from "./load-once";
import { RequestAhead } from "./request-ahead";
import { Subscribable } from "./subscribable";
import type { DemoWiCacheService } from "./wi-cache-service";

export const PREF_SERVER_URL = "korvanta_demo_server_url";
export const PREF_OFFLINE_MODE = "korvanta_demo_offline_mode";
export const PREF_DARK_MODE = "korvanta_demo_dark_mode";
export const PREF_BRAND_JSON = "korvanta_demo_brand_json";
export const PREF_USE_DEVICE_GPS = "korvanta_demo_use_device_gps";

export const APP_CLIENT_ID = "korvanta-demo-mobile";

export type ThemeMode = "light" | "dark";

export interface DemoRequestTimeouts {
  getMs: number;
  postPutMs: number;
  /** Any other method, sent as DELETE. */
  otherMs: number;
  /** The WI file download, which carries whole documents. */
  downloadMs: number;
}

export const DEFAULT_REQUEST_TIMEOUTS: Readonly<DemoRequestTimeouts> = Object.freeze({
  getMs: 10_000,
  postPutMs: 12_000,
  otherMs: 10_000,
  downloadMs: 30_000,
});

export interface DemoAppControllerDeps {
  preferences: PreferencesStore;
  httpClient: HttpClient;
  /** The WI cache, created when first needed: its code is no part of the first frame. */
  loadWiCache: () => Promise<DemoWiCacheService>;
  defaultServerUrl: string;
  /**
   * The server address the app was opened at (a demo space's page), which replaces the stored
   * one as the server dialog would: later starts from the home-screen icon stay in that space.
   */
  openedServerUrl?: string;
  /** Shorter time-outs let tests exercise them without waiting seconds. */
  timeouts?: Partial<DemoRequestTimeouts>;
  /** The phone's position, for check-ins with the device's GPS; none unless given. */
  location?: DeviceLocation;
}

export interface DemoQuickLoginResult {
  user: DemoUser;
  /** True whenever the user came from the offline store, also after a failed live login. */
  usedOfflineFallback: boolean;
}

const utf8 = new TextDecoder("utf-8");

function normalizeServerUrl(url: string): string {
  return url.trim().replace(/\/+$/, "");
}

function sameBrand(a: DemoBrandConfig, b: DemoBrandConfig): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/** The reply's `message` as the user will read it. */
function messageText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/**
 * The app's one state holder: server address, mode, theme, brand and user, plus every data
 * operation. Each operation checks `offlineDemoMode` on every call and is served either by the
 * demo server (through `_request`) or by the in-memory `store`.
 */
export class DemoAppController extends Subscribable {
  readonly httpClient: HttpClient;
  serverUrl: string;
  offlineDemoMode = false;
  themeMode: ThemeMode = "light";
  brand: DemoBrandConfig = DemoBrandConfig.defaults;
  currentUser: DemoUser | null = null;
  /** Check-ins use the phone's real position instead of the simulation. */
  useDeviceGps = false;
  /** Bumped on every notification: the snapshot React compares. */
  revision = 0;
  /**
   * Bumped on every notification but a theme toggle or a brand that changed its colour alone:
   * those reach the screens as colour variables on the body, so nothing else need render for them.
   */
  contentRevision = 0;
  /** Names the data each successful write, reset, role switch or brand change has touched. */
  readonly changes = new DemoChangeSignal();

  private readonly preferences: PreferencesStore;
  private readonly defaultServerUrl: string;
  private readonly openedServerUrl: string;
  private readonly timeouts: DemoRequestTimeouts;
  private readonly location: DeviceLocation;
  // The offline store (its seed data and file writers) and the WI cache are no part of the first
  // frame: they load on first use, or ahead of it once the entry point finds the browser idle.
  private readonly offlineStore = new LoadOnce(() =>
    import("./demo-mock-store").then(({ DemoMockStore }) => {
      const store = new DemoMockStore();
      store.brand = this.brand;
      return store;
    }),
  );
  private readonly wiCacheService: LoadOnce<DemoWiCacheService>;
  // So are the data operations (reply mapping, offline writes): the shell's first request finds
  // them loaded with the rest.
  private readonly dataOperations = new LoadOnce(() =>
    import("./demo-data-operations").then(
      ({ DemoDataOperations }) => new DemoDataOperations(this, this.timeouts.downloadMs),
    ),
  );
  /** The dashboard asked for with the login, until the shell's first load takes it. */
  private dashboardAhead: RequestAhead<DemoDashboardData> | null = null;

  constructor(deps: DemoAppControllerDeps) {
    super();
    this.httpClient = deps.httpClient;
    this.wiCacheService = new LoadOnce(deps.loadWiCache);
    // Any change after the login makes the dashboard it brought out of date.
    this.changes.subscribe(() => {
      this.dashboardAhead = null;
    });
    this.preferences = deps.preferences;
    this.defaultServerUrl = normalizeServerUrl(deps.defaultServerUrl);
    this.serverUrl = this.defaultServerUrl;
    this.openedServerUrl = normalizeServerUrl(deps.openedServerUrl ?? "");
    this.location = deps.location ?? noDeviceLocation;
    const timeouts = deps.timeouts ?? {};
    this.timeouts = {
      getMs: timeouts.getMs ?? DEFAULT_REQUEST_TIMEOUTS.getMs,
      postPutMs: timeouts.postPutMs ?? DEFAULT_REQUEST_TIMEOUTS.postPutMs,
      otherMs: timeouts.otherMs ?? DEFAULT_REQUEST_TIMEOUTS.otherMs,
      downloadMs: timeouts.downloadMs ?? DEFAULT_REQUEST_TIMEOUTS.downloadMs,
    };
  }

  storeReady(): Promise<DemoMockStore> {
    return this.offlineStore.ready();
  }

  /** The offline store, loaded by `storeReady`: by every login and offline operation. */
  get store(): DemoMockStore {
    return this.offlineStore.value;
  }

  wiCacheReady(): Promise<DemoWiCacheService> {
    return this.wiCacheService.ready();
  }

  /** The WI cache, loaded by `wiCacheReady`: by every login, so the shell finds it there. */
  get wiCache(): DemoWiCacheService {
    return this.wiCacheService.value;
  }

  /** Loads the parts the shell needs; the entry point calls it while the login screen is idle. */
  async loadParts(): Promise<void> {
    await Promise.all([this.storeReady(), this.wiCacheReady(), this.dataOperations.ready()]);
  }

  protected override notify(contentChanged = true): void {
    this.revision++;
    if (contentChanged) this.contentRevision++;
    super.notify();
  }

  // ---------------------------------------------------------------------------------------------
  // Start-up, mode, theme, login

  /**
   * Restores the stored settings and brand, and nothing more: the first frame must not wait for
   * the network. The live brand comes from `fetchBranding`, which the entry point starts once
   * that frame is shown.
   */
  async init(): Promise<void> {
    // Stored as already normalised by setServerUrl, so used unchanged.
    this.serverUrl = this.preferences.getString(PREF_SERVER_URL) ?? this.defaultServerUrl;
    this.offlineDemoMode = this.preferences.getBool(PREF_OFFLINE_MODE) ?? false;
    this.themeMode = this.preferences.getBool(PREF_DARK_MODE) === true ? "dark" : "light";
    this.useDeviceGps = this.preferences.getBool(PREF_USE_DEVICE_GPS) ?? false;
    const brand = this.restoreBrand(this.preferences.getString(PREF_BRAND_JSON));
    if (brand !== null) {
      this.brand = brand;
    }
    // A new address means "use this server live", as saving it in the dialog does; opened at
    // the address already in use, the chosen mode stays.
    if (this.openedServerUrl !== "" && this.openedServerUrl !== this.serverUrl) {
      this.serverUrl = this.openedServerUrl;
      this.offlineDemoMode = false;
      await this.preferences.setString(PREF_SERVER_URL, this.serverUrl);
      await this.preferences.setBool(PREF_OFFLINE_MODE, false);
    }
    this.notify();
  }

  /** A damaged stored brand must never stop the app: it just falls back to the default. */
  private restoreBrand(text: string | undefined): DemoBrandConfig | null {
    if (text === undefined || text === "") return null;
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? DemoBrandConfig.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  async setOfflineDemoMode(value: boolean): Promise<void> {
    const changed = this.offlineDemoMode !== value;
    this.offlineDemoMode = value;
    // Notify even when the write fails, so screens show the mode the controller now has.
    try {
      await this.preferences.setBool(PREF_OFFLINE_MODE, value);
    } finally {
      if (changed) {
        this.notify();
        // Live and offline data differ: every list shown came from the other side.
        this.changes.announce(EVERYTHING);
      }
    }
  }

  async setServerUrl(url: string): Promise<void> {
    const normalized = normalizeServerUrl(url);
    if (normalized === "") return;
    const changed = this.serverUrl !== normalized;
    this.serverUrl = normalized;
    try {
      await this.preferences.setString(PREF_SERVER_URL, normalized);
    } finally {
      if (changed) {
        this.notify();
        this.changes.announce(EVERYTHING);
      }
    }
  }

  async toggleTheme(): Promise<void> {
    this.themeMode = this.themeMode === "dark" ? "light" : "dark";
    try {
      await this.preferences.setBool(PREF_DARK_MODE, this.themeMode === "dark");
    } finally {
      this.notify(false);
    }
  }

  async setUseDeviceGps(value: boolean): Promise<void> {
    const changed = this.useDeviceGps !== value;
    this.useDeviceGps = value;
    try {
      await this.preferences.setBool(PREF_USE_DEVICE_GPS, value);
    } finally {
      if (changed) this.notify();
    }
  }

  /** A fresh fix of the phone's position; rejects with a `LocationError`. */
  locateDevice(): Promise<DeviceFix> {
    return this.location.currentFix();
  }

  /** Where the simulation puts the phone: 15 m from the user's home office, as it reports. */
  simulatedDeviceFix(): DeviceFix {
    const user = this.currentUser ?? this.store.loginByRole("employee");
    const home = { latitude: user.officeLat, longitude: user.officeLng };
    return { ...pointNorthOf(home, DEMO_DISTANCE_METRES), accuracyMetres: DEMO_DISTANCE_METRES };
  }

  logout(): void {
    this.currentUser = null;
    this.dashboardAhead = null;
    this.notify();
  }

  /**
   * Logs in by role. The first tab's data is asked for together with the login, so the shell
   * opens one round trip after the tap with its figures there (`takeDashboardAhead`).
   *
   * `present` gets the login's notice to the screens (a new user, maybe the offline mode) and
   * sends it when it shows what follows, so that both render together, once; without it the
   * notice goes at once.
   */
  async quickLogin(
    role: string,
    present: (notify: () => void) => void = (notify) => notify(),
  ): Promise<DemoQuickLoginResult> {
    await this.loadParts();
    // The user of a live login that went through, and the dashboard asked for with it.
    let live: { user: DemoUser; dashboard: RequestAhead<DemoDashboardData> } | undefined;
    if (!this.offlineDemoMode) {
      const startedAt = Date.now();
      const login = this._request("POST", "auth/login", { quickRole: role });
      const dashboard = RequestAhead.of(this.fetchDashboard());
      try {
        const reply = await login;
        await this._persistBrandFrom(field(reply, "branding"));
        const user = field(reply, "user") ?? {};
        if (!isJsonObject(user)) throw invalidData("auth/login: user");
        // Both went out at once and mostly come back together; a slow dashboard holds the login
        // up by no more than the login took, and the tab then shows its own progress.
        await dashboard.settledWithin(Date.now() - startedAt);
        live = { user: DemoUser.fromJson(user), dashboard };
      } catch {
        // The demo must go on: any live failure switches to the offline store for good. The
        // switch is announced with the login below; a failed write announces it at once.
        this.offlineDemoMode = true;
        try {
          await this.preferences.setBool(PREF_OFFLINE_MODE, true);
        } catch (error) {
          this.notify();
          this.changes.announce(EVERYTHING);
          throw error;
        }
      }
    }
    if (live !== undefined) {
      const { user, dashboard } = live;
      this.currentUser = user;
      present(() => this.announceLogin(dashboard));
      return { user, usedOfflineFallback: false };
    }
    const user = this.store.loginByRole(role);
    this.currentUser = user;
    present(() => this.announceLogin(RequestAhead.done(this.store.buildDashboard())));
    return { user, usedOfflineFallback: true };
  }

  private announceLogin(dashboard: RequestAhead<DemoDashboardData>): void {
    this.notify();
    // Everything shown before came from before the login; the dashboard it brought is newer.
    this.changes.announce(EVERYTHING);
    this.dashboardAhead = dashboard;
  }

  /**
   * The dashboard the login brought when it has arrived, for the shell's first frame; taken once.
   * Still on its way, it is left for the first `getDashboard`, which joins it.
   */
  takeDashboardAhead(): DemoDashboardData | undefined {
    const value = this.dashboardAhead?.value;
    if (value !== undefined) this.dashboardAhead = null;
    return value;
  }

  // ---------------------------------------------------------------------------------------------
  // Branding

  /**
   * Takes `brand` as the one shown. Without `storeAfter` it is stored first; with it, it shows at
   * once and is stored once `storeAfter` settles (the frame that shows it painted: the write
   * would hold that frame up).
   */
  async _persistBrand(brand: DemoBrandConfig, storeAfter?: Promise<void>): Promise<void> {
    // The same brand again (every start, login and dashboard reply carries it) changes nothing on
    // screen: no write and no notification, so nothing renders again.
    if (sameBrand(brand, this.brand)) return;
    const textsChanged = !sameBrand(
      brand.copyWith({ primaryColor: this.brand.primaryColorHex }),
      this.brand,
    );
    // The store shows the same brand, so offline files and seeds name the same client.
    this.brand = brand;
    const store = this.offlineStore.loaded;
    if (store !== null) store.brand = brand;
    const stored = () =>
      this.preferences.setString(PREF_BRAND_JSON, JSON.stringify(brand.toJson()));
    const shown = () => {
      this.notify(textsChanged);
      this.changes.announce(["branding"]);
    };
    if (storeAfter !== undefined) {
      shown();
      await storeAfter;
      await stored();
      return;
    }
    try {
      await stored();
    } finally {
      shown();
    }
  }

  /** Stores a brand object that a reply carried; anything that is not an object is ignored. */
  async _persistBrandFrom(value: unknown): Promise<void> {
    if (isJsonObject(value)) await this._persistBrand(DemoBrandConfig.fromJson(value));
  }

  async fetchBranding(): Promise<void> {
    if (this.offlineDemoMode) return;
    try {
      const reply = await this._request("GET", "branding");
      await this._persistBrandFrom(field(reply, "data"));
    } catch {
      // Start-up and the login screen must not fail on an absent server; the current brand stays.
    }
  }

  /**
   * Applies a brand here at once, then sends it to the server. Given `sendAfter`, storing it and
   * the request wait for it: the frame that shows the new brand then carries neither.
   */
  async updateBranding(
    appName: string,
    companyName: string,
    primaryColor: string,
    sendAfter?: Promise<void>,
  ): Promise<void> {
    const brand = this.brand.copyWith({
      appName: appName.trim() || this.brand.appName,
      companyName: companyName.trim() || this.brand.companyName,
      primaryColor,
      tagline: this.brand.tagline,
    });
    await this._persistBrand(brand, sendAfter);
    await sendAfter;
    if (this.offlineDemoMode) return;
    try {
      const reply = await this._request("PUT", "branding", brand.toJson());
      await this._persistBrandFrom(field(reply, "data"));
    } catch {
      // The local change stands even when the server cannot take it.
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Request primitive

  _uri(path: string): URL {
    const base = normalizeServerUrl(this.serverUrl);
    const text = `${base}/api/${path.replace(/^\/+/, "")}`;
    try {
      return new URL(text);
    } catch {
      throw new DemoException(`Alamat server demo tidak valid: ${base}`);
    }
  }

  /**
   * One JSON request to the demo server. Resolves with the reply object only when the status is
   * below 400 and `success` is exactly `true`; every other outcome rejects with a DemoException.
   */
  async _request(method: string, path: string, body?: JsonObject): Promise<JsonObject> {
    const url = this._uri(path).href;
    const headers = { "Content-Type": "application/json", "X-App-Client": APP_CLIENT_ID };
    let sent: HttpMethod;
    let timeoutMs: number;
    let payload: string | undefined;
    if (method === "GET") {
      sent = "GET";
      timeoutMs = this.timeouts.getMs;
    } else if (method === "POST" || method === "PUT") {
      sent = method;
      timeoutMs = this.timeouts.postPutMs;
      payload = JSON.stringify(body ?? {});
    } else {
      sent = "DELETE";
      timeoutMs = this.timeouts.otherMs;
    }

    const response = await this.httpClient.send({
      method: sent,
      url,
      headers,
      body: payload,
      timeoutMs,
    });
    const status = response.status;
    let decoded: unknown;
    try {
      decoded = JSON.parse(utf8.decode(response.body));
    } catch {
      // An HTML error page from a proxy lands here; its text is no use to the presenter.
      throw new DemoException(`Respons server bukan JSON (HTTP ${status}).`);
    }
    if (!isJsonObject(decoded)) {
      throw new DemoException(`Respons server tidak valid (HTTP ${status}).`);
    }
    if (status < 400 && field(decoded, "success") === true) return decoded;
    const message = field(decoded, "message");
    throw new DemoException(
      message === undefined || message === null
        ? `Permintaan gagal (HTTP ${status})`
        : messageText(message),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Data operations (demo-data-operations.ts), loaded on first use

  private data(): Promise<DemoDataOperations> {
    return this.dataOperations.ready();
  }

  async getAssets(): Promise<DemoAsset[]> {
    return (await this.data()).getAssets();
  }

  async getOffices(): Promise<DemoOffice[]> {
    return (await this.data()).getOffices();
  }

  async getWarningLetters(): Promise<DemoWarningLetter[]> {
    return (await this.data()).getWarningLetters();
  }

  async getWiDocuments(): Promise<DemoWiDocument[]> {
    return (await this.data()).getWiDocuments();
  }

  async getDocumentDrops(): Promise<DemoDocumentDrop[]> {
    return (await this.data()).getDocumentDrops();
  }

  getDashboard(): Promise<DemoDashboardData> {
    const ahead = this.dashboardAhead;
    this.dashboardAhead = null;
    // A head start that failed is asked again, as a first load would have been.
    return ahead === null
      ? this.fetchDashboard()
      : ahead.promise.catch(() => this.fetchDashboard());
  }

  private async fetchDashboard(): Promise<DemoDashboardData> {
    return (await this.data()).getDashboard();
  }

  async getWiDocumentDetail(id: string): Promise<DemoWiDocument> {
    return (await this.data()).getWiDocumentDetail(id);
  }

  async downloadWiFileBytes(document: DemoWiDocument): Promise<Uint8Array> {
    return (await this.data()).downloadWiFileBytes(document);
  }

  /**
   * Fetches a WI document's record and, for a PDF or TXT, its file, and keeps both offline.
   * A file the list's entry (`listed`) names is downloaded beside the record instead of after
   * it. Failures reach the caller; the cache keeps nothing half-written.
   */
  async keepWiDocumentOffline(
    id: string,
    listed?: DemoWiDocument,
  ): Promise<{ doc: DemoWiDocument; filePath: string | null }> {
    return (await this.data()).keepWiDocumentOffline(id, listed);
  }

  /**
   * Keeps every WI document of the list offline, one after another: a document that fails is
   * reported and the rest go on. A list that cannot be fetched fails the whole call. Asks for
   * persistent storage beside it.
   */
  async saveAllWiOffline(
    onProgress?: (done: number, total: number) => void,
  ): Promise<WiOfflineResult> {
    return (await this.data()).saveAllWiOffline(onProgress);
  }

  async addAsset(
    barcode: string,
    name: string,
    category: string,
    conditionStatus: string,
    holderName: string,
  ): Promise<void> {
    await (await this.data()).addAsset(barcode, name, category, conditionStatus, holderName);
  }

  async addDocumentDrop(documentName: string, projectName: string, notes: string): Promise<void> {
    await (await this.data()).addDocumentDrop(documentName, projectName, notes);
  }

  /** Adds an office; offline it heads the store's list, as the server lists the newest first. */
  async addOffice(office: NewOffice): Promise<void> {
    await (await this.data()).addOffice(office);
  }

  /**
   * Records one attendance event. Without `position` it is the simulated check-in at the user's
   * home office; with it, the real position and distance are recorded.
   */
  async recordAttendance(
    type: string,
    officeName: string,
    isLate: boolean,
    clientVisitInfo: string,
    position?: AttendancePosition,
  ): Promise<void> {
    await (await this.data()).recordAttendance(type, officeName, isLate, clientVisitInfo, position);
  }

  async resetDemo(keepBranding: boolean): Promise<void> {
    await (await this.data()).resetDemo(keepBranding);
  }
}
