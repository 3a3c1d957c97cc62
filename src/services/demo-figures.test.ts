/*
 * Pins down the dashboard figures, the tag stripping and the generated document files with fixed
 * inputs. The dashboard cases build records with `att` and pass them through `figures`, which
 * holds the clock and the other totals constant, so results depend on the attendance list alone.
 * The file cases build documents from partial JSON and inspect the resulting bytes.
 */
import { describe, expect, it } from "vitest";
import { DemoAttendance, DemoWiDocument, type DemoAttendanceFields } from "../models/demo-models";
import { buildDashboardFigures, generateLocalFileBytes, stripTags } from "./demo-figures";

// 09:30 WIB on 2 March 2026: the trend window runs 24/02 .. 02/03 across the month end.
const NOW = new Date(Date.UTC(2026, 2, 2, 9, 30));

/**
 * Shared by the whole file, so record ids never repeat and comparing ids also proves order.
 */
let seq = 0;
function att(
  type: string,
  timestamp: string,
  extra: Partial<DemoAttendanceFields> = {},
): DemoAttendance {
  // `extra` is spread last, so a case overrides only the fields it is about.
  return new DemoAttendance({
    id: `T-${++seq}`,
    userId: "",
    userName: "",
    userDivision: "",
    officeName: "",
    type,
    timestamp,
    status: "",
    isLate: false,
    lateMinutes: 0,
    latitude: 0,
    longitude: 0,
    distance: 0,
    clientVisitInfo: "",
    ...extra,
  });
}

/**
 * The four totals differ from one another, so swapping two of them would fail the test. `NOW`
 * carries the WIB clock time in its UTC fields.
 */
const figures = (attendance: DemoAttendance[]) =>
  buildDashboardFigures({ users: 4, offices: 3, assets: 9, wiDocs: 2, attendance }, NOW);

describe("buildDashboardFigures", () => {
  it("counts check-ins, late check-ins and visits by their WIB date prefix", () => {
    const data = figures([
      att("masuk", "2026-03-02T08:30:00+07:00", { isLate: true }),
      att("masuk", "2026-03-02T07:50:00+07:00"),
      // A late visit is not a late check-in.
      att("kunjungan", "2026-03-02T11:00:00+07:00", { isLate: true }),
      // Late yesterday does not count for today.
      att("masuk", "2026-03-01T08:40:00+07:00", { isLate: true }),
      att("pulang", "2026-03-02T17:00:00+07:00"),
      att("izin", "2026-03-02T00:00:00+07:00"),
      // Outside the window: counted only in the visit total.
      att("kunjungan", "2026-02-23T11:00:00+07:00"),
      att("masuk", "2026-02-23T07:50:00+07:00"),
      // Not in the year-month-day form, so it matches no day.
      att("masuk", "02/03/2026 07:00"),
      att("MASUK", "2026-03-02T07:00:00+07:00"),
    ]);
    // Two check-ins carry today's prefix and one of them is late. The visit total is 2 because it
    // also takes the visit of 23 February, which the trend leaves out. The upper-case type counts
    // nowhere.
    expect([data.presentToday, data.lateToday, data.visitsTotal]).toEqual([2, 1, 2]);
    expect([data.totalUsers, data.totalOffices, data.totalAssets, data.totalWi]).toEqual([
      4, 3, 9, 2,
    ]);
    // The window is today and the six days before it, oldest first. Yesterday's late check-in
    // appears under 01/03, though it adds nothing to today's late count.
    expect(data.trend.map((t) => [t.label, t.masuk, t.kunjungan])).toEqual([
      ["24/02", 0, 0],
      ["25/02", 0, 0],
      ["26/02", 0, 0],
      ["27/02", 0, 0],
      ["28/02", 0, 0],
      ["01/03", 1, 0],
      ["02/03", 2, 1],
    ]);
  });

  it("gives seven zero days for an empty list", () => {
    const data = figures([]);
    expect(data.trend).toHaveLength(7);
    expect(data.trend.every((t) => t.masuk === 0 && t.kunjungan === 0)).toBe(true);
    expect(data.recentAttendance).toEqual([]);
  });

  it.each([
    [15, 12],
    [12, 12],
    [5, 5],
  ])(
    "takes the first %s records in list order, without sorting, as the %s recent ones",
    (size, expected) => {
      // The months run 1 to 9 and then start over, so 15 records are not in date order and sorting
      // them would change the expected ids.
      const list = Array.from({ length: size }, (_, i) =>
        att("masuk", `2026-0${(i % 9) + 1}-01T07:00:00+07:00`),
      );
      const recent = figures(list).recentAttendance;
      expect(recent.map((a) => a.id)).toEqual(list.slice(0, expected).map((a) => a.id));
    },
  );

  it("hands out a list the caller can keep when the store changes", () => {
    const list = [att("masuk", "2026-03-02T07:00:00+07:00")];
    const recent = figures(list).recentAttendance;
    // Changes the input after the figures were built; a result sharing that array would now hold
    // two records.
    list.unshift(att("masuk", "2026-03-02T08:00:00+07:00"));
    expect(recent).toHaveLength(1);
  });
});

describe("stripTags", () => {
  // A tag needs a letter directly after `<` or `</` and a closing `>`; anything else stays as
  // text, so measurements such as `< 15 ms` survive. In `<<b>>` only the inner `<b>` goes, and the
  // `<>` left over is not scanned again. Entities are not decoded.
  it.each([
    ["<b>kata</b> &amp; lanjut<br/>", "kata &amp; lanjut"],
    ["Ping (< 15 ms, 0% packet loss)", "Ping (< 15 ms, 0% packet loss)"],
    ["a<1>b", "a<1>b"],
    ["a< b>c", "a< b>c"],
    ["a</ b>c", "a</ b>c"],
    ["a<//b>c", "a<//b>c"],
    ["<é>x", "<é>x"],
    ["</p>", ""],
    ["<A HREF='x'>Tautan</A>", "Tautan"],
    ["<p\nclass='x'>isi</p>", "isi"],
    ["<<b>>", "<>"],
    ["a<b>c<d", "ac<d"],
    ["teks <b tanpa penutup", "teks <b tanpa penutup"],
    ["beban < 65%\n<br>", "beban < 65%\n"],
    ["&lt;b&gt; tetap", "&lt;b&gt; tetap"],
    ["<", "<"],
    ["", ""],
  ])("%j -> %j", (html, text) => {
    expect(stripTags(html)).toBe(text);
  });

  it("stays linear on content full of unclosed tag starts", () => {
    // With 200,000 starts and no `>`, searching to the end of the text from each start would take
    // quadratic time.
    const hostile = "<a".repeat(200_000);
    expect(stripTags(hostile)).toBe(hostile);
    const manyTags = "<b>x</b>".repeat(100_000);
    expect(stripTags(manyTags)).toBe("x".repeat(100_000));
  });
});

describe("generateLocalFileBytes", () => {
  const doc = (fields: Record<string, unknown>) => DemoWiDocument.fromJson(fields);
  // `fatal` makes malformed UTF-8 throw instead of turning into replacement characters.
  const text = (bytes: Uint8Array) => new TextDecoder("utf-8", { fatal: true }).decode(bytes);

  it("writes the demo PDF with the company's name for a PDF document", () => {
    const bytes = generateLocalFileBytes(
      doc({ fileName: "a.pdf", fileExt: "pdf" }),
      "PT Contoh Klien",
    );
    // This decoding gives one character per byte and never fails, so the PDF can be searched as
    // text whatever bytes it holds.
    const ascii = new TextDecoder("latin1").decode(bytes);
    expect(ascii.startsWith("%PDF-1.4\n")).toBe(true);
    expect(ascii).toContain("PT Contoh Klien");
  });

  // The last case shows that the extension alone is not enough: with `hasFile` false, a PDF
  // document gets its text content too.
  it.each([
    ["a TXT document", { fileName: "a.txt", fileExt: "txt" }],
    ["a Word document", { fileName: "a.docx", fileExt: "docx" }],
    ["a PDF extension without a file", { hasFile: false, fileExt: "pdf" }],
  ])("writes the tag-free content as UTF-8 for %s", (_why, fields) => {
    const bytes = generateLocalFileBytes(
      doc({ ...fields, contentHtml: "<p>Suhu 19\u201323 \u00b0C</p>" }),
      "PT X",
    );
    expect(text(bytes)).toBe("Suhu 19\u201323 \u00b0C");
    // The text has 13 characters but takes 16 bytes, as the dash needs three and the degree sign
    // two.
    expect(bytes).toHaveLength(16);
  });

  // Missing fields must lead to an empty array, not an error.
  it("gives zero bytes for a document with neither file nor content", () => {
    expect(generateLocalFileBytes(doc({}), "PT X")).toHaveLength(0);
  });
});
