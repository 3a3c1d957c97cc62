/*
 * Checks how the records turn loosely typed server JSON into fixed values. The converters are
 * tested first, then the mappers, where a missing or unreadable field becomes its default instead
 * of an error. Tables cover the named cases, and generated JSON runs through the same mappers to
 * reach combinations the tables don't list. The dashboard reply is stricter: a bad figure or list
 * entry there must fail, and only with a DemoException.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DemoException } from "./demo-exception";
import {
  _toBool,
  _toDouble,
  _toInt,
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
} from "./demo-models";

/**
 * A fallback that no readable row produces, so a result of -99 shows that the input was refused.
 * With 0 as the fallback, a refused value and a parsed zero would look the same.
 */
const FB = -99;

describe("_toInt", () => {
  it.each<[string, unknown, number]>([
    ["an integer", 12, 12],
    ["a real, truncated", 12.9, 12],
    ["a negative real, toward zero", -12.9, -12],
    ["a small negative real, without -0", -0.5, 0],
    ["text with blanks", " 42 ", 42],
    ["signed text", "+7", 7],
    ["negative text", "-15", -15],
    ["hex text", "0x1F", 31],
    ["upper-case hex prefix", "0X1f", 31],
    ["negative hex text", "-0x1F", -31],
  ])("reads %s", (_why, input, expected) => {
    // Object.is tells 0 from -0. Math.trunc(-0.5) gives -0, so the small negative row passes only
    // when the converter turns that into a plain 0.
    expect(Object.is(_toInt(input, FB), expected)).toBe(true);
  });

  // Several rows would slip through a bare Number() call: true gives 1, blank text gives 0, and
  // [5] gives 5 by way of its joined text "5". The two huge values are finite but lie beyond 2^53
  // - 1, where neighbouring integers can no longer be told apart.
  it.each<[string, unknown]>([
    ["a boolean", true],
    ["decimal text", "12.5"],
    ["a word", "abc"],
    ["empty text", ""],
    ["blank text", "   "],
    ["null", null],
    ["undefined", undefined],
    ["a bare sign", "-"],
    ["a hex prefix without digits", "0x"],
    ["an inner blank", "1 2"],
    ["a list, which must not pass as its joined text", [5]],
    ["an object", { value: 5 }],
    ["an integer past the exact range", "99999999999999999999"],
    ["a huge real", 1e300],
  ])("falls back for %s", (_why, input) => {
    expect(_toInt(input, FB)).toBe(FB);
  });

  it("defaults its fallback to 0", () => {
    expect(_toInt("abc")).toBe(0);
  });
});

describe("_toDouble", () => {
  it.each<[unknown, number]>([
    ["-6.2", -6.2],
    [7, 7],
    [106.8095, 106.8095],
    [" 1e3 ", 1000],
    [".5", 0.5],
    ["5.", 5],
    ["+2.5E-1", 0.25],
  ])("reads %j as %s", (input, expected) => {
    expect(_toDouble(input, FB)).toBe(expected);
  });

  // No single built-in parser refuses all of these. Number() reads "" as 0 and "0x10" as 16, while
  // parseFloat reads "1,5" as 1 and "-6.2 km" as -6.2. "1e999" has a valid form but overflows to
  // Infinity, so the result must be tested for finiteness as well as the text for its shape.
  it.each<[unknown]>([
    [""],
    ["NaN"],
    ["Infinity"],
    ["1e999"],
    ["0x10"],
    ["1,5"],
    ["-6.2 km"],
    [true],
    [null],
    [[1]],
  ])("falls back for %j", (input) => {
    expect(_toDouble(input, FB)).toBe(FB);
  });
});

describe("_toBool", () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ["YES ", true],
    [" true", true],
    ["1", true],
    ["No", false],
    ["FALSE", false],
    ["0", false],
    [0.0, false],
    [2, true],
    [-1, true],
  ])("reads %j as %s", (input, expected) => {
    // The fallback is the opposite of the expected value, so a row passes only when the input
    // itself was read. With a fixed fallback of false, the "No" row would pass even if the word
    // were not recognised.
    expect(_toBool(input, !expected)).toBe(expected);
  });

  it.each<[unknown]>([["maybe"], [""], [null], [undefined], ["y"], [{}], [[true]]])(
    "gives the fallback for %j",
    (input) => {
      // Trying both fallbacks shows that the result follows the argument; one call alone could
      // pass by returning a constant. Note that "y" is unreadable although "YES " is accepted.
      expect(_toBool(input, true)).toBe(true);
      expect(_toBool(input, false)).toBe(false);
    },
  );
});

// typeof gives "object" for null and for lists as well, so both need their own exclusion before
// keys can be read.
describe("isJsonObject", () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ["{}", false],
    [3, false],
    [undefined, false],
  ])("%j -> %s", (v, expected) => {
    expect(isJsonObject(v)).toBe(expected);
  });
});

// Two text fields of different records, to show the rule is shared.
function idAndTitle(json: JsonObject): [string, string] {
  return [DemoDocumentDrop.fromJson(json).id, DemoWiDocument.fromJson(json).title];
}

describe("lenient fromJson", () => {
  it("builds a user with every default from an empty object", () => {
    // Spreading copies own fields only, so the comparison covers the stored data and leaves out
    // values computed on the prototype. A field added to the record must be added here too, or the
    // comparison fails.
    expect({ ...DemoUser.fromJson({}) }).toEqual({
      id: "",
      kpt: "",
      username: "",
      name: "",
      email: "",
      role: "employee",
      division: "",
      officeId: "OFF-001",
      officeName: "Kantor Pusat",
      officeRadius: 150,
      officeLat: -6.2246,
      officeLng: 106.8095,
    });
  });

  // The key is chosen before its value is converted, and only null or a missing key moves the
  // choice on to snake_case. With radiusMeters "abc" and radius_meters 175 the camelCase key wins,
  // its text can't be read, and the result is the default 150. A truthiness test for the choice
  // would break the zero row by giving 175.
  it.each<[string, JsonObject, number]>([
    ["snake_case as text", { radius_meters: "200" }, 200],
    ["snake_case when camelCase is null", { radiusMeters: null, radius_meters: 175 }, 175],
    ["camelCase first when both are set", { radiusMeters: 120, radius_meters: 175 }, 120],
    ["camelCase zero is a value, not missing", { radiusMeters: 0, radius_meters: 175 }, 0],
    [
      "a bad camelCase value falls back, not to snake_case",
      { radiusMeters: "abc", radius_meters: 175 },
      150,
    ],
  ])("office radius: %s", (_why, json, radius) => {
    expect(DemoOffice.fromJson(json).radiusMeters).toBe(radius);
  });

  // Numbers and booleans are turned into their text, but objects and lists give the default.
  // String() on them would put "[object Object]" or "a" on screen as if it were real data.
  it.each<[string, unknown, string]>([
    ["a number", 17, "17"],
    ["a real", 12.5, "12.5"],
    ["a boolean", true, "true"],
    ["null", null, ""],
    ["an object", { a: 1 }, ""],
    ["a list", ["a"], ""],
    ["empty text, kept", "", ""],
  ])("a text field given %s becomes %j", (_why, value, text) => {
    expect(idAndTitle({ id: value, title: value })).toEqual([text, text]);
  });

  // Only an absent value takes the default. An empty text counts as an answer from the server, so
  // using || for the default would turn it into "masuk".
  it("keeps a present empty text instead of the default", () => {
    expect(DemoAttendance.fromJson({ type: "" }).type).toBe("");
    expect(DemoAttendance.fromJson({}).type).toBe("masuk");
  });

  // Each converter is reached through a record here: "1" becomes true, "21" becomes 21, and a
  // distance of 24.7 is truncated to 24, not rounded to 25.
  it("maps a snake_case attendance reply with numbers as text", () => {
    const a = DemoAttendance.fromJson({
      user_name: "Maya Fitriani",
      office_name: "Service Point Jakarta Barat",
      is_late: "1",
      late_minutes: "21",
      distance: 24.7,
      client_visit_info: null,
    });
    expect([
      a.userName,
      a.officeName,
      a.isLate,
      a.lateMinutes,
      a.distance,
      a.clientVisitInfo,
    ]).toEqual(["Maya Fitriani", "Service Point Jakarta Barat", true, 21, 24, ""]);
  });

  // The mappers are handed over detached from their classes and called as plain functions, so a
  // fromJson that relied on `this` being its class would throw here.
  it.each<[string, (j: JsonObject) => object]>([
    ["DemoUser", DemoUser.fromJson],
    ["DemoOffice", DemoOffice.fromJson],
    ["DemoAttendance", DemoAttendance.fromJson],
    ["DemoDocumentDrop", DemoDocumentDrop.fromJson],
    ["DemoWiDocument", DemoWiDocument.fromJson],
    ["DemoWarningLetter", DemoWarningLetter.fromJson],
    ["DemoBrandConfig", DemoBrandConfig.fromJson],
  ])("%s never throws on hostile values", (_name, fromJson) => {
    // The eight odd values are dealt out in turn by index: "id" at 0 gets {}, "isLate" at 7 gets
    // true, and "fileName" at 8 starts over with {}. Adding or moving a key therefore changes
    // which value the later keys receive.
    const hostile = Object.fromEntries(
      [
        "id",
        "name",
        "role",
        "officeRadius",
        "office_lat",
        "latitude",
        "radiusMeters",
        "isLate",
        "fileName",
        "hasFile",
        "fileExt",
        "fileSize",
        "spLevel",
        "late_count",
        "primaryColor",
        "companyName",
        "status",
      ].map((k, i) => [k, [{}, [], null, Number.MAX_VALUE, -0, "\u0000", [1, 2], true][i % 8]]),
    );
    expect(() => fromJson(hostile)).not.toThrow();
    // The cast gets null past the type checker. A mapper must treat it like an object without
    // keys, since parsed JSON can be null at run time.
    expect(() => fromJson(null as unknown as JsonObject)).not.toThrow();
  });

  // Object.create puts name and role on the prototype, where a plain property read would find
  // them. An own-key check also keeps a JSON key such as "toString" from resolving to the built-in
  // method when the server didn't send it.
  it("reads only own keys, not ones inherited through the prototype", () => {
    const inherited = Object.create({ name: "Bukan Milik", role: "admin" }) as JsonObject;
    expect(DemoUser.fromJson(inherited).name).toBe("");
    expect(DemoUser.fromJson(inherited).role).toBe("employee");
  });

  it("gives records that cannot be changed afterwards", () => {
    const user = DemoUser.fromJson({ name: "Eko Nugroho" });
    // The cast lifts the compile-time restriction, so the write is really attempted. Modules run
    // in strict mode, where assigning to a frozen property throws a TypeError instead of being
    // ignored.
    expect(() => {
      (user as { name: string }).name = "x";
    }).toThrow(TypeError);
  });

  it.each<[string, object]>([
    ["DemoUser", DemoUser.fromJson({})],
    ["DemoOffice", DemoOffice.fromJson({})],
    ["DemoAsset", DemoAsset.fromJson({})],
    ["DemoAttendance", DemoAttendance.fromJson({})],
    ["DemoDocumentDrop", DemoDocumentDrop.fromJson({})],
    ["DemoWiDocument", DemoWiDocument.fromJson({})],
    ["DemoWarningLetter", DemoWarningLetter.fromJson({})],
    ["DemoBrandConfig", DemoBrandConfig.defaults],
    ["DemoDashboardData", DemoDashboardData.fromReply({ trend: [{}], recentAttendance: [{}] })],
  ])("freezes every %s", (_name, record) => {
    expect(Object.isFrozen(record)).toBe(true);
  });

  // Object.isFrozen looks at one level only, so a frozen dashboard could still hold a list that
  // accepts push. The lists and the trend entry are therefore checked one by one.
  it("freezes the dashboard's lists and their entries", () => {
    const data = DemoDashboardData.fromReply({ trend: [{ label: "05/03" }] });
    expect([
      Object.isFrozen(data.trend),
      Object.isFrozen(data.trend[0]),
      Object.isFrozen(data.recentAttendance),
    ]).toEqual([true, true, true]);
  });
});

// Keys the records read, so generated objects hit the real mapping paths, plus arbitrary ones.
const recordKeys = [
  "id",
  "name",
  "role",
  "officeRadius",
  "office_radius",
  "officeLat",
  "office_lat",
  "latitude",
  "radiusMeters",
  "radius_meters",
  "type",
  "timestamp",
  "isLate",
  "is_late",
  "lateMinutes",
  "category",
  "contentHtml",
  "hasFile",
  "fileName",
  "file_name",
  "fileExt",
  "fileSize",
  "spLevel",
  "contentRevision",
  "companyName",
  "primaryColor",
  "__proto__",
  "toString",
];
// Round-tripped through JSON text so the input is exactly what JSON.parse can hand over.
const anyJsonObject = fc
  .dictionary(fc.oneof(fc.constantFrom(...recordKeys), fc.string()), fc.jsonValue(), {
    maxKeys: 10,
  })
  .map((o) => JSON.parse(JSON.stringify(o)) as JsonObject);

describe("fromJson on any JSON object", () => {
  const mappers: [string, (j: JsonObject) => object][] = [
    ["DemoUser", DemoUser.fromJson],
    ["DemoOffice", DemoOffice.fromJson],
    ["DemoAsset", DemoAsset.fromJson],
    ["DemoAttendance", DemoAttendance.fromJson],
    ["DemoDocumentDrop", DemoDocumentDrop.fromJson],
    ["DemoWiDocument", DemoWiDocument.fromJson],
    ["DemoWarningLetter", DemoWarningLetter.fromJson],
    ["DemoBrandConfig", DemoBrandConfig.fromJson],
  ];

  it.each(mappers)("%s gives only texts, finite numbers and booleans", (_name, fromJson) => {
    fc.assert(
      fc.property(anyJsonObject, (json) => {
        // Object.values walks the record's own fields, so a newly added field is covered without a
        // change here. A nested object, null or undefined in any of them fails the type check, and
        // NaN or Infinity fails the finiteness check.
        for (const value of Object.values(fromJson(json))) {
          if (typeof value === "number") expect(Number.isFinite(value)).toBe(true);
          else expect(["string", "boolean"]).toContain(typeof value);
        }
      }),
    );
  });

  // The generated values include bare texts, numbers, lists and null, which the JsonObject type
  // rules out but a server reply can still contain.
  it.each(mappers)("%s takes any JSON value at all, not only objects", (_name, fromJson) => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(() => fromJson(value as JsonObject)).not.toThrow();
      }),
    );
  });

  // The first read may change the input, for example "PDF" to "pdf", so the comparison starts from
  // the record and not from the raw JSON. Reading the record's own JSON must then change nothing
  // more; otherwise a stored copy would drift each time it is loaded and saved.
  it("reads a WI document and a brand back unchanged from their own JSON", () => {
    fc.assert(
      fc.property(anyJsonObject, (json) => {
        const doc = DemoWiDocument.fromJson(json);
        expect(DemoWiDocument.fromJson(doc.toJson())).toEqual(doc);
        const brand = DemoBrandConfig.fromJson(json);
        expect(DemoBrandConfig.fromJson(brand.toJson())).toEqual(brand);
      }),
    );
  });

  it("fails a dashboard reply only with a DemoException", () => {
    // With no required keys, replies lacking some or all of the three parts are generated too.
    // Mixing record-like objects with arbitrary JSON values lets some replies get past the first
    // check and reach the later ones.
    const anyReply = fc
      .record(
        {
          kpi: fc.oneof(anyJsonObject, fc.jsonValue()),
          trend: fc.array(fc.oneof(anyJsonObject, fc.jsonValue()), { maxLength: 3 }),
          recentAttendance: fc.array(fc.oneof(anyJsonObject, fc.jsonValue()), { maxLength: 3 }),
        },
        { requiredKeys: [] },
      )
      .map((o) => JSON.parse(JSON.stringify(o)) as JsonObject);
    fc.assert(
      fc.property(anyReply, (reply) => {
        // A reply that maps without error is a valid outcome, so the assertion sits in the catch
        // block. What it rules out is a raw TypeError leaking from the mapping, which failureText
        // would show only as its generic text.
        try {
          DemoDashboardData.fromReply(reply);
        } catch (e) {
          expect(e).toBeInstanceOf(DemoException);
        }
      }),
    );
  });
});

// The match is exact and case-sensitive: "Admin" is not "admin" and gets the field employee label,
// as does any unknown or empty role.
describe("DemoUser.roleLabel", () => {
  it.each([
    ["admin", "Admin / HRD"],
    ["leader", "Area Leader"],
    ["employee", "Karyawan Lapangan"],
    ["Admin", "Karyawan Lapangan"],
    ["manager", "Karyawan Lapangan"],
    ["", "Karyawan Lapangan"],
  ])("%j -> %s", (role, label) => {
    expect(DemoUser.fromJson({ role }).roleLabel).toBe(label);
  });
});

describe("DemoWiDocument", () => {
  const pdfByCamelKey: JsonObject = { id: "WI-1", fileName: "sop.pdf", fileExt: "PDF" };

  it("infers a file from fileName and lower-cases the extension", () => {
    const doc = DemoWiDocument.fromJson(pdfByCamelKey);
    expect([doc.hasFile, doc.fileExt, doc.isPdf, doc.formatBadgeLabel]).toEqual([
      true,
      "pdf",
      true,
      "PDF",
    ]);
  });

  // The inference looks at the camelCase key alone, while the fileName field accepts both
  // spellings. The record can thus carry a name and still count as having no file, which makes
  // isPdf false and the badge "EDITOR WORD". Basing the inference on the filled field would change
  // how such records are shown.
  it("infers no file from file_name alone, although fileName is filled from it", () => {
    const doc = DemoWiDocument.fromJson({ id: "WI-1", file_name: "sop.pdf", fileExt: "PDF" });
    expect([doc.hasFile, doc.fileName, doc.isPdf, doc.formatBadgeLabel]).toEqual([
      false,
      "sop.pdf",
      false,
      "EDITOR WORD",
    ]);
  });

  // A readable hasFile decides by itself, so "no" wins over the file name. "garbage" and null
  // can't be read as booleans, and the result falls back to the inference from fileName, which is
  // true here.
  it.each<[unknown, boolean]>([
    ["no", false],
    [0, false],
    ["yes", true],
    ["garbage", true],
    [null, true],
  ])("hasFile %j with a file name present gives %s", (hasFile, expected) => {
    expect(DemoWiDocument.fromJson({ ...pdfByCamelKey, hasFile }).hasFile).toBe(expected);
  });

  // hasFile is tested before the extension, so "pdf" without a file still gives the editor badge.
  // An extension outside the known ones, such as "xlsx", ends up with the same badge.
  it.each<[boolean, string, string]>([
    [true, "pdf", "PDF"],
    [true, "DOCX", "WORD"],
    [true, "doc", "WORD"],
    [true, "Txt", "TXT"],
    [true, "xlsx", "EDITOR WORD"],
    [true, "", "EDITOR WORD"],
    [false, "pdf", "EDITOR WORD"],
    [false, "txt", "EDITOR WORD"],
  ])("badge for hasFile=%s ext=%j is %s", (hasFile, fileExt, badge) => {
    expect(DemoWiDocument.fromJson({ hasFile, fileExt }).formatBadgeLabel).toBe(badge);
  });

  // The text is cut at the first "(" and trimmed, so "A(b)(c)" gives "A". A bracket at position 0
  // must not cut, or "(Umum) Panduan" would become empty.
  it.each([
    ["Panduan (Work Instruction)", "Panduan"],
    ["SOP (Standard Operating Procedure)", "SOP"],
    ["(Umum) Panduan", "(Umum) Panduan"],
    ["  Checklist Lapangan  ", "Checklist Lapangan"],
    ["A(b)(c)", "A"],
    ["", ""],
  ])("shortCategory of %j is %j", (category, short) => {
    expect(DemoWiDocument.fromJson({ category }).shortCategory).toBe(short);
  });

  it.each([
    ["", false],
    [" \n\t ", false],
    ["<p>x</p>", true],
  ])("hasRichContent of %j is %s", (contentHtml, expected) => {
    expect(DemoWiDocument.fromJson({ contentHtml }).hasRichContent).toBe(expected);
  });

  // Object.keys follows insertion order and the list comparison is ordered, so moving a key in
  // toJson fails this test. The input mixes both key spellings and sends flags and sizes as text;
  // the output must have camelCase keys and real JSON types.
  it("writes all 18 fields in order, with JSON boolean and integer, and reads them back", () => {
    const doc = DemoWiDocument.fromJson({
      id: "WI-DEMO-02",
      doc_code: "WI-OPS-02",
      category: "SOP (Standard Operating Procedure)",
      title: 42,
      file_name: "demo_sop_lapangan.pdf",
      file_ext: "PDF",
      hasFile: "true",
      file_size: "2240",
      updated_at: "2026-03-05T09:05:00Z",
      contentRevision: "demo-v1-02",
    });
    const json = doc.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "docCode",
      "category",
      "projectName",
      "title",
      "versionLabel",
      "effectiveDate",
      "authorName",
      "classification",
      "summary",
      "docMode",
      "contentHtml",
      "hasFile",
      "fileName",
      "fileExt",
      "fileSize",
      "updatedAt",
      "contentRevision",
    ]);
    expect([json.hasFile, json.fileSize, json.fileExt, json.title]).toEqual([
      true,
      2240,
      "pdf",
      "42",
    ]);
    expect(DemoWiDocument.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toEqual(doc);
  });

  // If toJson left out a false flag, the next read would infer true from "x.pdf". The flag must be
  // written even when it is false.
  it("keeps hasFile false through a round trip even when a file name is present", () => {
    const doc = DemoWiDocument.fromJson({ fileName: "x.pdf", hasFile: false });
    expect(DemoWiDocument.fromJson(doc.toJson()).hasFile).toBe(false);
  });
});

describe("DemoBrandConfig", () => {
  // The received text and the colour derived from it are kept apart: the text survives for writing
  // back, while screens get a usable number even when it can't be parsed.
  it("keeps a malformed colour text but shows the default blue", () => {
    const brand = DemoBrandConfig.fromJson({ primaryColor: "biru tua" });
    expect(brand.primaryColorHex).toBe("biru tua");
    expect(brand.primaryColor).toBe(0xff1e3a8a);
  });

  it("writes exactly four keys in order and reads them back", () => {
    const brand = DemoBrandConfig.defaults.copyWith({
      companyName: "PT Contoh",
      primaryColor: "#047857",
    });
    const json = brand.toJson();
    expect(Object.keys(json)).toEqual(["companyName", "appName", "tagline", "primaryColor"]);
    expect(DemoBrandConfig.fromJson(json)).toEqual(brand);
    expect(brand.primaryColor).toBe(0xff047857);
  });

  // The snake_case keys are ignored, so "PT Salah" never appears and companyName takes its
  // default, while the camelCase appName is used.
  it("has no snake_case alternatives and defaults each missing key", () => {
    const brand = DemoBrandConfig.fromJson({
      company_name: "PT Salah",
      app_name: "Salah",
      appName: "Aplikasi",
    });
    expect(brand.toJson()).toEqual({
      companyName: "PT Lintarva",
      appName: "Aplikasi",
      tagline: "Platform Absensi GPS, Kunjungan Lapangan, Aset & WI Dokumen",
      primaryColor: "#1E3A8A",
    });
  });

  // The original here is the shared defaults object, so a copyWith that changed it in place would
  // alter the defaults for every later user of them.
  it("copyWith returns a new brand and leaves the original alone", () => {
    const original = DemoBrandConfig.defaults;
    const changed = original.copyWith({
      appName: "A",
      companyName: "C",
      primaryColor: "#123456",
      tagline: "T",
    });
    expect(changed.toJson()).toEqual({
      companyName: "C",
      appName: "A",
      tagline: "T",
      primaryColor: "#123456",
    });
    expect(original.companyName).toBe("PT Lintarva");
    expect(changed).not.toBe(original);
  });
});

describe("DemoDashboardData.fromReply", () => {
  // Figures are truncated, so 2.9 present becomes 2. In the second trend entry the numeric label 5
  // becomes text and the missing kunjungan counts as 0.
  it("maps a full reply, truncating figures", () => {
    const data = DemoDashboardData.fromReply({
      success: true,
      kpi: {
        totalUsers: 4,
        totalOffices: 4,
        presentToday: 2.9,
        lateToday: 0,
        visitsTotal: 4,
        totalAssets: 4,
        totalWi: 3,
      },
      trend: [
        { label: "27/02", masuk: 2, kunjungan: 1 },
        { label: 5, masuk: 1 },
      ],
      recentAttendance: [{ id: "ATT-1", user_name: "Eko Nugroho", type: "masuk" }],
    });
    expect([data.totalUsers, data.presentToday, data.visitsTotal, data.totalWi]).toEqual([
      4, 2, 4, 3,
    ]);
    expect(data.trend.map((t) => [t.label, t.masuk, t.kunjungan])).toEqual([
      ["27/02", 2, 1],
      ["5", 1, 0],
    ]);
    expect(data.recentAttendance[0]).toBeInstanceOf(DemoAttendance);
    expect(data.recentAttendance[0]?.userName).toBe("Eko Nugroho");
  });

  // Null counts as absent for the figures and for both lists. A list field of another kind also
  // gives an empty list, whereas a kpi of the wrong kind is an error.
  it.each<[string, JsonObject]>([
    ["an empty reply", {}],
    ["null kpi and lists", { kpi: null, trend: null, recentAttendance: null }],
    ["lists of the wrong kind are ignored", { trend: { label: "x" }, recentAttendance: "ATT-1" }],
  ])("gives zeros and empty lists for %s", (_why, reply) => {
    const data = DemoDashboardData.fromReply(reply);
    expect([data.totalUsers, data.totalOffices, data.presentToday, data.lateToday]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([data.trend.length, data.recentAttendance.length]).toEqual([0, 0]);
  });

  // Text such as "4" is refused for a figure although _toInt would read it, so a malformed reply
  // shows up as a failure instead of plausible numbers. One bad entry fails the whole reply: the
  // valid "ATT-1" before the null does not rescue it.
  it.each<[string, JsonObject]>([
    ["kpi as a list", { kpi: [] }],
    ["kpi as text", { kpi: "4" }],
    ["a figure as text", { kpi: { totalUsers: "4" } }],
    ["a figure as a boolean", { kpi: { lateToday: true } }],
    ["a figure as an object", { kpi: { totalWi: {} } }],
    ["a trend entry that is not an object", { trend: [5] }],
    ["a trend count as text", { trend: [{ label: "01/03", masuk: "2" }] }],
    ["an attendance entry that is not an object", { recentAttendance: [{ id: "ATT-1" }, null] }],
  ])("fails with a DemoException on %s", (_why, reply) => {
    // The variable stays undefined when nothing is thrown, so the instance check below fails in
    // that case too. Keeping the error also allows a second check on its printed form, which must
    // start with the dashboard message.
    let error: unknown;
    try {
      DemoDashboardData.fromReply(reply);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DemoException);
    expect(String(error)).toMatch(/^Exception: Data dashboard dari server tidak valid/);
  });
});
