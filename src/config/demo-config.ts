const WIB_OFFSET_MS = 7 * 60 * 60 * 1000;
const DEFAULT_PRIMARY_ARGB = 0xff1e3a8a;

// Weekday 1 = Monday ... 7 = Sunday.
const DAY_NAMES = ["Senin", "Selasa", "Rabu", "Kamis", "Jumat", "Sabtu", "Minggu"] as const;
const MONTH_NAMES = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "Mei",
  "Jun",
  "Jul",
  "Agu",
  "Sep",
  "Okt",
  "Nov",
  "Des",
] as const;

const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

function hexDigits(text: string): string {
  return String(text).trim().replaceAll("#", "");
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

function clampIndex(index: number, length: number): number {
  return Math.min(Math.max(index, 0), length - 1);
}

/**
 * WIB (UTC+7) time and colour helpers.
 *
 * A "WIB wall-clock Date" is the instant shifted forward by seven hours, so its
 * UTC fields read as the clock in Jakarta. Only getUTC* may be used on it: the
 * local-time getters would mix in the machine's own zone.
 */
export class DemoConfig {
  private constructor() {}

  static readonly defaultPrimaryColor = DEFAULT_PRIMARY_ARGB;

  static nowWib(): Date {
    return new Date(Date.now() + WIB_OFFSET_MS);
  }

  static formatWibClock(t: Date): string {
    return `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())} WIB`;
  }

  static formatWibDate(t: Date): string {
    // getUTCDay counts Sunday as 0; the name table starts on Monday.
    const weekday = t.getUTCDay() === 0 ? 7 : t.getUTCDay();
    const day = DAY_NAMES[clampIndex(weekday - 1, DAY_NAMES.length)];
    const month = MONTH_NAMES[clampIndex(t.getUTCMonth(), MONTH_NAMES.length)];
    return `${day}, ${t.getUTCDate()} ${month} ${t.getUTCFullYear()}`;
  }

  /**
   * "2026-03-05T07:05:09+07:00" from a WIB wall-clock Date; `withSeconds` false writes ":00",
   * for records that are kept to the minute.
   */
  static formatWibTimestamp(t: Date, withSeconds = true): string {
    const seconds = withSeconds ? two(t.getUTCSeconds()) : "00";
    return `${DemoConfig.fmtDate(t)}T${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${seconds}+07:00`;
  }

  /** "2026-03-05" from a WIB wall-clock Date. */
  static fmtDate(t: Date): string {
    return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}`;
  }

  /**
   * Opaque ARGB (unsigned 32-bit) of a "#RRGGBB" text. Anything but exactly six
   * hex digits gives the default blue, so a bad brand text never breaks a screen.
   */
  static parseHexColor(text: string): number {
    if (!DemoConfig.isHexColor(text)) return DEFAULT_PRIMARY_ARGB;
    return (0xff000000 | Number.parseInt(hexDigits(text), 16)) >>> 0;
  }

  /** Whether `parseHexColor` reads `text` as a colour rather than falling back to the default. */
  static isHexColor(text: string): boolean {
    return SIX_HEX_DIGITS.test(hexDigits(text));
  }

  /** "#rrggbb" for CSS; the alpha byte is dropped. */
  static colorToHex(argb: number): string {
    return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
  }
}
