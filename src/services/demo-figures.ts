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
/** How many of the newest attendance records the dashboard lists. */
export const RECENT_LIMIT = 12;

export interface DashboardCounts {
  users: number;
  offices: number;
  assets: number;
  wiDocs: number;
  attendance: readonly DemoAttendance[];
}

/** What one WIB day's records add to the dashboard. */
export interface DayTally {
  masuk: number;
  /** Check-ins ("masuk") of that day flagged late. */
  late: number;
  kunjungan: number;
}

/**
 * The counts the dashboard is made of, however they are kept: walked from a list here, kept
 * up to date on every write by the demo server.
 */
export interface DashboardTally {
  users: number;
  offices: number;
  assets: number;
  wiDocs: number;
  /** Visits ("kunjungan") of any date. */
  visitsTotal: number;
  /** For each date text ("2026-03-05"), the records whose timestamp text starts with it. */
  onDays(days: readonly string[]): DayTally[];
  /** Attendance records, newest first; the first RECENT_LIMIT are shown. */
  recentAttendance: readonly DemoAttendance[];
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** The trend's seven WIB days, oldest first, ending on the day of `nowWib`. */
export function trendDays(nowWib: Date): { key: string; label: string }[] {
  const base = nowWib.getTime();
  return Array.from({ length: TREND_DAYS }, (_, i) => {
    const day = new Date(base - (TREND_DAYS - 1 - i) * DAY_MS);
    return {
      key: DemoConfig.fmtDate(day),
      label: `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}`,
    };
  });
}

/** Dashboard figures for the WIB day of `nowWib` and the six days before it. */
export function dashboardFromTally(tally: DashboardTally, nowWib: Date): DemoDashboardData {
  const days = trendDays(nowWib);
  const counts = tally.onDays(days.map((day) => day.key));
  const today = counts[TREND_DAYS - 1]!;
  return new DemoDashboardData({
    totalUsers: tally.users,
    totalOffices: tally.offices,
    presentToday: today.masuk,
    lateToday: today.late,
    visitsTotal: tally.visitsTotal,
    totalAssets: tally.assets,
    totalWi: tally.wiDocs,
    trend: days.map(
      ({ label }, i) =>
        new DemoTrendEntry({ label, masuk: counts[i]!.masuk, kunjungan: counts[i]!.kunjungan }),
    ),
    recentAttendance: tally.recentAttendance.slice(0, RECENT_LIMIT),
  });
}

/**
 * Dashboard figures from the whole attendance list. A record belongs to the day its timestamp
 * text starts with; the list is walked once, so the cost grows linearly with its length.
 */
export function buildDashboardFigures(data: DashboardCounts, nowWib: Date): DemoDashboardData {
  const byDay = new Map(
    trendDays(nowWib).map((day) => [day.key, { masuk: 0, late: 0, kunjungan: 0 }]),
  );
  // Date keys all share one length except across the year 9999/10000; keep the prefix rule exact anyway.
  const keyLengths = [...new Set([...byDay.keys()].map((key) => key.length))];
  let visitsTotal = 0;
  for (const record of data.attendance) {
    const isCheckIn = record.type === "masuk";
    const isVisit = record.type === "kunjungan";
    if (isVisit) visitsTotal++;
    if (!isCheckIn && !isVisit) continue;
    for (const length of keyLengths) {
      const day = byDay.get(record.timestamp.slice(0, length));
      if (day === undefined) continue;
      if (isVisit) day.kunjungan++;
      else {
        day.masuk++;
        if (record.isLate) day.late++;
      }
    }
  }
  return dashboardFromTally(
    {
      users: data.users,
      offices: data.offices,
      assets: data.assets,
      wiDocs: data.wiDocs,
      visitsTotal,
      onDays: (days) => days.map((day) => byDay.get(day) ?? { masuk: 0, late: 0, kunjungan: 0 }),
      recentAttendance: data.attendance,
    },
    nowWib,
  );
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
