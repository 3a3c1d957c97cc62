/*
 * Checks the colour and WIB time helpers against fixed tables of input and expected text. The
 * formatting cases use hand-built wall-clock dates, so they don't depend on the current time or
 * the machine's zone. The last group freezes the clock at a real UTC instant and passes the result
 * of nowWib through the formatters, which joins the seven-hour shift and the UTC getters in one
 * check.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DemoConfig } from "./demo-config";

// A WIB wall-clock Date: its UTC fields are the clock in Jakarta.
const wib = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(Date.UTC(y, mo - 1, d, h, mi, s));

describe("DemoConfig.parseHexColor", () => {
  it.each([
    ["#047857", 0xff047857],
    ["047857", 0xff047857],
    ["  #047857 \n", 0xff047857],
    ["#04785a", 0xff04785a],
    ["##047857#", 0xff047857],
    ["#FFFFFF", 0xffffffff],
    ["#000000", 0xff000000],
  ])("reads %j as an opaque colour", (text, argb) => {
    expect(DemoConfig.parseHexColor(text)).toBe(argb);
  });

  // Six characters alone are not enough. Number.parseInt with radix 16 would read "+04785" as
  // 0x4785 and skip the prefix of "0x1234", so the digits must match the pattern before they are
  // parsed.
  it.each([
    ["five digits", "#04785"],
    ["seven digits", "#0478571"],
    ["three-digit short form", "#FFF"],
    ["eight digits with alpha", "#80047857"],
    ["a non-hex letter", "#04785G"],
    ["a sign the integer parser would accept", "+04785"],
    ["a 0x prefix", "0x1234"],
    ["inner blank", "#047 57"],
    ["empty text", ""],
    ["only hashes", "###"],
  ])("falls back to the default blue for %s", (_why, text) => {
    expect(DemoConfig.parseHexColor(text)).toBe(0xff1e3a8a);
  });

  // The bitwise OR yields a signed 32-bit number: for "#FF0000" it is -65536. The unsigned shift
  // turns that into 4294901760, which equals 0xffff0000.
  it("returns an unsigned value, so it compares equal to hex literals", () => {
    expect(DemoConfig.parseHexColor("#FF0000")).toBeGreaterThan(0);
  });
});

describe("DemoConfig.colorToHex", () => {
  it.each([
    [0xff047857, "#047857"],
    [0xff000000, "#000000"],
    [0x80ffffff, "#ffffff"],
    [0xff00000a, "#00000a"],
  ])("writes %s as %s", (argb, hex) => {
    expect(DemoConfig.colorToHex(argb)).toBe(hex);
  });

  // The round trip holds for opaque colours only, because colorToHex drops the alpha byte and
  // parseHexColor puts 0xff back.
  it("round-trips through parseHexColor", () => {
    expect(DemoConfig.parseHexColor(DemoConfig.colorToHex(0xff1e3a8a))).toBe(0xff1e3a8a);
  });
});

describe("WIB formatting", () => {
  it.each([
    [wib(2026, 3, 5, 7, 5, 9), "07:05:09 WIB"],
    [wib(2026, 3, 5, 0, 0, 0), "00:00:00 WIB"],
    [wib(2026, 3, 5, 23, 59, 59), "23:59:59 WIB"],
  ])("formatWibClock(%s) is %s", (t, text) => {
    expect(DemoConfig.formatWibClock(t)).toBe(text);
  });

  it.each([
    [wib(2026, 2, 1), "Minggu, 1 Feb 2026"],
    [wib(2026, 3, 5), "Kamis, 5 Mar 2026"],
    [wib(2026, 3, 2), "Senin, 2 Mar 2026"],
    [wib(2026, 5, 15), "Jumat, 15 Mei 2026"],
    [wib(2026, 8, 17), "Senin, 17 Agu 2026"],
    [wib(2026, 12, 31), "Kamis, 31 Des 2026"],
  ])("formatWibDate(%s) is %s", (t, text) => {
    expect(DemoConfig.formatWibDate(t)).toBe(text);
  });

  // Month and day are padded to two digits but the year is not, so year 987 stays three digits
  // long.
  it.each([
    [wib(2026, 1, 9), "2026-01-09"],
    [wib(2026, 12, 31, 23, 59), "2026-12-31"],
    [wib(987, 3, 5), "987-03-05"],
  ])("fmtDate(%s) is %s", (t, text) => {
    expect(DemoConfig.fmtDate(t)).toBe(text);
  });

  it.each([
    [wib(2026, 3, 5, 7, 5, 9), true, "2026-03-05T07:05:09+07:00"],
    [wib(2026, 3, 5, 7, 5, 9), false, "2026-03-05T07:05:00+07:00"],
    [wib(2026, 1, 9, 0, 0, 0), true, "2026-01-09T00:00:00+07:00"],
  ])("formatWibTimestamp(%s, seconds %s) is %s", (t, withSeconds, text) => {
    expect(DemoConfig.formatWibTimestamp(t, withSeconds)).toBe(text);
  });
});

describe("DemoConfig.nowWib under a zone other than UTC+7", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs in a zone whose local date differs from WIB, so these cases mean something", () => {
    // An offset of -420 minutes is UTC+7. In that zone, code that read the machine's local clock
    // would also give the expected results, so the run needs another zone.
    expect(new Date().getTimezoneOffset()).not.toBe(-420);
  });

  it.each([
    // instant (UTC)           WIB date       WIB clock        weekday
    ["2026-03-04T16:59:59Z", "2026-03-04", "23:59:59 WIB", "Rabu, 4 Mar 2026"],
    ["2026-03-04T17:00:00Z", "2026-03-05", "00:00:00 WIB", "Kamis, 5 Mar 2026"],
    // 00:30 WIB while both UTC and New York are still on the 4th.
    ["2026-03-04T17:30:00Z", "2026-03-05", "00:30:00 WIB", "Kamis, 5 Mar 2026"],
    ["2025-12-31T17:05:09Z", "2026-01-01", "00:05:09 WIB", "Kamis, 1 Jan 2026"],
  ])("at %s reads WIB %s %s", (instant, date, clock, longDate) => {
    vi.useFakeTimers();
    // The clock must be set before nowWib reads Date.now. For 17:30 UTC on 4 March, adding seven
    // hours gives 00:30 on the 5th, so date and weekday roll over too.
    vi.setSystemTime(new Date(instant));
    const now = DemoConfig.nowWib();
    expect(DemoConfig.fmtDate(now)).toBe(date);
    expect(DemoConfig.formatWibClock(now)).toBe(clock);
    expect(DemoConfig.formatWibDate(now)).toBe(longDate);
  });
});
