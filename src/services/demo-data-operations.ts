import { DemoConfig } from "../config/demo-config";
import { DemoException, failureText } from "../models/demo-exception";
import {
  DemoAsset,
  DemoAttendance,
  DemoDashboardData,
  DemoDocumentDrop,
  DemoOffice,
  DemoWarningLetter,
  DemoWiDocument,
  isJsonObject,
  type DemoBrandConfig,
  type DemoUser,
  type JsonObject,
} from "../models/demo-models";
import type { HttpClient } from "../platform/http-client";
import {
  DEMO_DISTANCE_METRES,
  EVERYTHING,
  FALLBACK_OFFICE_NAME,
  OUTSIDE_RADIUS_STATUS,
  type AttendancePosition,
  type NewOffice,
  type WiOfflineFailure,
  type WiOfflineResult,
} from "./demo-data-shapes";
import type { DemoChangeKind, DemoChangeSignal } from "./demo-change-signal";
import type { DemoMockStore } from "./demo-mock-store";
import { field, invalidData } from "./demo-reply";
import type { DemoWiCacheService } from "./wi-cache-service";

const OFFLINE_ASSET_NOTES = "Ditambahkan saat demo";

// A demo check-in has no real GPS fix behind it, so it reports a fixed lateness.
const DEMO_LATE_MINUTES = 18;

// What each write touches, as the server's change events name it. The dashboard counts the
// attendance and the assets.
const ATTENDANCE_CHANGE: readonly DemoChangeKind[] = ["attendance", "dashboard"];
const ASSET_CHANGE: readonly DemoChangeKind[] = ["assets", "dashboard"];
const DROP_CHANGE: readonly DemoChangeKind[] = ["drops"];
const OFFICE_CHANGE: readonly DemoChangeKind[] = ["offices"];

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

/** What the data operations use of the controller. */
export interface DemoDataHost {
  readonly offlineDemoMode: boolean;
  readonly currentUser: DemoUser | null;
  readonly changes: DemoChangeSignal;
  readonly httpClient: HttpClient;
  storeReady(): Promise<DemoMockStore>;
  wiCacheReady(): Promise<DemoWiCacheService>;
  _request(method: string, path: string, body?: JsonObject): Promise<JsonObject>;
  _uri(path: string): URL;
  _persistBrand(brand: DemoBrandConfig): Promise<void>;
  _persistBrandFrom(value: unknown): Promise<void>;
}

/**
 * The controller's data operations, each served by the demo server or, in offline mode, by the
 * in-memory store. Offline reads hand out copies, and offline writes replace the store's list
 * with a new one, so a list a screen holds never changes under it. The controller loads this
 * code on first use or while the login screen idles: the first frame needs none of it.
 */
export class DemoDataOperations {
  constructor(
    private readonly app: DemoDataHost,
    private readonly downloadMs: number,
  ) {}

  /** GET of a list under `data`: missing means empty, anything but a list of objects fails. */
  private async getList<T>(path: string, map: (json: JsonObject) => T): Promise<T[]> {
    const reply = await this.app._request("GET", path);
    const data = field(reply, "data");
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw invalidData(`${path}: data`);
    return data.map((item: unknown, i) => {
      if (!isJsonObject(item)) throw invalidData(`${path}: data[${i}]`);
      return map(item);
    });
  }

  async getAssets(): Promise<DemoAsset[]> {
    if (this.app.offlineDemoMode) return [...(await this.app.storeReady()).assets];
    return this.getList("assets", (j) => DemoAsset.fromJson(j));
  }

  async getOffices(): Promise<DemoOffice[]> {
    if (this.app.offlineDemoMode) return [...(await this.app.storeReady()).offices];
    return this.getList("offices", (j) => DemoOffice.fromJson(j));
  }

  async getWarningLetters(): Promise<DemoWarningLetter[]> {
    if (this.app.offlineDemoMode) return [...(await this.app.storeReady()).warnings];
    return this.getList("warning-letters", (j) => DemoWarningLetter.fromJson(j));
  }

  async getWiDocuments(): Promise<DemoWiDocument[]> {
    if (this.app.offlineDemoMode) return [...(await this.app.storeReady()).wiDocs];
    return this.getList("wi-documents", (j) => DemoWiDocument.fromJson(j));
  }

  async getDocumentDrops(): Promise<DemoDocumentDrop[]> {
    if (this.app.offlineDemoMode) return [...(await this.app.storeReady()).drops];
    return this.getList("documents", (j) => DemoDocumentDrop.fromJson(j));
  }

  async getDashboard(): Promise<DemoDashboardData> {
    if (this.app.offlineDemoMode) return (await this.app.storeReady()).buildDashboard();
    const reply = await this.app._request("GET", "dashboard");
    // The dashboard reply also carries the brand; store it before mapping the figures.
    await this.app._persistBrandFrom(field(reply, "branding"));
    return DemoDashboardData.fromReply(reply);
  }

  async getWiDocumentDetail(id: string): Promise<DemoWiDocument> {
    if (this.app.offlineDemoMode) {
      const doc = (await this.app.storeReady()).wiDocs.find((d) => d.id === id);
      if (doc === undefined) throw new DemoException("Dokumen WI tidak ditemukan.");
      return doc;
    }
    const path = `wi-documents/${encodeURIComponent(id)}`;
    const reply = await this.app._request("GET", path);
    const data = field(reply, "data") ?? {};
    if (!isJsonObject(data)) throw invalidData(`${path}: data`);
    return DemoWiDocument.fromJson(data);
  }

  async downloadWiFileBytes(document: DemoWiDocument): Promise<Uint8Array> {
    if (this.app.offlineDemoMode)
      return (await this.app.storeReady()).generateLocalFileBytes(document);
    // A plain GET: file routes answer bytes, not the JSON envelope.
    const url = this.app._uri(`wi-documents/${encodeURIComponent(document.id)}/file`).href;
    const response = await this.app.httpClient.send({
      method: "GET",
      url,
      timeoutMs: this.downloadMs,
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
      !this.app.offlineDemoMode && listed?.id === id && (listed.isPdf || listed.isTxt)
        ? this.downloadWiFileBytes(listed)
        : null;
    // A record that fails first is the failure reported; the file's is then of no interest.
    early?.catch(() => undefined);
    const doc = await this.getWiDocumentDetail(id);
    const bytes = doc.isPdf || doc.isTxt ? await (early ?? this.downloadWiFileBytes(doc)) : null;
    const filePath = await (await this.app.wiCacheReady()).saveDocumentOffline(doc, bytes);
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
    const persistence = (await this.app.wiCacheReady()).askPersistentStorage(true);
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
    if (failures.length < docs.length) this.app.changes.announce(["wiDocuments"]);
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
    const officeName = this.app.currentUser?.officeName ?? FALLBACK_OFFICE_NAME;
    if (this.app.offlineDemoMode) {
      const store = await this.app.storeReady();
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
      this.app.changes.announce(ASSET_CHANGE);
      return;
    }
    await this.app._request("POST", "assets", {
      barcode,
      name,
      category,
      conditionStatus,
      holderName,
      officeName,
    });
    this.app.changes.announce(ASSET_CHANGE);
  }

  async addDocumentDrop(documentName: string, projectName: string, notes: string): Promise<void> {
    const user = this.app.currentUser ?? (await this.app.storeReady()).loginByRole("employee");
    if (this.app.offlineDemoMode) {
      const store = await this.app.storeReady();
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
      this.app.changes.announce(DROP_CHANGE);
      return;
    }
    await this.app._request("POST", "documents", {
      documentName,
      projectName,
      notes,
      userId: user.id,
      userName: user.name,
      officeId: user.officeId,
      officeName: user.officeName,
    });
    this.app.changes.announce(DROP_CHANGE);
  }

  /** Adds an office; offline it heads the store's list, as the server lists the newest first. */
  async addOffice(office: NewOffice): Promise<void> {
    if (this.app.offlineDemoMode) {
      const store = await this.app.storeReady();
      store.offices = [
        new DemoOffice({ id: `OFF-${Date.now()}`, type: "cabang", ...office }),
        ...store.offices,
      ];
      this.app.changes.announce(OFFICE_CHANGE);
      return;
    }
    await this.app._request("POST", "offices", { ...office });
    this.app.changes.announce(OFFICE_CHANGE);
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
    const user = this.app.currentUser ?? (await this.app.storeReady()).loginByRole("employee");
    // Seconds are always 00: attendance is kept to the minute.
    const timestamp = DemoConfig.formatWibTimestamp(DemoConfig.nowWib(), false);
    const status = attendanceStatus(type, isLate, position?.insideRadius === false);
    if (this.app.offlineDemoMode) {
      const store = await this.app.storeReady();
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
      this.app.changes.announce(ATTENDANCE_CHANGE);
      return;
    }
    await this.app._request("POST", "attendance", {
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
    this.app.changes.announce(ATTENDANCE_CHANGE);
  }

  async resetDemo(keepBranding: boolean): Promise<void> {
    // Cached WI copies belong to the data being reset, whichever side serves it.
    await (await this.app.wiCacheReady()).clearAll();
    if (this.app.offlineDemoMode) {
      const store = await this.app.storeReady();
      store.reset(keepBranding);
      await this.app._persistBrand(store.brand);
      this.app.changes.announce(EVERYTHING);
      return;
    }
    const reply = await this.app._request("POST", "demo/reset", { keepBranding });
    await this.app._persistBrandFrom(field(reply, "branding"));
    this.app.changes.announce(EVERYTHING);
  }
}
