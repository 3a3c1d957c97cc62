/*
 * Builds the sample data that the app shows without a server: offices, users, attendance, assets,
 * document drops, work instructions and one warning letter. `buildDemoSeed` is the only exported
 * function; it reads the given instant once, turns it into date strings and hands those to one
 * builder per list. The lists are tied together by repeated literals such as user ids, names and
 * office names, and nothing checks that they agree, so a renamed office or person has to be
 * changed in every builder that mentions it. Apart from the dates and the company name, two seeds
 * have the same content.
 */
import { DemoConfig } from "../config/demo-config";
import {
  DemoAsset,
  DemoAttendance,
  type DemoAttendanceFields,
  DemoDocumentDrop,
  DemoOffice,
  DemoUser,
  DemoWarningLetter,
  DemoWiDocument,
} from "../models/demo-models";

/** A fresh sample data set; every list is new and owned by the caller. */
export interface DemoSeed {
  /**
   * Users point at these by `officeId`; attendance, assets, drops and warnings carry only the
   * office name as text.
   */
  offices: DemoOffice[];
  users: DemoUser[];
  /**
   * Twenty records: one check-in a day for each of two employees over eight days, plus four client
   * visits.
   */
  attendance: DemoAttendance[];
  assets: DemoAsset[];
  drops: DemoDocumentDrop[];
  wiDocs: DemoWiDocument[];
  warnings: DemoWarningLetter[];
}

/**
 * One step back in the date arithmetic. WIB keeps the same UTC offset all year, so its calendar
 * days all have this length.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The `.test` top-level domain is reserved for testing, so these addresses cannot belong to a real
 * mailbox.
 */
const MAIL_DOMAIN = "demo.korvanta.test";

/**
 * Body of the one "editor" document. This is real markup, so a literal ampersand has to be written
 * `&amp;`, unlike in the checklist below. The pieces are joined without a separator, which leaves
 * no whitespace text between the tags.
 */
const GUIDE_HTML = [
  "<h2>Panduan Operasional Aplikasi Lapangan</h2>",
  "<p>Disusun oleh : <strong>Tim Operasional &amp; IT Support</strong></p>",
  "<h3>1. Persiapan Perangkat</h3>",
  "<ul>",
  "<li>Login dengan akun karyawan aktif melalui aplikasi mobile.</li>",
  "<li>Aktifkan <strong>GPS Akurasi Tinggi</strong> untuk validasi geofencing cabang.</li>",
  "<li>Buka dokumen WI Project saat di kantor agar <strong>tersimpan otomatis offline</strong> di HP.</li>",
  "</ul><h3>2. Alur Kerja Standar</h3>",
  "<table><thead><tr><th>Tahap</th><th>Menu</th><th>Output</th></tr>",
  "</thead><tbody>",
  "<tr><td><strong>01</strong></td><td>Absen Masuk</td><td>Check-in GPS + Foto</td></tr>",
  "<tr><td><strong>02</strong></td><td>Kunjungan Dinas</td><td>Rekam lokasi klien &amp; grafik bulanan</td></tr>",
  "<tr><td><strong>03</strong></td><td>Asset Barcode</td><td>Scan serial &amp; status kondisi</td></tr>",
  "<tr><td><strong>04</strong></td><td>WI Project</td><td>Baca panduan PDF/Word/TXT offline</td></tr>",
  '</tbody></table><p>Seluruh dokumen WI bersifat <span style="color:#dc2626;"><strong>Read-Only Internal</strong></span> dan tidak dapat diekspor keluar aplikasi.</p>',
].join("");

// Kept as text on purpose: "&" and "<" here are literal, which the TXT export relies on.
const CHECKLIST_LINES = [
  "CHECKLIST HARIAN INSPEKSI SERVER & JARINGAN CABANG",
  "Kode: WI-NET-03 | Rev 1.2 | Mode Baca Offline",
  "=".repeat(50),
  "",
  "[1] KONEKTIVITAS & GATEWAY",
  " - Ping gateway ISP utama (< 15 ms, 0% packet loss)",
  " - Cek failover link backup 4G/5G otomatis aktif",
  " - Pastikan VPN tunnel ke kantor pusat berstatus UP",
  "",
  "[2] KESEHATAN HARDWARE & DAYA",
  " - Suhu ruang rak server berada di kisaran 19-23 C",
  " - Status UPS Online 100%, beban daya < 65%",
  " - Indikator LED RAID storage seluruhnya hijau",
];
/**
 * The lines go into the markup unescaped. An HTML parser keeps "<" and "&" as text here because a
 * space follows each of them; a new line with "<" directly before a letter would open a tag
 * instead. Each line, the last included, ends in a newline, and `<pre>` keeps the breaks and the
 * indentation.
 */
const CHECKLIST_HTML = `<pre>${CHECKLIST_LINES.map((line) => `${line}\n`).join("")}</pre>`;

/**
 * The two visit texts alternate over the visit days in `buildAttendance`.
 */
const VISIT_BANK = "Bank Mandiri KCP Sudirman \u2014 Preventive Maintenance EDC";
const VISIT_LOGISTICS = "PT Astra Logistik \u2014 Kalibrasi Handheld Scanner";

/**
 * The order is part of the contract: the geofence tests unpack this list by position. Coordinates
 * and radius are repeated in `HEAD_OFFICE`, in the second employee's record and in the position
 * constants, so moving an office means changing those as well.
 */
function buildOffices(): DemoOffice[] {
  return [
    new DemoOffice({
      id: "OFF-001",
      name: "Kantor Pusat Sudirman",
      type: "pusat",
      latitude: -6.2246,
      longitude: 106.8095,
      radiusMeters: 200,
      address: "Jl. Jend. Sudirman Kav. 52-53, Jakarta Selatan",
    }),
    new DemoOffice({
      id: "OFF-002",
      name: "Service Point Jakarta Barat",
      type: "cabang",
      latitude: -6.1754,
      longitude: 106.789,
      radiusMeters: 150,
      address: "Jl. Letjen S. Parman Kav. 28, Slipi, Jakarta Barat",
    }),
    new DemoOffice({
      id: "OFF-003",
      name: "Cabang Bekasi Operasional",
      type: "cabang",
      latitude: -6.2383,
      longitude: 106.9756,
      radiusMeters: 150,
      address: "Jl. Ahmad Yani No. 18, Bekasi Selatan",
    }),
    new DemoOffice({
      id: "OFF-004",
      name: "Hub Tangerang Selatan",
      type: "cabang",
      latitude: -6.2886,
      longitude: 106.7179,
      radiusMeters: 150,
      address: "Kawasan CBD Bintaro Jaya Sektor 7, Tangerang Selatan",
    }),
  ];
}

/**
 * The values of OFF-001 under the field names a user record has. It is spread into three users,
 * which keeps their copies of the office identical.
 */
const HEAD_OFFICE = {
  officeId: "OFF-001",
  officeName: "Kantor Pusat Sudirman",
  officeRadius: 200,
  officeLat: -6.2246,
  officeLng: 106.8095,
} as const;

/**
 * One admin, one leader and two employees. The attendance records refer to the employees by
 * `USR-001` and `USR-002` and repeat their name and division, so those literals must stay the same
 * in both builders.
 */
function buildUsers(): DemoUser[] {
  return [
    new DemoUser({
      id: "USR-ADM",
      kpt: "EMP-001",
      username: "admin",
      name: "Yoga Haryanto",
      email: `yoga.haryanto@${MAIL_DOMAIN}`,
      role: "admin",
      division: "HR & Operations Manager",
      ...HEAD_OFFICE,
    }),
    new DemoUser({
      id: "USR-LDR",
      kpt: "EMP-002",
      username: "leader",
      name: "Lestari Anggraini",
      email: `lestari.anggraini@${MAIL_DOMAIN}`,
      role: "leader",
      division: "Area Service Leader",
      ...HEAD_OFFICE,
    }),
    new DemoUser({
      id: "USR-001",
      kpt: "EMP-101",
      username: "staff1",
      name: "Eko Nugroho",
      email: `eko.nugroho@${MAIL_DOMAIN}`,
      role: "employee",
      division: "Field Service Engineer",
      ...HEAD_OFFICE,
    }),
    new DemoUser({
      id: "USR-002",
      kpt: "EMP-102",
      username: "staff2",
      name: "Maya Fitriani",
      email: `maya.fitriani@${MAIL_DOMAIN}`,
      role: "employee",
      division: "Technical Support",
      officeId: "OFF-002",
      officeName: "Service Point Jakarta Barat",
      officeRadius: 150,
      officeLat: -6.1754,
      officeLng: 106.789,
    }),
  ];
}

// Seeded check-ins were made at the offices themselves.
const HEAD_OFFICE_POSITION = { latitude: -6.2246, longitude: 106.8095 } as const;
/**
 * The centre of OFF-002, repeated from `buildOffices`.
 */
const WEST_JAKARTA_POSITION = { latitude: -6.1754, longitude: 106.789 } as const;

// Eight days (today back to seven days ago), newest first, as the activity list shows them.
function buildAttendance(date: (d: number) => string): DemoAttendance[] {
  // Collected without ids, because the number of records per day varies; ids are given by position
  // once the list is complete.
  const records: Omit<DemoAttendanceFields, "id">[] = [];
  // `d` counts days back from today, so both ends of the range are included: 0 is today and 7 is a
  // week ago.
  for (let d = 0; d <= 7; d++) {
    const day = date(d);
    records.push({
      userId: "USR-001",
      userName: "Eko Nugroho",
      userDivision: "Field Service Engineer",
      officeName: "Kantor Pusat Sudirman",
      type: "masuk",
      timestamp: `${day}T07:54:00+07:00`,
      status: "Hadir Tepat Waktu",
      isLate: false,
      lateMinutes: 0,
      ...HEAD_OFFICE_POSITION,
      distance: 18,
      clientVisitInfo: "",
    });
    // Client visits fall on even offsets only: 0, 2, 4 and 6. Of these, 0 and 4 are divisible by
    // four and get `VISIT_BANK`, while 2 and 6 get `VISIT_LOGISTICS`.
    if (d % 2 === 0) {
      records.push({
        userId: "USR-001",
        userName: "Eko Nugroho",
        userDivision: "Field Service Engineer",
        officeName: "Kantor Pusat Sudirman",
        type: "kunjungan",
        timestamp: `${day}T11:20:00+07:00`,
        status: "Kunjungan Klien",
        isLate: false,
        lateMinutes: 0,
        ...HEAD_OFFICE_POSITION,
        distance: 0,
        clientVisitInfo: d % 4 === 0 ? VISIT_BANK : VISIT_LOGISTICS,
      });
    }
    // Exactly one late check-in, two days ago. The flag drives the clock time, status, `isLate`
    // and `lateMinutes` together so that they cannot contradict each other: 08:21 gives 21
    // minutes, and the other days have 07:57 and 0.
    const late = d === 2;
    records.push({
      userId: "USR-002",
      userName: "Maya Fitriani",
      userDivision: "Technical Support",
      officeName: "Service Point Jakarta Barat",
      type: "masuk",
      timestamp: `${day}T${late ? "08:21:00" : "07:57:00"}+07:00`,
      status: late ? "Terlambat" : "Hadir Tepat Waktu",
      isLate: late,
      // Work starts at 08:00.
      lateMinutes: late ? 21 : 0,
      ...WEST_JAKARTA_POSITION,
      distance: 24,
      clientVisitInfo: "",
    });
  }
  // Ids follow list order, from `ATT-1` for today's first record to `ATT-20` for the last one a
  // week ago. The same record therefore gets the same id in every seed, although its date moves
  // with the day.
  return records.map((fields, i) => new DemoAttendance({ id: `ATT-${i + 1}`, ...fields }));
}

/**
 * Takes no date, so the year inside the barcodes stays fixed whatever day the seed is built for.
 * AST-003 is the only item whose condition is not "Baik", which gives the list one case that needs
 * maintenance.
 */
function buildAssets(): DemoAsset[] {
  return [
    new DemoAsset({
      id: "AST-001",
      barcode: "KV-NB-2026-001",
      name: "Laptop Dell Latitude 5440",
      category: "Laptop & PC",
      officeName: "Kantor Pusat Sudirman",
      holderName: "Eko Nugroho",
      conditionStatus: "Baik",
      notes: "Unit operasional lapangan aktif",
    }),
    new DemoAsset({
      id: "AST-002",
      barcode: "KV-SC-2026-002",
      name: "Zebra DS2278 Barcode Scanner",
      category: "Scanner & IoT",
      officeName: "Service Point Jakarta Barat",
      holderName: "Maya Fitriani",
      conditionStatus: "Baik",
      notes: "Kalibrasi bulanan aktif",
    }),
    new DemoAsset({
      id: "AST-003",
      barcode: "KV-PR-2026-003",
      name: "Epson TM-T82X Thermal Printer",
      category: "Printer & EDC",
      officeName: "Cabang Bekasi Operasional",
      holderName: "Hendra Saputra",
      conditionStatus: "Perlu Perawatan",
      notes: "Jadwal penggantian cutter",
    }),
    new DemoAsset({
      id: "AST-004",
      barcode: "KV-NW-2026-004",
      name: "MikroTik RB5009 Enterprise Router",
      category: "Networking",
      officeName: "Kantor Pusat Sudirman",
      holderName: "Lestari Anggraini",
      conditionStatus: "Baik",
      notes: "Unit backup NOC",
    }),
  ];
}

/**
 * One drop is verified and one is pending, so both states appear. Only the date part follows the
 * seed; the clock times are fixed and do not depend on the hour of `nowWib`.
 */
function buildDrops(today: string): DemoDocumentDrop[] {
  return [
    new DemoDocumentDrop({
      id: "DRP-001",
      documentName: "BAST Maintenance EDC Bank Mandiri",
      projectName: "Maintenance ATM/EDC",
      officeName: "Kantor Pusat Sudirman",
      userName: "Eko Nugroho",
      status: "verified",
      notes: "Dokumen asli + stempel diterima Admin",
      droppedAt: `${today}T10:15:00+07:00`,
    }),
    new DemoDocumentDrop({
      id: "DRP-002",
      documentName: "Surat Jalan Router Backup Cabang",
      projectName: "Jaringan & Server",
      officeName: "Service Point Jakarta Barat",
      userName: "Maya Fitriani",
      status: "pending",
      notes: "Menunggu verifikasi Leader Area",
      droppedAt: `${today}T13:40:00+07:00`,
    }),
  ];
}

/**
 * The three documents cover different content shapes: HTML without a file, a PDF file without
 * HTML, and a TXT file that also carries its text as HTML. Revision strings are constant while
 * `effectiveDate` and `updatedAt` move with the day, and the update times lie five minutes apart,
 * which gives the documents a definite order.
 */
function buildWiDocs(today: string, companyName: string): DemoWiDocument[] {
  // The only place where the company name enters the seed.
  const classification = `Internal ${companyName}`;
  return [
    new DemoWiDocument({
      id: "WI-DEMO-01",
      docCode: "WI-OPS-01",
      category: "Panduan (Work Instruction)",
      projectName: "Aplikasi Mobile",
      title: "Panduan Lengkap Penggunaan Korvanta Mobile & Mode Offline",
      versionLabel: "Rev 1.0",
      effectiveDate: today,
      authorName: "Yoga Haryanto",
      classification,
      summary:
        "Panduan resmi pemakaian fitur Absensi GPS, Kunjungan Klien, Asset Barcode, dan Cache Offline WI.",
      docMode: "editor",
      contentHtml: GUIDE_HTML,
      hasFile: false,
      fileName: "",
      fileExt: "",
      fileSize: 0,
      // The WIB date with a UTC clock time, as the server writes it.
      updatedAt: `${today}T09:00:00Z`,
      contentRevision: "demo-v1-01",
    }),
    new DemoWiDocument({
      id: "WI-DEMO-02",
      docCode: "WI-OPS-02",
      category: "SOP (Standard Operating Procedure)",
      projectName: "Maintenance ATM/EDC",
      title: "SOP Preventive Maintenance & Kunjungan Lapangan (PDF 2 Hal)",
      versionLabel: "Rev 2.1",
      effectiveDate: today,
      authorName: "Lestari Anggraini",
      classification,
      summary:
        "Dokumen PDF 2 halaman native yang bisa dibuka, digeser halaman, dan pinch-to-zoom langsung di dalam APK secara offline.",
      docMode: "file",
      contentHtml: "",
      hasFile: true,
      fileName: "demo_sop_lapangan.pdf",
      fileExt: "pdf",
      // Display value only; the generated PDF has its own length.
      fileSize: 2240,
      updatedAt: `${today}T09:05:00Z`,
      contentRevision: "demo-v1-02",
    }),
    new DemoWiDocument({
      id: "WI-DEMO-03",
      docCode: "WI-NET-03",
      category: "Checklist Lapangan",
      projectName: "Jaringan & Server",
      title: "Checklist Harian Inspeksi Server & Jaringan Cabang (TXT)",
      versionLabel: "Rev 1.2",
      effectiveDate: today,
      authorName: "Maya Fitriani",
      classification,
      summary:
        "Contoh dokumen WI format TXT dengan pencarian kata di dalam dokumen & pembesaran huruf.",
      docMode: "file",
      contentHtml: CHECKLIST_HTML,
      hasFile: true,
      fileName: "demo_checklist_server.txt",
      fileExt: "txt",
      fileSize: 502,
      updatedAt: `${today}T09:10:00Z`,
      contentRevision: "demo-v1-03",
    }),
  ];
}

/**
 * The late count and total minutes are literals, not sums over the seeded attendance, which holds
 * a single late record. The recipient, EMP-103, has no account in `buildUsers`; the signer's name
 * and title match the admin user. For March 2026 the letter number becomes "001/SP-1/HRD/2026-03".
 */
function buildWarnings(today: string, month: string, until: string): DemoWarningLetter[] {
  return [
    new DemoWarningLetter({
      id: "SP-001",
      letterNumber: `001/SP-1/HRD/${month}`,
      spLevel: 1,
      periodMonth: month,
      userName: "Hendra Saputra",
      userKpt: "EMP-103",
      userDivision: "Field Technician",
      officeName: "Cabang Bekasi Operasional",
      lateCount: 4,
      totalLateMinutes: 92,
      reasonSummary: "Tercatat 4 kali keterlambatan absen masuk melampaui batas toleransi bulanan.",
      issuedDate: today,
      validUntil: until,
      signerName: "Yoga Haryanto",
      signerTitle: "HR & Operations Manager",
    }),
  ];
}

/**
 * The offline sample data, dated relative to `nowWib` (a WIB wall-clock Date).
 * All dates derive from that one instant so a seed never straddles midnight.
 */
export function buildDemoSeed(nowWib: Date, companyName: string): DemoSeed {
  // Read once as a number, so every date below counts from the same instant even if the caller
  // changes the Date later.
  const base = nowWib.getTime();
  // Positive offsets go back in time and negative ones forward. The result must have the form
  // YYYY-MM-DD, because the builders append "T…" to it and the month is cut from its front. From
  // 2026-03-05, `date(7)` is 2026-02-26.
  const date = (d: number): string => DemoConfig.fmtDate(new Date(base - d * DAY_MS));
  const today = date(0);
  // The first seven characters are year and month: "2026-03-05" becomes "2026-03".
  const month = today.slice(0, 7);
  // Thirty days ahead, not one calendar month: a letter issued on 2026-03-05 is valid until
  // 2026-04-04.
  const until = date(-30);
  return {
    offices: buildOffices(),
    users: buildUsers(),
    attendance: buildAttendance(date),
    assets: buildAssets(),
    drops: buildDrops(today),
    wiDocs: buildWiDocs(today, companyName),
    warnings: buildWarnings(today, month, until),
  };
}
