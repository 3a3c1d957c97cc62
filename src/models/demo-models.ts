import { DemoConfig } from "../config/demo-config";
import { DemoException } from "./demo-exception";

export type JsonObject = Record<string, unknown>;

/** A plain JSON object: not null, not a list. */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

// ---------------------------------------------------------------------------
// Converters. The server may send numbers as text and text as numbers; these
// never throw and fall back instead.

const INT_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;
const REAL_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/**
 * Text form of a JSON scalar; undefined for null, missing, lists and objects,
 * which have no meaningful text and so take the field's default.
 */
function textOf(value: unknown): string | undefined {
  switch (typeof value) {
    case "string":
      return value;
    case "number":
    case "boolean":
      return String(value);
    default:
      return undefined;
  }
}

// -0 would print as "0" anyway, but keeps Object.is comparisons honest.
function noNegativeZero(n: number): number {
  return n === 0 ? 0 : n;
}

export function _toInt(value: unknown, fallback = 0): number {
  if (typeof value === "number") {
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? noNegativeZero(n) : fallback;
  }
  if (typeof value === "boolean") return fallback;
  const text = (textOf(value) ?? "").trim();
  if (!INT_TEXT.test(text)) return fallback;
  const negative = text.startsWith("-");
  const unsigned = text.replace(/^[+-]/, "");
  // Number() reads "0x1F" but not "-0x1F", so the sign is applied separately.
  const magnitude = Number(unsigned);
  const n = negative ? -magnitude : magnitude;
  return Number.isSafeInteger(n) ? noNegativeZero(n) : fallback;
}

export function _toDouble(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value === "boolean") return fallback;
  const text = (textOf(value) ?? "").trim();
  if (!REAL_TEXT.test(text)) return fallback;
  const n = Number(text);
  // "1e999" parses to Infinity, which no coordinate or size can be.
  return Number.isFinite(n) ? n : fallback;
}

export function _toBool(value: unknown, fallback = false): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  const text = (textOf(value) ?? "").trim().toLowerCase();
  if (text === "true" || text === "1" || text === "yes") return true;
  if (text === "false" || text === "0" || text === "no") return false;
  return fallback;
}

// ---------------------------------------------------------------------------
// Key lookup: camelCase first, snake_case only when camelCase is missing or null.

function own(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function pick(json: JsonObject, camel: string, snake?: string): unknown {
  const value = own(json, camel);
  if ((value === undefined || value === null) && snake !== undefined) return own(json, snake);
  return value;
}

function str(json: JsonObject, camel: string, snake: string | undefined, fallback = ""): string {
  return textOf(pick(json, camel, snake)) ?? fallback;
}

function asObject(json: unknown): JsonObject {
  return isJsonObject(json) ? json : {};
}

// ---------------------------------------------------------------------------
// Records

export interface DemoUserFields {
  id: string;
  kpt: string;
  username: string;
  name: string;
  email: string;
  role: string;
  division: string;
  officeId: string;
  officeName: string;
  officeRadius: number;
  officeLat: number;
  officeLng: number;
}

export class DemoUser implements Readonly<DemoUserFields> {
  readonly id: string;
  readonly kpt: string;
  readonly username: string;
  readonly name: string;
  readonly email: string;
  readonly role: string;
  readonly division: string;
  readonly officeId: string;
  readonly officeName: string;
  readonly officeRadius: number;
  readonly officeLat: number;
  readonly officeLng: number;

  constructor(f: DemoUserFields) {
    this.id = f.id;
    this.kpt = f.kpt;
    this.username = f.username;
    this.name = f.name;
    this.email = f.email;
    this.role = f.role;
    this.division = f.division;
    this.officeId = f.officeId;
    this.officeName = f.officeName;
    this.officeRadius = f.officeRadius;
    this.officeLat = f.officeLat;
    this.officeLng = f.officeLng;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DemoUser {
    const j = asObject(json);
    return new DemoUser({
      id: str(j, "id", undefined),
      kpt: str(j, "kpt", undefined),
      username: str(j, "username", undefined),
      name: str(j, "name", undefined),
      email: str(j, "email", undefined),
      role: str(j, "role", undefined, "employee"),
      division: str(j, "division", undefined),
      officeId: str(j, "officeId", "office_id", "OFF-001"),
      officeName: str(j, "officeName", "office_name", "Kantor Pusat"),
      officeRadius: _toInt(pick(j, "officeRadius", "office_radius"), 150),
      officeLat: _toDouble(pick(j, "officeLat", "office_lat"), -6.2246),
      officeLng: _toDouble(pick(j, "officeLng", "office_lng"), 106.8095),
    });
  }

  get roleLabel(): string {
    if (this.role === "admin") return "Admin / HRD";
    if (this.role === "leader") return "Area Leader";
    return "Karyawan Lapangan";
  }
}

export interface DemoOfficeFields {
  id: string;
  name: string;
  type: string;
  latitude: number;
  longitude: number;
  radiusMeters: number;
  address: string;
}

export class DemoOffice implements Readonly<DemoOfficeFields> {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radiusMeters: number;
  readonly address: string;

  constructor(f: DemoOfficeFields) {
    this.id = f.id;
    this.name = f.name;
    this.type = f.type;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.radiusMeters = f.radiusMeters;
    this.address = f.address;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DemoOffice {
    const j = asObject(json);
    return new DemoOffice({
      id: str(j, "id", undefined),
      name: str(j, "name", undefined),
      type: str(j, "type", undefined, "cabang"),
      latitude: _toDouble(pick(j, "latitude"), -6.2246),
      longitude: _toDouble(pick(j, "longitude"), 106.8095),
      radiusMeters: _toInt(pick(j, "radiusMeters", "radius_meters"), 150),
      address: str(j, "address", undefined),
    });
  }
}

export interface DemoAssetFields {
  id: string;
  barcode: string;
  name: string;
  category: string;
  officeName: string;
  holderName: string;
  conditionStatus: string;
  notes: string;
}

export class DemoAsset implements Readonly<DemoAssetFields> {
  readonly id: string;
  readonly barcode: string;
  readonly name: string;
  readonly category: string;
  readonly officeName: string;
  readonly holderName: string;
  readonly conditionStatus: string;
  readonly notes: string;

  constructor(f: DemoAssetFields) {
    this.id = f.id;
    this.barcode = f.barcode;
    this.name = f.name;
    this.category = f.category;
    this.officeName = f.officeName;
    this.holderName = f.holderName;
    this.conditionStatus = f.conditionStatus;
    this.notes = f.notes;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DemoAsset {
    const j = asObject(json);
    return new DemoAsset({
      id: str(j, "id", undefined),
      barcode: str(j, "barcode", undefined),
      name: str(j, "name", undefined),
      category: str(j, "category", undefined),
      officeName: str(j, "officeName", "office_name"),
      holderName: str(j, "holderName", "holder_name"),
      conditionStatus: str(j, "conditionStatus", "condition_status", "Baik"),
      notes: str(j, "notes", undefined),
    });
  }
}

export interface DemoAttendanceFields {
  id: string;
  userId: string;
  userName: string;
  userDivision: string;
  officeName: string;
  type: string;
  timestamp: string;
  status: string;
  isLate: boolean;
  lateMinutes: number;
  /** Where the check-in was made (degrees), and its metres from the office's centre. */
  latitude: number;
  longitude: number;
  distance: number;
  clientVisitInfo: string;
}

export class DemoAttendance implements Readonly<DemoAttendanceFields> {
  readonly id: string;
  readonly userId: string;
  readonly userName: string;
  readonly userDivision: string;
  readonly officeName: string;
  readonly type: string;
  readonly timestamp: string;
  readonly status: string;
  readonly isLate: boolean;
  readonly lateMinutes: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly distance: number;
  readonly clientVisitInfo: string;

  constructor(f: DemoAttendanceFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.userName = f.userName;
    this.userDivision = f.userDivision;
    this.officeName = f.officeName;
    this.type = f.type;
    this.timestamp = f.timestamp;
    this.status = f.status;
    this.isLate = f.isLate;
    this.lateMinutes = f.lateMinutes;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.distance = f.distance;
    this.clientVisitInfo = f.clientVisitInfo;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DemoAttendance {
    const j = asObject(json);
    return new DemoAttendance({
      id: str(j, "id", undefined),
      userId: str(j, "userId", "user_id"),
      userName: str(j, "userName", "user_name"),
      userDivision: str(j, "userDivision", "user_division"),
      officeName: str(j, "officeName", "office_name"),
      type: str(j, "type", undefined, "masuk"),
      timestamp: str(j, "timestamp", undefined),
      status: str(j, "status", undefined),
      isLate: _toBool(pick(j, "isLate", "is_late"), false),
      lateMinutes: _toInt(pick(j, "lateMinutes", "late_minutes"), 0),
      latitude: _toDouble(pick(j, "latitude"), 0),
      longitude: _toDouble(pick(j, "longitude"), 0),
      distance: _toInt(pick(j, "distance"), 0),
      clientVisitInfo: str(j, "clientVisitInfo", "client_visit_info"),
    });
  }
}

export interface DemoDocumentDropFields {
  id: string;
  documentName: string;
  projectName: string;
  officeName: string;
  userName: string;
  status: string;
  notes: string;
  droppedAt: string;
}

export class DemoDocumentDrop implements Readonly<DemoDocumentDropFields> {
  readonly id: string;
  readonly documentName: string;
  readonly projectName: string;
  readonly officeName: string;
  readonly userName: string;
  readonly status: string;
  readonly notes: string;
  readonly droppedAt: string;

  constructor(f: DemoDocumentDropFields) {
    this.id = f.id;
    this.documentName = f.documentName;
    this.projectName = f.projectName;
    this.officeName = f.officeName;
    this.userName = f.userName;
    this.status = f.status;
    this.notes = f.notes;
    this.droppedAt = f.droppedAt;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DemoDocumentDrop {
    const j = asObject(json);
    return new DemoDocumentDrop({
      id: str(j, "id", undefined),
      documentName: str(j, "documentName", "document_name"),
      projectName: str(j, "projectName", "project_name"),
      officeName: str(j, "officeName", "office_name"),
      userName: str(j, "userName", "user_name"),
      status: str(j, "status", undefined, "verified"),
      notes: str(j, "notes", undefined),
      droppedAt: str(j, "droppedAt", "dropped_at"),
    });
  }
}

export interface DemoWiDocumentFields {
  id: string;
  docCode: string;
  category: string;
  projectName: string;
  title: string;
  versionLabel: string;
  effectiveDate: string;
  authorName: string;
  classification: string;
  summary: string;
  docMode: string;
  contentHtml: string;
  hasFile: boolean;
  fileName: string;
  fileExt: string;
  fileSize: number;
  updatedAt: string;
  contentRevision: string;
}

export class DemoWiDocument implements Readonly<DemoWiDocumentFields> {
  readonly id: string;
  readonly docCode: string;
  readonly category: string;
  readonly projectName: string;
  readonly title: string;
  readonly versionLabel: string;
  readonly effectiveDate: string;
  readonly authorName: string;
  readonly classification: string;
  readonly summary: string;
  readonly docMode: string;
  readonly contentHtml: string;
  readonly hasFile: boolean;
  readonly fileName: string;
  readonly fileExt: string;
  readonly fileSize: number;
  readonly updatedAt: string;
  readonly contentRevision: string;

  constructor(f: DemoWiDocumentFields) {
    this.id = f.id;
    this.docCode = f.docCode;
    this.category = f.category;
    this.projectName = f.projectName;
    this.title = f.title;
    this.versionLabel = f.versionLabel;
    this.effectiveDate = f.effectiveDate;
    this.authorName = f.authorName;
    this.classification = f.classification;
    this.summary = f.summary;
    this.docMode = f.docMode;
    this.contentHtml = f.contentHtml;
    this.hasFile = f.hasFile;
    this.fileName = f.fileName;
    this.fileExt = f.fileExt;
    this.fileSize = f.fileSize;
    this.updatedAt = f.updatedAt;
    this.contentRevision = f.contentRevision;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DemoWiDocument {
    const j = asObject(json);
    // Only the camelCase `fileName` implies a file when `hasFile` is absent;
    // servers that send `file_name` also send `hasFile`.
    const impliedFile = (textOf(own(j, "fileName")) ?? "") !== "";
    return new DemoWiDocument({
      id: str(j, "id", undefined),
      docCode: str(j, "docCode", "doc_code"),
      category: str(j, "category", undefined, "Panduan"),
      projectName: str(j, "projectName", "project_name"),
      title: str(j, "title", undefined),
      versionLabel: str(j, "versionLabel", "version_label", "Rev 1.0"),
      effectiveDate: str(j, "effectiveDate", "effective_date"),
      authorName: str(j, "authorName", "author_name"),
      classification: str(j, "classification", undefined, "Internal Operasional"),
      summary: str(j, "summary", undefined),
      docMode: str(j, "docMode", "doc_mode", "editor"),
      contentHtml: str(j, "contentHtml", "content_html"),
      hasFile: _toBool(own(j, "hasFile"), impliedFile),
      fileName: str(j, "fileName", "file_name"),
      fileExt: str(j, "fileExt", "file_ext").toLowerCase(),
      fileSize: _toInt(pick(j, "fileSize", "file_size"), 0),
      updatedAt: str(j, "updatedAt", "updated_at"),
      contentRevision: str(j, "contentRevision", undefined),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      docCode: this.docCode,
      category: this.category,
      projectName: this.projectName,
      title: this.title,
      versionLabel: this.versionLabel,
      effectiveDate: this.effectiveDate,
      authorName: this.authorName,
      classification: this.classification,
      summary: this.summary,
      docMode: this.docMode,
      contentHtml: this.contentHtml,
      hasFile: this.hasFile,
      fileName: this.fileName,
      fileExt: this.fileExt.toLowerCase(),
      fileSize: Math.trunc(this.fileSize),
      updatedAt: this.updatedAt,
      contentRevision: this.contentRevision,
    };
  }

  private get ext(): string {
    return this.fileExt.toLowerCase();
  }

  get isPdf(): boolean {
    return this.hasFile && this.ext === "pdf";
  }

  get isWord(): boolean {
    return this.hasFile && (this.ext === "docx" || this.ext === "doc");
  }

  get isTxt(): boolean {
    return this.hasFile && this.ext === "txt";
  }

  get formatBadgeLabel(): string {
    if (this.isPdf) return "PDF";
    if (this.isWord) return "WORD";
    if (this.isTxt) return "TXT";
    return "EDITOR WORD";
  }

  /** "Panduan (Work Instruction)" -> "Panduan"; a leading bracket keeps the whole text. */
  get shortCategory(): string {
    const bracket = this.category.indexOf("(");
    return (bracket >= 1 ? this.category.slice(0, bracket) : this.category).trim();
  }

  get hasRichContent(): boolean {
    return this.contentHtml.trim() !== "";
  }
}

export interface DemoWarningLetterFields {
  id: string;
  letterNumber: string;
  spLevel: number;
  periodMonth: string;
  userName: string;
  userKpt: string;
  userDivision: string;
  officeName: string;
  lateCount: number;
  totalLateMinutes: number;
  reasonSummary: string;
  issuedDate: string;
  validUntil: string;
  signerName: string;
  signerTitle: string;
}

export class DemoWarningLetter implements Readonly<DemoWarningLetterFields> {
  readonly id: string;
  readonly letterNumber: string;
  readonly spLevel: number;
  readonly periodMonth: string;
  readonly userName: string;
  readonly userKpt: string;
  readonly userDivision: string;
  readonly officeName: string;
  readonly lateCount: number;
  readonly totalLateMinutes: number;
  readonly reasonSummary: string;
  readonly issuedDate: string;
  readonly validUntil: string;
  readonly signerName: string;
  readonly signerTitle: string;

  constructor(f: DemoWarningLetterFields) {
    this.id = f.id;
    this.letterNumber = f.letterNumber;
    this.spLevel = f.spLevel;
    this.periodMonth = f.periodMonth;
    this.userName = f.userName;
    this.userKpt = f.userKpt;
    this.userDivision = f.userDivision;
    this.officeName = f.officeName;
    this.lateCount = f.lateCount;
    this.totalLateMinutes = f.totalLateMinutes;
    this.reasonSummary = f.reasonSummary;
    this.issuedDate = f.issuedDate;
    this.validUntil = f.validUntil;
    this.signerName = f.signerName;
    this.signerTitle = f.signerTitle;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DemoWarningLetter {
    const j = asObject(json);
    return new DemoWarningLetter({
      id: str(j, "id", undefined),
      letterNumber: str(j, "letterNumber", "letter_number"),
      spLevel: _toInt(pick(j, "spLevel", "sp_level"), 1),
      periodMonth: str(j, "periodMonth", "period_month"),
      userName: str(j, "userName", "user_name"),
      userKpt: str(j, "userKpt", "user_kpt"),
      userDivision: str(j, "userDivision", "user_division"),
      officeName: str(j, "officeName", "office_name"),
      lateCount: _toInt(pick(j, "lateCount", "late_count"), 0),
      totalLateMinutes: _toInt(pick(j, "totalLateMinutes", "total_late_minutes"), 0),
      reasonSummary: str(j, "reasonSummary", "reason_summary"),
      issuedDate: str(j, "issuedDate", "issued_date"),
      validUntil: str(j, "validUntil", "valid_until"),
      signerName: str(j, "signerName", "signer_name"),
      signerTitle: str(j, "signerTitle", "signer_title"),
    });
  }
}

export interface DemoBrandConfigFields {
  companyName: string;
  appName: string;
  tagline: string;
  primaryColorHex: string;
}

const DEFAULT_BRAND: DemoBrandConfigFields = {
  companyName: "PT Lintarva",
  appName: "Korvanta ZavadOVI",
  tagline: "Platform Absensi GPS, Kunjungan Lapangan, Aset & WI Dokumen",
  primaryColorHex: "#1E3A8A",
};

export class DemoBrandConfig implements Readonly<DemoBrandConfigFields> {
  readonly companyName: string;
  readonly appName: string;
  readonly tagline: string;
  readonly primaryColorHex: string;

  static readonly defaults: DemoBrandConfig = new DemoBrandConfig(DEFAULT_BRAND);

  /**
   * Longest brand texts, in characters: the sheet's fields stop there and the server refuses
   * more, so no brand can push a screen's content out of sight.
   */
  static readonly maxLength = { companyName: 60, appName: 60, tagline: 140 } as const;

  constructor(f: DemoBrandConfigFields) {
    this.companyName = f.companyName;
    this.appName = f.appName;
    this.tagline = f.tagline;
    this.primaryColorHex = f.primaryColorHex;
    Object.freeze(this);
  }

  // The brand is stored and sent under camelCase keys only.
  static fromJson(json: JsonObject): DemoBrandConfig {
    const j = asObject(json);
    return new DemoBrandConfig({
      companyName: str(j, "companyName", undefined, DEFAULT_BRAND.companyName),
      appName: str(j, "appName", undefined, DEFAULT_BRAND.appName),
      tagline: str(j, "tagline", undefined, DEFAULT_BRAND.tagline),
      primaryColorHex: str(j, "primaryColor", undefined, DEFAULT_BRAND.primaryColorHex),
    });
  }

  toJson(): JsonObject {
    return {
      companyName: this.companyName,
      appName: this.appName,
      tagline: this.tagline,
      primaryColor: this.primaryColorHex,
    };
  }

  copyWith(
    changes: {
      appName?: string;
      companyName?: string;
      primaryColor?: string;
      tagline?: string;
    } = {},
  ): DemoBrandConfig {
    return new DemoBrandConfig({
      companyName: changes.companyName ?? this.companyName,
      appName: changes.appName ?? this.appName,
      tagline: changes.tagline ?? this.tagline,
      primaryColorHex: changes.primaryColor ?? this.primaryColorHex,
    });
  }

  /** ARGB of `primaryColorHex`; a malformed text shows as the default blue. */
  get primaryColor(): number {
    return DemoConfig.parseHexColor(this.primaryColorHex);
  }
}

export interface DemoTrendEntryFields {
  label: string;
  masuk: number;
  kunjungan: number;
}

export class DemoTrendEntry implements Readonly<DemoTrendEntryFields> {
  readonly label: string;
  readonly masuk: number;
  readonly kunjungan: number;

  constructor(f: DemoTrendEntryFields) {
    this.label = f.label;
    this.masuk = f.masuk;
    this.kunjungan = f.kunjungan;
    Object.freeze(this);
  }
}

export interface DemoDashboardDataFields {
  totalUsers: number;
  totalOffices: number;
  presentToday: number;
  lateToday: number;
  visitsTotal: number;
  totalAssets: number;
  totalWi: number;
  trend: readonly DemoTrendEntry[];
  recentAttendance: readonly DemoAttendance[];
}

function invalidDashboard(where: string): DemoException {
  return new DemoException(`Data dashboard dari server tidak valid (${where}).`);
}

// Figures are strict: a text where a number belongs means a broken server, not a value.
function strictCount(obj: JsonObject, key: string, where: string): number {
  const value = own(obj, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value))
    throw invalidDashboard(`${where}.${key}`);
  return noNegativeZero(Math.trunc(value));
}

export class DemoDashboardData implements Readonly<DemoDashboardDataFields> {
  readonly totalUsers: number;
  readonly totalOffices: number;
  readonly presentToday: number;
  readonly lateToday: number;
  readonly visitsTotal: number;
  readonly totalAssets: number;
  readonly totalWi: number;
  readonly trend: readonly DemoTrendEntry[];
  readonly recentAttendance: readonly DemoAttendance[];

  constructor(f: DemoDashboardDataFields) {
    this.totalUsers = f.totalUsers;
    this.totalOffices = f.totalOffices;
    this.presentToday = f.presentToday;
    this.lateToday = f.lateToday;
    this.visitsTotal = f.visitsTotal;
    this.totalAssets = f.totalAssets;
    this.totalWi = f.totalWi;
    this.trend = Object.freeze([...f.trend]);
    this.recentAttendance = Object.freeze([...f.recentAttendance]);
    Object.freeze(this);
  }

  /** Maps the live dashboard reply; throws DemoException when a value has the wrong kind. */
  static fromReply(reply: JsonObject): DemoDashboardData {
    const rawKpi = own(reply, "kpi");
    let kpi: JsonObject = {};
    if (rawKpi !== undefined && rawKpi !== null) {
      if (!isJsonObject(rawKpi)) throw invalidDashboard("kpi");
      kpi = rawKpi;
    }

    const rawTrend = own(reply, "trend");
    const trend = (Array.isArray(rawTrend) ? rawTrend : []).map((item: unknown, i) => {
      const where = `trend[${i}]`;
      if (!isJsonObject(item)) throw invalidDashboard(where);
      return new DemoTrendEntry({
        label: textOf(own(item, "label")) ?? "",
        masuk: strictCount(item, "masuk", where),
        kunjungan: strictCount(item, "kunjungan", where),
      });
    });

    const rawRecent = own(reply, "recentAttendance");
    const recentAttendance = (Array.isArray(rawRecent) ? rawRecent : []).map((item: unknown, i) => {
      if (!isJsonObject(item)) throw invalidDashboard(`recentAttendance[${i}]`);
      return DemoAttendance.fromJson(item);
    });

    return new DemoDashboardData({
      totalUsers: strictCount(kpi, "totalUsers", "kpi"),
      totalOffices: strictCount(kpi, "totalOffices", "kpi"),
      presentToday: strictCount(kpi, "presentToday", "kpi"),
      lateToday: strictCount(kpi, "lateToday", "kpi"),
      visitsTotal: strictCount(kpi, "visitsTotal", "kpi"),
      totalAssets: strictCount(kpi, "totalAssets", "kpi"),
      totalWi: strictCount(kpi, "totalWi", "kpi"),
      trend,
      recentAttendance,
    });
  }
}
