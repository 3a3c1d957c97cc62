/*
 * Checks the seed builder as a function of its two inputs, a WIB wall-clock date and a company
 * name. The instant is passed in, so no fake clock is needed and every expected date can be worked
 * out from it. Most tests build their own seed and look at one rule: order and numbering of
 * attendance, links between users and offices, dates of documents and letters, or the exact shape
 * of the stored texts.
 */
import { describe, expect, it } from "vitest";
import { buildDemoSeed } from "./demo-seed";

// 10:00 WIB on Thursday 5 March 2026, as a WIB wall-clock Date.
const NOW = new Date(Date.UTC(2026, 2, 5, 10, 0, 0));
/**
 * A new seed per call, so a test that changes a list cannot affect another.
 */
const seed = () => buildDemoSeed(NOW, "PT Lintarva");

describe("buildDemoSeed", () => {
  it("holds 4 offices, 4 users, 20 attendance records, 4 assets, 2 drops, 3 WI documents, 1 letter", () => {
    const s = seed();
    expect(
      [s.offices, s.users, s.attendance, s.assets, s.drops, s.wiDocs, s.warnings].map(
        (l) => l.length,
      ),
    ).toEqual([4, 4, 20, 4, 2, 3, 1]);
  });

  // Today is day offset 0, an even day, so a client visit stands between the two check-ins.
  it("starts with today's three records", () => {
    const firstThree = seed()
      .attendance.slice(0, 3)
      .map((a) => [a.id, a.userName, a.type, a.timestamp, a.status, a.clientVisitInfo]);
    expect(firstThree).toEqual([
      ["ATT-1", "Eko Nugroho", "masuk", "2026-03-05T07:54:00+07:00", "Hadir Tepat Waktu", ""],
      [
        "ATT-2",
        "Eko Nugroho",
        "kunjungan",
        "2026-03-05T11:20:00+07:00",
        "Kunjungan Klien",
        "Bank Mandiri KCP Sudirman \u2014 Preventive Maintenance EDC",
      ],
      ["ATT-3", "Maya Fitriani", "masuk", "2026-03-05T07:57:00+07:00", "Hadir Tepat Waktu", ""],
    ]);
  });

  it("has exactly one late record: Maya Fitriani two days ago at 08:21", () => {
    const late = seed().attendance.filter((a) => a.isLate);
    expect(late.map((a) => [a.userName, a.timestamp, a.status])).toEqual([
      ["Maya Fitriani", "2026-03-03T08:21:00+07:00", "Terlambat"],
    ]);
    // Lateness is held twice, as a flag and as a status text; counting by status as well shows
    // that the two agree.
    expect(seed().attendance.filter((a) => a.status === "Terlambat")).toHaveLength(1);
  });

  it("puts visits on even day offsets only, alternating the two clients, and ends seven days back", () => {
    const s = seed();
    const visits = s.attendance.filter((a) => a.type === "kunjungan");
    // Offsets 0, 2, 4 and 6 give 5, 3 and 1 March and 27 February; the first client gets offsets 0
    // and 4, the second 2 and 6.
    expect(visits.map((a) => [a.timestamp.slice(0, 10), a.clientVisitInfo])).toEqual([
      ["2026-03-05", "Bank Mandiri KCP Sudirman \u2014 Preventive Maintenance EDC"],
      ["2026-03-03", "PT Astra Logistik \u2014 Kalibrasi Handheld Scanner"],
      ["2026-03-01", "Bank Mandiri KCP Sudirman \u2014 Preventive Maintenance EDC"],
      ["2026-02-27", "PT Astra Logistik \u2014 Kalibrasi Handheld Scanner"],
    ]);
    // Offset 7 is 26 February. Eight days with two check-ins plus four visits make the 20 records,
    // so the last id is ATT-20.
    const last = s.attendance.at(-1)!;
    expect([last.id, last.userName, last.type, last.timestamp]).toEqual([
      "ATT-20",
      "Maya Fitriani",
      "masuk",
      "2026-02-26T07:57:00+07:00",
    ]);
  });

  it("numbers attendance ATT-1..ATT-20 in list order, newest first", () => {
    const { attendance } = seed();
    expect(attendance.map((a) => a.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `ATT-${i + 1}`),
    );
    const stamps = attendance.map((a) => a.timestamp);
    // Compares days, not times: within a day the list runs 07:54, 11:20, 07:57. The sort is
    // stable, so records of one day keep their places, and it works on a copy because sorting
    // changes the array.
    expect([...stamps].sort((a, b) => b.slice(0, 10).localeCompare(a.slice(0, 10)))).toEqual(
      stamps,
    );
  });

  it("gives every user a home office that matches the office table", () => {
    const { users, offices } = seed();
    for (const u of users) {
      const office = offices.find((o) => o.id === u.officeId);
      // Users carry their own copy of the office data, so an edit to one table must be made in the
      // other. An unknown office id gives undefined values and fails here.
      expect([office?.name, office?.radiusMeters, office?.latitude, office?.longitude]).toEqual([
        u.officeName,
        u.officeRadius,
        u.officeLat,
        u.officeLng,
      ]);
    }
  });

  it("gives each user a distinct e-mail address at one demo domain", () => {
    const emails = seed().users.map((u) => u.email);
    expect(new Set(emails).size).toBe(4);
    // The part after the @ must be the same for all four, so the set shrinks to one.
    expect(new Set(emails.map((e) => e.split("@")[1])).size).toBe(1);
    emails.forEach((e) => expect(e).toMatch(/^[a-z.]+@[a-z.-]+\.[a-z]+$/));
  });

  it("dates drops, documents and the letter from the one seeding instant", () => {
    const s = seed();
    expect(s.drops.map((d) => d.droppedAt)).toEqual([
      "2026-03-05T10:15:00+07:00",
      "2026-03-05T13:40:00+07:00",
    ]);
    // These stamps end in Z, unlike the drops with their +07:00, and lie five minutes apart in
    // list order.
    expect(s.wiDocs.map((d) => [d.effectiveDate, d.updatedAt])).toEqual([
      ["2026-03-05", "2026-03-05T09:00:00Z"],
      ["2026-03-05", "2026-03-05T09:05:00Z"],
      ["2026-03-05", "2026-03-05T09:10:00Z"],
    ]);
    // Validity runs 30 days: 26 days take 5 March to the 31st, and 4 more give 4 April. The letter
    // number ends in the year and month of issue.
    const letter = s.warnings[0]!;
    expect([letter.letterNumber, letter.issuedDate, letter.validUntil]).toEqual([
      "001/SP-1/HRD/2026-03",
      "2026-03-05",
      "2026-04-04",
    ]);
  });

  it("carries the validity of the letter across a year end", () => {
    // Months count from 0, so 11 is December; 20 December plus 30 days is 19 January of the next
    // year.
    const letter = buildDemoSeed(new Date(Date.UTC(2026, 11, 20, 8)), "PT Lintarva").warnings[0]!;
    expect([letter.letterNumber, letter.validUntil]).toEqual([
      "001/SP-1/HRD/2026-12",
      "2027-01-19",
    ]);
  });

  it("names the company in every document's classification", () => {
    const docs = buildDemoSeed(NOW, "PT Contoh Klien").wiDocs;
    expect(docs.map((d) => d.classification)).toEqual(Array(3).fill("Internal PT Contoh Klien"));
  });

  // The TXT document counts as having rich content because its text is stored in contentHtml, like
  // the editor document's; the PDF one does not.
  it("marks the three documents as editor, PDF and TXT", () => {
    expect(seed().wiDocs.map((d) => [d.id, d.formatBadgeLabel, d.hasRichContent])).toEqual([
      ["WI-DEMO-01", "EDITOR WORD", true],
      ["WI-DEMO-02", "PDF", false],
      ["WI-DEMO-03", "TXT", true],
    ]);
  });

  it("keeps the guide as one 1079-character line", () => {
    const guide = seed().wiDocs[0]!.contentHtml;
    // An exact length catches any edit to the text, even a stray blank, so a deliberate change
    // must update this number.
    expect(guide).toHaveLength(1079);
    expect(guide).not.toMatch(/[\r\n]/);
    expect(guide.startsWith("<h2>Panduan Operasional Aplikasi Lapangan</h2>")).toBe(true);
    expect(guide.endsWith("dan tidak dapat diekspor keluar aplikasi.</p>")).toBe(true);
  });

  it("keeps the checklist as 13 lines in <pre>, 513 characters", () => {
    const checklist = seed().wiDocs[2]!.contentHtml;
    // The tags take 11 of these characters; the other 502 are the text that the store's file test
    // expects as bytes.
    expect(checklist).toHaveLength(513);
    expect(checklist.startsWith("<pre>CHECKLIST HARIAN")).toBe(true);
    expect(checklist.endsWith("seluruhnya hijau\n</pre>")).toBe(true);
    const lines = checklist.slice("<pre>".length, -"</pre>".length).split("\n");
    // The text ends in a line break, so splitting leaves an empty last piece; it is taken off here
    // before the 13 lines are counted.
    expect(lines.pop()).toBe("");
    expect(lines).toHaveLength(13);
    expect(lines[2]).toBe("=".repeat(50));
    // Collects the numbers, counted from 1, of the lines that start with a blank: two groups of
    // three checklist items.
    const indented = lines.flatMap((l, i) => (l.startsWith(" ") ? [i + 1] : []));
    expect(indented).toEqual([6, 7, 8, 11, 12, 13]);
    // Together with the check above, this fixes the indent at exactly one blank.
    expect(lines.every((l) => !l.startsWith("  "))).toBe(true);
  });

  it("returns fresh lists on every call", () => {
    const a = seed();
    const b = seed();
    // Changes one seed in place; if the builder shared its arrays between calls, the other would
    // now hold 21 records.
    a.attendance.unshift(a.attendance[0]!);
    expect(b.attendance).toHaveLength(20);
    expect(a.users).not.toBe(b.users);
  });
});
