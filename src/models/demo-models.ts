/*
 * Turns JSON from the server into frozen records for offices, assets, attendance, document drops,
 * work documents, warning letters and the dashboard. Each table of fields supplies a record's
 * type, its constructor, its reading through `fieldsFromJson` and its writing through `toJson`, so
 * a field added to a table reaches them together. Reading through a table is lenient: an unusable
 * value takes the field's fallback. The dashboard's own figures are strict instead, and
 * `DemoDashboardData.fromReply` joins both ways by counting strictly and handing its attendance
 * rows to `DemoAttendance.fromJson`.
 */
import { DemoException } from "./demo-exception";
import {
  _toBool,
  asObject,
  fieldsFromJson,
  flag,
  isJsonObject,
  noNegativeZero,
  own,
  real,
  recordOf,
  text,
  textOf,
  whole,
  type FieldsOf,
  type FieldTable,
  type JsonObject,
} from "./demo-records";

export * from "./demo-records";

// ---------------------------------------------------------------------------
// Data records

export const officeTable = {
  id: text(),
  name: text(),
  type: text("cabang"),
  latitude: real(-6.2246),
  longitude: real(106.8095),
  radiusMeters: whole(150),
  address: text(),
} as const satisfies FieldTable;

export type DemoOfficeFields = FieldsOf<typeof officeTable>;

/**
 * The inherited constructor freezes the instance before a subclass could add to it, so an instance
 * field declared here would throw a TypeError on construction. Derived values have to be getters,
 * as in `DemoWiDocument`.
 */
export class DemoOffice extends recordOf(officeTable) {
  static fromJson(json: JsonObject): DemoOffice {
    // With `radiusMeters` missing or null, `radius_meters` is tried next, and only then does 150
    // apply. The text "200" reads as 200.
    return new DemoOffice(fieldsFromJson(officeTable, json));
  }
}

export const assetTable = {
  id: text(),
  barcode: text(),
  name: text(),
  category: text(),
  officeName: text(),
  holderName: text(),
  conditionStatus: text("Baik"),
  notes: text(),
} as const satisfies FieldTable;

export type DemoAssetFields = FieldsOf<typeof assetTable>;

export class DemoAsset extends recordOf(assetTable) {
  static fromJson(json: JsonObject): DemoAsset {
    // A fallback replaces only a missing, null or non-scalar value: an empty `conditionStatus`
    // stays empty and does not become "Baik".
    return new DemoAsset(fieldsFromJson(assetTable, json));
  }
}

export const attendanceTable = {
  id: text(),
  userId: text(),
  userName: text(),
  userDivision: text(),
  officeName: text(),
  type: text("masuk"),
  timestamp: text(),
  status: text(),
  isLate: flag(),
  lateMinutes: whole(),
  // Where the check-in was made (degrees), and its metres from the office's centre.
  latitude: real(),
  longitude: real(),
  distance: whole(),
  clientVisitInfo: text(),
} as const satisfies FieldTable;

export type DemoAttendanceFields = FieldsOf<typeof attendanceTable>;

export class DemoAttendance extends recordOf(attendanceTable) {
  static fromJson(json: JsonObject): DemoAttendance {
    return new DemoAttendance(fieldsFromJson(attendanceTable, json));
  }
}

export const documentDropTable = {
  id: text(),
  documentName: text(),
  projectName: text(),
  officeName: text(),
  userName: text(),
  status: text("verified"),
  notes: text(),
  droppedAt: text(),
} as const satisfies FieldTable;

export type DemoDocumentDropFields = FieldsOf<typeof documentDropTable>;

export class DemoDocumentDrop extends recordOf(documentDropTable) {
  static fromJson(json: JsonObject): DemoDocumentDrop {
    return new DemoDocumentDrop(fieldsFromJson(documentDropTable, json));
  }
}

export const wiDocumentTable = {
  id: text(),
  docCode: text(),
  category: text("Panduan"),
  projectName: text(),
  title: text(),
  versionLabel: text("Rev 1.0"),
  effectiveDate: text(),
  authorName: text(),
  classification: text("Internal Operasional"),
  summary: text(),
  docMode: text("editor"),
  contentHtml: text(),
  // Read by `fromJson` itself: its fallback depends on `fileName`.
  hasFile: flag(false, { camelOnly: true }),
  fileName: text(),
  fileExt: text(),
  fileSize: whole(),
  updatedAt: text(),
  contentRevision: text("", { camelOnly: true }),
} as const satisfies FieldTable;

export type DemoWiDocumentFields = FieldsOf<typeof wiDocumentTable>;

export class DemoWiDocument extends recordOf(wiDocumentTable) {
  static fromJson(json: JsonObject): DemoWiDocument {
    // `own` is called on this value directly below, and `Object.hasOwn` throws on null, so a
    // non-object is first turned into an empty one.
    const j = asObject(json);
    const fields = fieldsFromJson(wiDocumentTable, j);
    // Only the camelCase `fileName` implies a file when `hasFile` is absent;
    // servers that send `file_name` also send `hasFile`.
    const impliedFile = (textOf(own(j, "fileName")) ?? "") !== "";
    // The spread comes first so that the two keys after it win. With `fileName` "a.pdf", a missing
    // or unreadable `hasFile` becomes true, while an explicit false stays false.
    return new DemoWiDocument({
      ...fields,
      hasFile: _toBool(own(j, "hasFile"), impliedFile),
      fileExt: fields.fileExt.toLowerCase(),
    });
  }

  /**
   * The constructor copies its fields unchanged, so a record built without `fromJson` may hold
   * "PDF" or 10.7; both are normalised here to "pdf" and 10. `JSON.stringify` calls this method by
   * itself, so nested records are written the same way.
   */
  override toJson(): JsonObject {
    return { ...super.toJson(), fileExt: this.ext, fileSize: Math.trunc(this.fileSize) };
  }

  private get ext(): string {
    return this.fileExt.toLowerCase();
  }

  /**
   * The extension alone is not enough: a record with `fileExt` "pdf" but `hasFile` false is no PDF
   * and gets the editor badge.
   */
  get isPdf(): boolean {
    return this.hasFile && this.ext === "pdf";
  }

  get isWord(): boolean {
    return this.hasFile && (this.ext === "docx" || this.ext === "doc");
  }

  get isTxt(): boolean {
    return this.hasFile && this.ext === "txt";
  }

  /**
   * The last label is the catch-all: it covers documents without a file and also files whose
   * extension none of the getters knows, such as "xlsx".
   */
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

  /**
   * Only whitespace counts as empty. Markup without visible text, such as "<p></p>", still counts
   * as content.
   */
  get hasRichContent(): boolean {
    return this.contentHtml.trim() !== "";
  }
}

export const warningLetterTable = {
  id: text(),
  letterNumber: text(),
  spLevel: whole(1),
  periodMonth: text(),
  userName: text(),
  userKpt: text(),
  userDivision: text(),
  officeName: text(),
  lateCount: whole(),
  totalLateMinutes: whole(),
  reasonSummary: text(),
  issuedDate: text(),
  validUntil: text(),
  signerName: text(),
  signerTitle: text(),
} as const satisfies FieldTable;

export type DemoWarningLetterFields = FieldsOf<typeof warningLetterTable>;

export class DemoWarningLetter extends recordOf(warningLetterTable) {
  static fromJson(json: JsonObject): DemoWarningLetter {
    // `spLevel` starts at 1, so a missing level reads as 1. The text "2" gives 2 and the number
    // 2.5 gives 2, but the text "2.5" is no whole number and falls back to 1.
    return new DemoWarningLetter(fieldsFromJson(warningLetterTable, json));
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
    // `readonly` is checked at compile time only; freezing holds at run time too.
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

/**
 * `where` is the path of the bad value in the reply, for example `trend[2].masuk`, so the message
 * points at the exact entry.
 */
function invalidDashboard(where: string): DemoException {
  return new DemoException(`Data dashboard dari server tidak valid (${where}).`);
}

// Figures are strict: a text where a number belongs means a broken server, not a value.
function strictCount(obj: JsonObject, key: string, where: string): number {
  const value = own(obj, key);
  // An absent figure counts as 0; only a value that is present and of the wrong kind throws. Thus
  // null gives 0 and "12" throws.
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value))
    throw invalidDashboard(`${where}.${key}`);
  // Truncation goes toward zero: 3.9 gives 3, and -0.4 gives -0, which is turned into 0.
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
    // The list is copied before freezing, otherwise the caller's own array would be frozen. The
    // freeze is shallow, which suffices because the entries freeze themselves.
    this.trend = Object.freeze([...f.trend]);
    this.recentAttendance = Object.freeze([...f.recentAttendance]);
    Object.freeze(this);
  }

  /** Maps the live dashboard reply; throws DemoException when a value has the wrong kind. */
  static fromReply(reply: JsonObject): DemoDashboardData {
    const rawKpi = own(reply, "kpi");
    // Without a `kpi` object every total below reads as 0.
    let kpi: JsonObject = {};
    if (rawKpi !== undefined && rawKpi !== null) {
      if (!isJsonObject(rawKpi)) throw invalidDashboard("kpi");
      kpi = rawKpi;
    }

    const rawTrend = own(reply, "trend");
    // Anything but a list gives an empty trend, whereas one bad entry inside a list rejects the
    // whole reply.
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
      // Only the row's shape is strict. Its fields are read leniently, so `lateMinutes` "12"
      // becomes 12 here, while the same text in a trend figure throws.
      return DemoAttendance.fromJson(item);
    });

    // The totals are checked after both lists, so a reply with several faults reports one from the
    // lists first.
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
