/*
 * Tests the hand-written demo PDF first as raw text and then through real readers. Small helpers
 * pull the cross-reference offsets, the startxref value and the stream lengths out of the file,
 * and the layout tests compare these with where things actually stand. PDF.js then opens the same
 * output to check page size and visible text, for chosen names and for random ones. Where
 * pdftotext is installed, it reads the file as well.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { writeDemoPdf } from "./demo-pdf-writer";

/**
 * One byte gives one character, so an index into this text is also a byte offset in the file.
 */
const ascii = (bytes: Uint8Array) => new TextDecoder("ascii").decode(bytes);

/**
 * Returns the offsets in object order, so index 0 belongs to object 1; the free entry at the head
 * of the table ends in "f" and is not matched.
 */
function xrefOffsets(text: string): number[] {
  // The leading line break keeps the search from stopping at the "xref" inside "startxref".
  const table = text.slice(text.lastIndexOf("\nxref\n"));
  return [...table.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
}

/**
 * The pattern is tied to the end of the file; without that ending the result is NaN, which matches
 * no expected offset.
 */
function startxref(text: string): number {
  return Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
}

/** Declared /Length and actual byte count between "stream\n" and "endstream" of each stream. */
function streams(text: string): { declared: number; actual: number; content: string }[] {
  // The line break that closes the content counts towards the length, as the writer puts
  // "endstream" straight after it.
  return [...text.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)endstream/g)].map((m) => ({
    declared: Number(m[1]),
    actual: m[2]!.length,
    content: m[2]!,
  }));
}

// The name as it must appear inside the two literal strings.
const escapedNames: [label: string, name: string, escaped: string][] = [
  ["plain", "PT Lintarva", "PT Lintarva"],
  ["brackets", "PT (Persero) Jaya)", "PT \\(Persero\\) Jaya\\)"],
  ["backslash", "A\\B", "A\\\\B"],
  ["backslash before a bracket", "A\\(B", "A\\\\\\(B"],
  ["letter with umlaut", "Müller Teknik", "M ller Teknik"],
  ["emoji outside the BMP", "PT 🚀 Maju", "PT    Maju"],
  ["control characters", "A\tB\nC\u007f", "A B C "],
  ["empty", "", ""],
];

describe("writeDemoPdf layout", () => {
  const text = ascii(writeDemoPdf("PT Lintarva"));

  it("matches the worked example for PT Lintarva", () => {
    const [s1, s2] = streams(text);
    expect(s1?.declared).toBe(1266);
    expect(s2?.declared).toBe(861);
    // The header "%PDF-1.4" and its line break take 9 bytes, so object 1 starts at 9; that object
    // is 49 bytes long, which puts object 2 at 58.
    expect(xrefOffsets(text)).toEqual([9, 58, 121, 257, 393, 463, 538, 1855]);
    expect(startxref(text)).toBe(2766);
    // From 2766 on come 189 bytes of table (9 of heading, nine entries of 20) and 55 of trailer
    // and ending: 2766 + 244 = 3010.
    expect(text.length).toBe(3010);
  });

  it.each(escapedNames)("keeps the file structure consistent for a %s name", (_label, name) => {
    const bytes = writeDemoPdf(name);
    const doc = ascii(bytes);
    expect(bytes.length).toBe(doc.length);
    // Longer names and added escapes shift what follows them, so each offset must still land on
    // its own object header.
    xrefOffsets(doc).forEach((offset, index) => {
      expect(doc.startsWith(`${index + 1} 0 obj\n`, offset)).toBe(true);
    });
    // Without this count the loop above would pass on an empty list.
    expect(xrefOffsets(doc)).toHaveLength(8);
    // Nine entries for eight objects, because the table opens with the free entry for object 0.
    expect(doc.startsWith("xref\n0 9\n0000000000 65535 f \n", startxref(doc))).toBe(true);
    for (const stream of streams(doc)) expect(stream.actual).toBe(stream.declared);
  });

  it("gives identical bytes for the same name", () => {
    expect(writeDemoPdf("PT Lintarva")).toEqual(writeDemoPdf("PT Lintarva"));
  });
});

describe("writeDemoPdf company name", () => {
  it.each(escapedNames)(
    "escapes a %s name the same way in both places",
    (_label, name, escaped) => {
      const bytes = writeDemoPdf(name);
      // Line feed is the one control byte allowed; a tab or line break inside the name must have
      // become a blank.
      expect(bytes.every((b) => b === 0x0a || (b >= 0x20 && b <= 0x7e))).toBe(true);
      const [s1, s2] = streams(ascii(bytes));
      // The name stands in two places, the code line of page 1 and the footer of page 2, and both
      // must carry the same escaped form.
      expect(s1?.content).toContain(`(Kode: WI-OPS-02 | Rev 2.1 | ${escaped}) Tj\n`);
      expect(s2?.content).toContain(
        `(Korvanta ZavadOVI Demo - Halaman 2 dari 2 - ${escaped}) Tj\n`,
      );
    },
  );
});

/**
 * The PDF names Helvetica without embedding it, so PDF.js needs its bundled font data. The path
 * ends in a slash because file names are appended to it directly.
 */
const standardFontDataUrl =
  join(
    dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json")),
    "standard_fonts",
  ) + "/";

async function pageTexts(bytes: Uint8Array) {
  // Passes a copy, since PDF.js may take over the buffer it is given and leave the caller's array
  // empty.
  const pdf = await getDocument({
    data: bytes.slice(),
    useSystemFonts: false,
    standardFontDataUrl,
    disableFontFace: true,
  }).promise;
  try {
    const pages = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const content = await page.getTextContent();
      // Marked-content items have no text; they become empty strings.
      const lines = content.items.map((item) => ("str" in item ? item.str : ""));
      pages.push({ view: page.view, lines });
    }
    return pages;
  } finally {
    await pdf.destroy();
  }
}

describe("writeDemoPdf read by a PDF parser", () => {
  // The second column is what a reader sees once the escapes are undone, so brackets and backslash
  // are back to single characters. The last row leaves out the blanks that replace the emoji.
  it.each([
    ["PT Lintarva", "PT Lintarva"],
    ["PT (Persero) A\\B", "PT (Persero) A\\B"],
    ["Müller 🚀", "M ller"],
  ])("shows two A4 pages with the titles and %s", async (name, shown) => {
    const pages = await pageTexts(writeDemoPdf(name));
    expect(pages).toHaveLength(2);
    // Corner coordinates in points: 595 by 842 is A4 upright.
    for (const page of pages) expect(page.view).toEqual([0, 0, 595, 842]);

    const [one, two] = pages.map((page) => page.lines.join("\n"));
    expect(one).toContain("SOP PREVENTIVE MAINTENANCE & KUNJUNGAN LAPANGAN");
    expect(one).toContain("3. Eksekusi di Lokasi Klien");
    expect(one).toContain("Korvanta ZavadOVI Demo - Halaman 1 dari 2 - Mode Baca Saja");
    expect(one).toContain(`Kode: WI-OPS-02 | Rev 2.1 | ${shown}`);
    expect(two).toContain("HALAMAN 2: STANDAR SLA & ESKALASI LAPANGAN");
    expect(two).toContain("- Prioritas P1 (Kritis) : Respon <= 30 menit, Solusi <= 4 jam.");
    expect(two).toContain(`Korvanta ZavadOVI Demo - Halaman 2 dari 2 - ${shown}`);
  });

  it("ends the code line and page-2 footer right after the separator for an empty name", async () => {
    const [one, two] = await pageTexts(writeDemoPdf(""));
    // Trailing blanks are trimmed, so the test does not depend on whether the parser keeps the one
    // after the separator.
    expect(one?.lines.map((s) => s.trimEnd())).toContain("Kode: WI-OPS-02 | Rev 2.1 |");
    expect(two?.lines.map((s) => s.trimEnd())).toContain(
      "Korvanta ZavadOVI Demo - Halaman 2 dari 2 -",
    );
  });
});

describe("writeDemoPdf for any company name", () => {
  // Brackets, backslashes and non-Latin text are where a hand-written PDF string breaks.
  const anyName = fc.oneof(
    fc.string({ unit: fc.constantFrom("(", ")", "\\", "a", " ", "é", "中", "🚀", "\n") }),
    fc.string({ unit: "grapheme", maxLength: 500 }),
    fc.string({ minLength: 500, maxLength: 500 }),
  );

  it("gives a file a PDF parser opens, with two pages and consistent offsets", async () => {
    // The await matters: without it a failing random name would not fail this test.
    await fc.assert(
      fc.asyncProperty(anyName, async (name) => {
        const bytes = writeDemoPdf(name);
        const text = ascii(bytes);
        for (const s of streams(text)) expect(s.actual).toBe(s.declared);
        expect(text.slice(startxref(text)).startsWith("xref\n")).toBe(true);
        xrefOffsets(text).forEach((offset, i) =>
          expect(text.startsWith(`${i + 1} 0 obj`, offset)).toBe(true),
        );
        // Correct offsets alone do not prove the strings are well formed; an unescaped bracket
        // shows up when the page text is parsed.
        const pages = await pageTexts(bytes);
        expect(pages).toHaveLength(2);
      }),
    );
  });
});

/**
 * A missing program makes the call throw, and so does a non-zero exit; either way the suite below
 * is skipped, not failed.
 */
function hasPdftotext(): boolean {
  try {
    execFileSync("pdftotext", ["-v"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

// A second, independent reader where the machine has one; pdf.js above is the one relied on.
describe.runIf(hasPdftotext())("writeDemoPdf read by pdftotext", () => {
  it("extracts both pages with the company name", () => {
    const dir = mkdtempSync(join(tmpdir(), "demo-pdf-"));
    try {
      const file = join(dir, "demo.pdf");
      writeFileSync(file, writeDemoPdf("PT (Maju) Jaya"));
      const out = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
      // pdftotext ends each page with a form feed, so index 0 and 1 are the two pages.
      const pages = out.split("\f");
      expect(pages[0]).toContain("Kode: WI-OPS-02 | Rev 2.1 | PT (Maju) Jaya");
      expect(pages[1]).toContain("Korvanta ZavadOVI Demo - Halaman 2 dari 2 - PT (Maju) Jaya");
    } finally {
      // Runs even when an expectation fails, so no temporary directory stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
