import { DemoConfig } from "../config/demo-config";
import {
  DemoDashboardData,
  DemoTrendEntry,
  type DemoAttendance,
  type DemoWiDocument,
} from "../models/demo-models";
import { writeDemoPdf } from "./demo-pdf-writer";

const DAY_MS = 24 * 60 * 60 * 1000;
const TREND_DAYS = 7;
const RECENT_LIMIT = 12;

export interface DashboardCounts {
  users: number;
  offices: number;
  assets: number;
  wiDocs: number;
  attendance: readonly DemoAttendance[];
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * Dashboard figures for the WIB day of `nowWib` and the six days before it.
 * A record belongs to the day its timestamp text starts with; the attendance
 * list is walked once, so the cost grows linearly with its length.
 */
export function buildDashboardFigures(data: DashboardCounts, nowWib: Date): DemoDashboardData {
  const base = nowWib.getTime();
  const days = Array.from({ length: TREND_DAYS }, (_, i) => {
    const day = new Date(base - (TREND_DAYS - 1 - i) * DAY_MS);
    return {
      key: DemoConfig.fmtDate(day),
      label: `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}`,
      masuk: 0,
      kunjungan: 0,
    };
  });
  const todayIndex = TREND_DAYS - 1;
  const indexByKey = new Map(days.map((day, i) => [day.key, i]));
  // Date keys all share one length except across the year 9999/10000; keep the prefix rule exact anyway.
  const keyLengths = [...new Set(days.map((day) => day.key.length))];

  let lateToday = 0;
  let visitsTotal = 0;
  for (const record of data.attendance) {
    const isCheckIn = record.type === "masuk";
    const isVisit = record.type === "kunjungan";
    if (isVisit) visitsTotal++;
    if (!isCheckIn && !isVisit) continue;
    for (const length of keyLengths) {
      const index = indexByKey.get(record.timestamp.slice(0, length));
      if (index === undefined) continue;
      const day = days[index]!;
      if (isCheckIn) {
        day.masuk++;
        if (index === todayIndex && record.isLate) lateToday++;
      } else {
        day.kunjungan++;
      }
    }
  }

  return new DemoDashboardData({
    totalUsers: data.users,
    totalOffices: data.offices,
    presentToday: days[todayIndex]!.masuk,
    lateToday,
    visitsTotal,
    totalAssets: data.assets,
    totalWi: data.wiDocs,
    trend: days.map(
      (d) => new DemoTrendEntry({ label: d.label, masuk: d.masuk, kunjungan: d.kunjungan }),
    ),
    recentAttendance: data.attendance.slice(0, RECENT_LIMIT),
  });
}

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/**
 * Removes markup tags: "<" followed by an ASCII letter, or by "/" and a letter,
 * up to the next ">". A "<" that starts no tag ("(< 15 ms") and entities such as
 * "&amp;" stay as they are. Runs in linear time even on content full of "<".
 */
export function stripTags(html: string): string {
  let out = "";
  let copyFrom = 0;
  let i = html.indexOf("<");
  while (i !== -1) {
    const next = html.charCodeAt(i + 1);
    const startsTag =
      isAsciiLetter(next) || (next === 47 /* "/" */ && isAsciiLetter(html.charCodeAt(i + 2)));
    if (startsTag) {
      const end = html.indexOf(">", i + 1);
      // With no ">" left, no later "<" can close a tag either.
      if (end === -1) break;
      out += html.slice(copyFrom, i);
      copyFrom = end + 1;
      i = html.indexOf("<", copyFrom);
    } else {
      i = html.indexOf("<", i + 1);
    }
  }
  return out + html.slice(copyFrom);
}

/** The bytes of a WI document's file when no server is at hand. */
export function generateLocalFileBytes(doc: DemoWiDocument, companyName: string): Uint8Array {
  if (doc.isPdf) return writeDemoPdf(companyName);
  return new TextEncoder().encode(stripTags(doc.contentHtml));
}
