import { DemoConfig } from "../config/demo-config";
import { DemoException, failureText } from "../models/demo-exception";
import {
  DemoAsset,
  DemoAttendance,
  DemoBrandConfig,
  DemoDashboardData,
  DemoDocumentDrop,
  DemoOffice,
  DemoUser,
  DemoWarningLetter,
  DemoWiDocument,
  isJsonObject,
  type JsonObject,
} from "../models/demo-models";
import { noDeviceLocation, type DeviceFix, type DeviceLocation } from "../platform/device-location";
import type { HttpClient, HttpMethod } from "../platform/http-client";
import { DEFAULT_MAP_TILE_SETTINGS, type MapTileSettings } from "../platform/map-tile-settings";
import type { PreferencesStore } from "../platform/preferences-store";
import { DemoChangeSignal, type DemoChangeKind } from "./demo-change-signal";
import type { DemoMockStore } from "./demo-mock-store";
import { pointNorthOf } from "./geofence";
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
  /** Where the map's tiles come from; the public OpenStreetMap server unless given. */
  mapTiles?: MapTileSettings;
}

/** Where a check-in with the device's GPS was made, as judged against the nearest office. */
export interface AttendancePosition {
  latitude: number;
  longitude: number;
  /** Whole metres to the office's centre. */
  distanceMetres: number;
  /** Within the office's radius, with a fix accurate enough to say so. */
  insideRadius: boolean;
}

/** A new office at the presenter's position. */
export interface NewOffice {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
}

export interface DemoQuickLoginResult {
  user: DemoUser;
  /** True whenever the user came from the offline store, also after a failed live login. */
  usedOfflineFallback: boolean;
}

/** A WI document that "Simpan Semua WI Offline" could not keep, with why. */
export interface WiOfflineFailure {
  title: string;
  message: string;
}

export interface WiOfflineResult {
  saved: number;
  total: number;
  failures: WiOfflineFailure[];
  /** The browser's answer to the request for storage that is never evicted. */
  persistent: boolean;
}

/** The office named when nobody is logged in. */
export const FALLBACK_OFFICE_NAME = "Kantor Pusat Sudirman";
const OFFLINE_ASSET_NOTES = "Ditambahkan saat demo";

// A demo check-in has no real GPS fix behind it, so it reports fixed lateness and distance.
const DEMO_LATE_MINUTES = 18;
const DEMO_DISTANCE_METRES = 15;

const utf8 = new TextDecoder("utf-8");

// What each write touches, as the server's change events name it. The dashboard counts the
// attendance and the assets; a reset or another user changes everything.
const ATTENDANCE_CHANGE: readonly DemoChangeKind[] = ["attendance", "dashboard"];
const ASSET_CHANGE: readonly DemoChangeKind[] = ["assets", "dashboard"];
const DROP_CHANGE: readonly DemoChangeKind[] = ["drops"];
const OFFICE_CHANGE: readonly DemoChangeKind[] = ["offices"];
const EVERYTHING: readonly DemoChangeKind[] = ["all"];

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

function field(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function invalidData(where: string): DemoException {
  return new DemoException(`Data dari server tidak valid (${where}).`);
}

export const OUTSIDE_RADIUS_STATUS = "Di Luar Radius";

function attendanceStatus(type: string, isLate: boolean, outside: boolean): string {
  switch (type) {
    case "pulang":
      return "Pulang Kerja";
    case "kunjungan":
      return "Kunjungan Klien";
    case "izin":
      return "Izin / Sakit";
    default:
      // A real check-in away from every office says so whatever the clock says.
      if (outside) return OUTSIDE_RADIUS_STATUS;
      return isLate ? "Terlambat" : "Hadir Tepat Waktu";
  }
}

/**
 * The app's one state holder: server address, mode, theme, brand and user, plus every data
 * operation. Each operation checks `offlineDemoMode` on every call and is served either by the
 * demo server (through `_request`) or by the in-memory `store`.
 */
export class DemoAppController extends Subscribable {
  readonly httpClient: HttpClient;
  /** Where the map's tiles come from, read once where the app starts. */
  readonly mapTiles: Readonly<MapTileSettings>;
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
   * those reach the screens as colour variables on the root, so nothing else need render for them.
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
    this.mapTiles = deps.mapTiles ?? DEFAULT_MAP_TILE_SETTINGS;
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
    await Promise.all([this.storeReady(), this.wiCacheReady()]);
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
   */
  async quickLogin(role: string): Promise<DemoQuickLoginResult> {
    await this.loadParts();
    if (!this.offlineDemoMode) {
      const startedAt = Date.now();
      const login = this._request("POST", "auth/login", { quickRole: role });
      const dashboard = RequestAhead.of(this.fetchDashboard());
      try {
        const reply = await login;
        await this.persistBrandFrom(field(reply, "branding"));
        const user = field(reply, "user") ?? {};
        if (!isJsonObject(user)) throw invalidData("auth/login: user");
        // Both went out at once and mostly come back together; a slow dashboard holds the login
        // up by no more than the login took, and the tab then shows its own progress.
        await dashboard.settledWithin(Date.now() - startedAt);
        this.currentUser = DemoUser.fromJson(user);
        this.notify();
        this.changes.announce(EVERYTHING);
        this.dashboardAhead = dashboard;
        return { user: this.currentUser, usedOfflineFallback: false };
      } catch {
        // The demo must go on: any live failure switches to the offline store for good.
        await this.setOfflineDemoMode(true);
      }
    }
    const user = this.store.loginByRole(role);
    this.currentUser = user;
    this.notify();
    this.changes.announce(EVERYTHING);
    this.dashboardAhead = RequestAhead.done(this.store.buildDashboard());
    return { user, usedOfflineFallback: true };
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

  async _persistBrand(brand: DemoBrandConfig): Promise<void> {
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
    try {
      await this.preferences.setString(PREF_BRAND_JSON, JSON.stringify(brand.toJson()));
    } finally {
      this.notify(textsChanged);
      this.changes.announce(["branding"]);
    }
  }

  /** Stores a brand object that a reply carried; anything that is not an object is ignored. */
  private async persistBrandFrom(value: unknown): Promise<void> {
    if (isJsonObject(value)) await this._persistBrand(DemoBrandConfig.fromJson(value));
  }

  async fetchBranding(): Promise<void> {
    if (this.offlineDemoMode) return;
    try {
      const reply = await this._request("GET", "branding");
      await this.persistBrandFrom(field(reply, "data"));
    } catch {
      // Start-up and the login screen must not fail on an absent server; the current brand stays.
    }
  }

  async updateBranding(appName: string, companyName: string, primaryColor: string): Promise<void> {
    const brand = this.brand.copyWith({
      appName: appName.trim() || this.brand.appName,
      companyName: companyName.trim() || this.brand.companyName,
      primaryColor,
      tagline: this.brand.tagline,
    });
    await this._persistBrand(brand);
    if (this.offlineDemoMode) return;
    try {
      const reply = await this._request("PUT", "branding", brand.toJson());
      await this.persistBrandFrom(field(reply, "data"));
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

  /** GET of a list under `data`: missing means empty, anything but a list of objects fails. */
  private async getList<T>(path: string, map: (json: JsonObject) => T): Promise<T[]> {
    const reply = await this._request("GET", path);
    const data = field(reply, "data");
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw invalidData(`${path}: data`);
    return data.map((item: unknown, i) => {
      if (!isJsonObject(item)) throw invalidData(`${path}: data[${i}]`);
      return map(item);
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Data operations. Offline reads hand out copies, and offline writes replace the store's list
  // with a new one, so a list a screen holds never changes under it.

  async getAssets(): Promise<DemoAsset[]> {
    if (this.offlineDemoMode) return [...(await this.storeReady()).assets];
    return this.getList("assets", (j) => DemoAsset.fromJson(j));
  }

  async getOffices(): Promise<DemoOffice[]> {
    if (this.offlineDemoMode) return [...(await this.storeReady()).offices];
    return this.getList("offices", (j) => DemoOffice.fromJson(j));
  }

  async getWarningLetters(): Promise<DemoWarningLetter[]> {
    if (this.offlineDemoMode) return [...(await this.storeReady()).warnings];
    return this.getList("warning-letters", (j) => DemoWarningLetter.fromJson(j));
  }

  async getWiDocuments(): Promise<DemoWiDocument[]> {
    if (this.offlineDemoMode) return [...(await this.storeReady()).wiDocs];
    return this.getList("wi-documents", (j) => DemoWiDocument.fromJson(j));
  }

  async getDocumentDrops(): Promise<DemoDocumentDrop[]> {
    if (this.offlineDemoMode) return [...(await this.storeReady()).drops];
    return this.getList("documents", (j) => DemoDocumentDrop.fromJson(j));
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
    if (this.offlineDemoMode) return (await this.storeReady()).buildDashboard();
    const reply = await this._request("GET", "dashboard");
    // The dashboard reply also carries the brand; store it before mapping the figures.
    await this.persistBrandFrom(field(reply, "branding"));
    return DemoDashboardData.fromReply(reply);
  }

  async getWiDocumentDetail(id: string): Promise<DemoWiDocument> {
    if (this.offlineDemoMode) {
      const doc = (await this.storeReady()).wiDocs.find((d) => d.id === id);
      if (doc === undefined) throw new DemoException("Dokumen WI tidak ditemukan.");
      return doc;
    }
    const path = `wi-documents/${encodeURIComponent(id)}`;
    const reply = await this._request("GET", path);
    const data = field(reply, "data") ?? {};
    if (!isJsonObject(data)) throw invalidData(`${path}: data`);
    return DemoWiDocument.fromJson(data);
  }

  async downloadWiFileBytes(document: DemoWiDocument): Promise<Uint8Array> {
    if (this.offlineDemoMode) return (await this.storeReady()).generateLocalFileBytes(document);
    // A plain GET: file routes answer bytes, not the JSON envelope.
    const url = this._uri(`wi-documents/${encodeURIComponent(document.id)}/file`).href;
    const response = await this.httpClient.send({
      method: "GET",
      url,
      timeoutMs: this.timeouts.downloadMs,
    });
    if (response.status < 400 && response.body.length > 0) return response.body;
    throw new DemoException(`Gagal mengunduh berkas WI (HTTP ${response.status}).`);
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
    const early =
      !this.offlineDemoMode && listed?.id === id && (listed.isPdf || listed.isTxt)
        ? this.downloadWiFileBytes(listed)
        : null;
    // A record that fails first is the failure reported; the file's is then of no interest.
    early?.catch(() => undefined);
    const doc = await this.getWiDocumentDetail(id);
    const bytes = doc.isPdf || doc.isTxt ? await (early ?? this.downloadWiFileBytes(doc)) : null;
    const filePath = await (await this.wiCacheReady()).saveDocumentOffline(doc, bytes);
    return { doc, filePath };
  }

  /**
   * Keeps every WI document of the list offline, one after another: a document that fails is
   * reported and the rest go on. A list that cannot be fetched fails the whole call. Asks for
   * persistent storage beside it.
   */
  async saveAllWiOffline(
    onProgress?: (done: number, total: number) => void,
  ): Promise<WiOfflineResult> {
    const persistence = (await this.wiCacheReady()).askPersistentStorage(true);
    const docs = await this.getWiDocuments();
    const failures: WiOfflineFailure[] = [];
    onProgress?.(0, docs.length);
    for (const [index, listed] of docs.entries()) {
      try {
        await this.keepWiDocumentOffline(listed.id, listed);
      } catch (error) {
        failures.push({ title: listed.title, message: failureText(error) });
      }
      onProgress?.(index + 1, docs.length);
    }
    // The WI list shows which documents are kept offline.
    if (failures.length < docs.length) this.changes.announce(["wiDocuments"]);
    return {
      saved: docs.length - failures.length,
      total: docs.length,
      failures,
      persistent: await persistence,
    };
  }

  async addAsset(
    barcode: string,
    name: string,
    category: string,
    conditionStatus: string,
    holderName: string,
  ): Promise<void> {
    const officeName = this.currentUser?.officeName ?? FALLBACK_OFFICE_NAME;
    if (this.offlineDemoMode) {
      const store = await this.storeReady();
      store.assets = [
        new DemoAsset({
          id: `AST-${Date.now()}`,
          barcode,
          name,
          category,
          officeName,
          holderName,
          conditionStatus,
          notes: OFFLINE_ASSET_NOTES,
        }),
        ...store.assets,
      ];
      this.changes.announce(ASSET_CHANGE);
      return;
    }
    await this._request("POST", "assets", {
      barcode,
      name,
      category,
      conditionStatus,
      holderName,
      officeName,
    });
    this.changes.announce(ASSET_CHANGE);
  }

  async addDocumentDrop(documentName: string, projectName: string, notes: string): Promise<void> {
    const user = this.currentUser ?? (await this.storeReady()).loginByRole("employee");
    if (this.offlineDemoMode) {
      const store = await this.storeReady();
      store.drops = [
        new DemoDocumentDrop({
          id: `DRP-${Date.now()}`,
          documentName,
          projectName,
          officeName: user.officeName,
          userName: "",
          status: "verified",
          notes,
          droppedAt: DemoConfig.formatWibTimestamp(DemoConfig.nowWib()),
        }),
        ...store.drops,
      ];
      this.changes.announce(DROP_CHANGE);
      return;
    }
    await this._request("POST", "documents", {
      documentName,
      projectName,
      notes,
      userId: user.id,
      userName: user.name,
      officeId: user.officeId,
      officeName: user.officeName,
    });
    this.changes.announce(DROP_CHANGE);
  }

  /** Adds an office; offline it heads the store's list, as the server lists the newest first. */
  async addOffice(office: NewOffice): Promise<void> {
    if (this.offlineDemoMode) {
      const store = await this.storeReady();
      store.offices = [
        new DemoOffice({ id: `OFF-${Date.now()}`, type: "cabang", ...office }),
        ...store.offices,
      ];
      this.changes.announce(OFFICE_CHANGE);
      return;
    }
    await this._request("POST", "offices", { ...office });
    this.changes.announce(OFFICE_CHANGE);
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
    const user = this.currentUser ?? (await this.storeReady()).loginByRole("employee");
    // Seconds are always 00: attendance is kept to the minute.
    const timestamp = DemoConfig.formatWibTimestamp(DemoConfig.nowWib(), false);
    const status = attendanceStatus(type, isLate, position?.insideRadius === false);
    if (this.offlineDemoMode) {
      const store = await this.storeReady();
      store.attendance = [
        new DemoAttendance({
          id: `ATT-${Date.now()}`,
          userId: "",
          userName: user.name,
          userDivision: "",
          officeName,
          type,
          timestamp,
          status,
          isLate,
          lateMinutes: 0,
          latitude: position?.latitude ?? user.officeLat,
          longitude: position?.longitude ?? user.officeLng,
          distance: position?.distanceMetres ?? 0,
          clientVisitInfo,
        }),
        ...store.attendance,
      ];
      this.changes.announce(ATTENDANCE_CHANGE);
      return;
    }
    await this._request("POST", "attendance", {
      userId: user.id,
      userName: user.name,
      userDivision: user.division,
      // The home office, also when the check-in names another one.
      officeId: user.officeId,
      officeName,
      type,
      timestamp,
      status,
      isLate,
      lateMinutes: isLate ? DEMO_LATE_MINUTES : 0,
      latitude: position?.latitude ?? user.officeLat,
      longitude: position?.longitude ?? user.officeLng,
      distance: position?.distanceMetres ?? DEMO_DISTANCE_METRES,
      clientVisitInfo,
    });
    this.changes.announce(ATTENDANCE_CHANGE);
  }

  async resetDemo(keepBranding: boolean): Promise<void> {
    // Cached WI copies belong to the data being reset, whichever side serves it.
    await (await this.wiCacheReady()).clearAll();
    if (this.offlineDemoMode) {
      const store = await this.storeReady();
      store.reset(keepBranding);
      await this._persistBrand(store.brand);
      this.changes.announce(EVERYTHING);
      return;
    }
    const reply = await this._request("POST", "demo/reset", { keepBranding });
    await this.persistBrandFrom(field(reply, "branding"));
    this.changes.announce(EVERYTHING);
  }
}
