/**
 * The fixed two-page demo PDF served for every PDF document in offline mode.
 * Written by hand as plain ASCII with a computed cross-reference table, so the
 * app needs no PDF library to produce it.
 */

const LF = "\n";

/**
 * Makes the company name safe inside a PDF literal string. Works per UTF-16
 * code unit on purpose: a character outside the BMP becomes two blanks, which
 * keeps every byte of the file printable ASCII.
 */
function sanitiseCompanyName(name: string): string {
  let ascii = "";
  for (let i = 0; i < name.length; i++) {
    const unit = name.charCodeAt(i);
    ascii += unit >= 0x20 && unit <= 0x7e ? name[i] : " ";
  }
  // The backslash goes first so the escapes added for the brackets are not doubled.
  return ascii.replace(/\\/g, "\\\\").replace(/\(/g, "\\(").replace(/\)/g, "\\)");
}

function lines(...parts: string[]): string {
  return parts.map((line) => line + LF).join("");
}

function pageOneContent(company: string): string {
  return lines(
    "BT",
    "0.118 0.227 0.541 rg 40 730 515 72 re f",
    "1 1 1 rg /F2 17 Tf 58 773 Td (SOP PREVENTIVE MAINTENANCE & KUNJUNGAN LAPANGAN) Tj",
    `/F1 11 Tf 0 -22 Td (Kode: WI-OPS-02 | Rev 2.1 | ${company}) Tj`,
    "ET",
    "BT",
    "0.08 0.12 0.22 rg /F2 13 Tf 58 692 Td (1. Tujuan & Ruang Lingkup) Tj",
    "/F1 10.5 Tf 0 -18 Td (Pedoman standar teknisi lapangan untuk preventive maintenance perangkat,) Tj",
    "0 -15 Td (pencatatan absensi GPS geofencing, dan serah terima dokumen BAST.) Tj",
    "/F2 13 Tf 0 -30 Td (2. Checklist Wajib Sebelum Berangkat) Tj",
    "/F1 10.5 Tf 0 -18 Td ([1] Lakukan Absen Masuk di aplikasi mobile pada cabang/kantor asal.) Tj",
    "0 -16 Td ([2] Pastikan baterai >= 80% dan GPS High Accuracy dalam kondisi aktif.) Tj",
    "0 -16 Td ([3] Scan barcode perangkat & toolkit bawaan melalui menu Asset.) Tj",
    "0 -16 Td ([4] Buka WI Project agar otomatis tersimpan offline di penyimpanan HP.) Tj",
    "/F2 13 Tf 0 -30 Td (3. Eksekusi di Lokasi Klien) Tj",
    "/F1 10.5 Tf 0 -18 Td (Langkah A: Rekam Kunjungan Dinas + foto dokumentasi lokasi klien.) Tj",
    "0 -16 Td (Langkah B: Jalankan pemeliharaan & uji fungsi sesuai matriks SLA hal. 2.) Tj",
    "0 -16 Td (Langkah C: Unggah BAST di menu Drop Dokumen sebelum Absen Pulang.) Tj",
    "ET",
    "BT",
    "0.45 0.50 0.60 rg /F1 9 Tf 58 46 Td (Korvanta ZavadOVI Demo - Halaman 1 dari 2 - Mode Baca Saja) Tj",
    "ET",
  );
}

function pageTwoContent(company: string): string {
  return lines(
    "BT",
    "0.118 0.227 0.541 rg 40 748 515 54 re f",
    "1 1 1 rg /F2 15 Tf 58 770 Td (HALAMAN 2: STANDAR SLA & ESKALASI LAPANGAN) Tj",
    "ET",
    "BT",
    "0.08 0.12 0.22 rg /F2 13 Tf 58 712 Td (4. Matriks Service Level Agreement) Tj",
    "/F1 10.5 Tf 0 -20 Td (- Prioritas P1 (Kritis) : Respon <= 30 menit, Solusi <= 4 jam.) Tj",
    "0 -17 Td (- Prioritas P2 (Tinggi) : Respon <= 1 jam, Solusi <= 8 jam.) Tj",
    "0 -17 Td (- Prioritas P3 (Rutin)  : Sesuai jadwal preventive bulanan.) Tj",
    "/F2 13 Tf 0 -30 Td (5. Prosedur Eskalasi) Tj",
    "/F1 10.5 Tf 0 -18 Td (Jika kendala membutuhkan sparepart tambahan atau lokasi berada di luar) Tj",
    "0 -15 Td (radius geofence standar, cantumkan alasan pada catatan aplikasi agar) Tj",
    "0 -15 Td (Leader Area dapat langsung memverifikasi dari Web Portal secara real-time.) Tj",
    "ET",
    "BT",
    `0.45 0.50 0.60 rg /F1 9 Tf 58 46 Td (Korvanta ZavadOVI Demo - Halaman 2 dari 2 - ${company}) Tj`,
    "ET",
  );
}

const PAGE_RESOURCES = "/MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >>";

function streamBody(content: string): string {
  // Every character is ASCII, so the string length is the byte count.
  return `<< /Length ${content.length} >>${LF}stream${LF}${content}endstream`;
}

/** Builds the demo PDF with the given client company name on both pages. */
export function writeDemoPdf(companyName: string): Uint8Array {
  const company = sanitiseCompanyName(companyName);
  const bodies = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>",
    `<< /Type /Page /Parent 2 0 R ${PAGE_RESOURCES} /Contents 7 0 R >>`,
    `<< /Type /Page /Parent 2 0 R ${PAGE_RESOURCES} /Contents 8 0 R >>`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>",
    streamBody(pageOneContent(company)),
    streamBody(pageTwoContent(company)),
  ];

  let text = `%PDF-1.4${LF}`;
  const offsets: number[] = [];
  bodies.forEach((body, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj${LF}${body}${LF}endobj${LF}`;
  });

  const xrefOffset = text.length;
  const entryCount = bodies.length + 1;
  text += `xref${LF}0 ${entryCount}${LF}0000000000 65535 f ${LF}`;
  for (const offset of offsets) {
    text += `${String(offset).padStart(10, "0")} 00000 n ${LF}`;
  }
  text += `trailer${LF}<< /Size ${entryCount} /Root 1 0 R >>${LF}`;
  text += `startxref${LF}${xrefOffset}${LF}%%EOF${LF}`;

  return new TextEncoder().encode(text);
}
