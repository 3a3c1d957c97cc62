/*
 * Checks how benchmark figures are collected, judged and printed. Sample rows go to `verdict` and
 * `roundRatios` directly, and two of them go through `formatFigures` to check the text a reader
 * sees. `RoundSamples` is driven with callbacks that finish, throw or skip a figure, because its
 * `failure` text is what turns a row into "FAILED". The cases share no state: each builds its own
 * rows or samples.
 */
import { describe, expect, it } from "vitest";
import {
  type FigureRow,
  formatFigures,
  RoundSamples,
  roundRatios,
  verdict,
} from "../bench/figures";

/**
 * The default samples have median 110, the number the goals of 110 and 109 sit around. `over` is
 * spread last, so a case can replace even `app` with an empty list.
 */
const row = (over: Partial<FigureRow>): FigureRow => ({
  name: "figure",
  unit: "ms",
  app: [100, 120, 110],
  ...over,
});

describe("figure verdicts", () => {
  it.each<[string, Partial<FigureRow>, ReturnType<typeof verdict>]>([
    ["app median within an upper goal", { goal: { of: "app", atMost: 110 } }, "holds"],
    ["app median above an upper goal", { goal: { of: "app", atMost: 109 } }, "MISSED"],
    [
      "ratio taken round by round, not from the medians",
      // Medians 110/110 would give 1.00; the rounds give 2, 0.5 and 1.
      { baseline: [50, 240, 110], goal: { of: "ratio", atMost: 1 } },
      "holds",
    ],
    [
      "ratio below a lower goal",
      { unit: "req/s", baseline: [1000, 1000, 1000], goal: { of: "ratio", atLeast: 0.2 } },
      "MISSED",
    ],
    [
      "a failure, even with samples that meet the goal",
      { failure: "round 2: timeout", goal: { of: "app", atMost: 1e9 } },
      "FAILED",
    ],
    ["no samples", { app: [], goal: { of: "app", atMost: 1e9 } }, "FAILED"],
    ["a sample that is not a number", { app: [100, Number.NaN, 90] }, "FAILED"],
    [
      "a ratio goal without a baseline for every round",
      { baseline: [100, 100], goal: { of: "ratio", atMost: 10 } },
      "FAILED",
    ],
    [
      "a baseline sample that is not a number",
      { baseline: [100, Number.NaN, 100], goal: { of: "ratio", atMost: 10 } },
      "FAILED",
    ],
    ["no goal: shown, not judged", {}, "-"],
  ])("%s", (_, over, expected) => {
    // In the lower-goal case the rounds give 0.1, 0.12 and 0.11, so the median 0.11 stays under
    // 0.2 and the verdict is "MISSED".
    expect(verdict(row(over))).toBe(expected);
  });

  it("gives no ratio when the baseline misses rounds", () => {
    // One baseline for three app samples gives undefined, not a ratio for the one round that could
    // be paired.
    expect(roundRatios(row({ baseline: [100] }))).toBeUndefined();
    expect(roundRatios(row({ baseline: [50, 60, 55] }))).toEqual([2, 2, 2]);
  });
});

describe("round samples", () => {
  it("fails the figures a round did not reach, keeping those it measured", async () => {
    const samples = new RoundSamples(["cold", "repeat", "theme"] as const);
    await samples.round(async (record) => {
      record("cold", 1);
      record("repeat", 2);
      record("theme", 3);
    });
    // The callback throws, yet this await must not reject: `round` turns the error into failures
    // of the figures not recorded.
    await samples.round(async (record) => {
      record("cold", 4);
      throw new Error("tile not usable within 60 s\nstack line");
    });
    expect(samples.get("cold")).toEqual({ values: [1, 4] });
    // Just the first line of the error message is kept, after a round number that counts from 1.
    expect(samples.get("repeat")).toEqual({
      values: [2],
      failure: "round 2: tile not usable within 60 s",
    });
    expect(samples.get("theme").failure).toBe("round 2: tile not usable within 60 s");
  });

  it("counts a figure a round skipped without throwing as missed", async () => {
    const samples = new RoundSamples(["a", "b"] as const);
    await samples.round(async (record) => record("a", 1));
    expect(samples.get("b")).toEqual({ values: [], failure: "1 rounds missed" });
  });
});

describe("the printed table", () => {
  it("prints a failed figure as failed with its reason, and the others with ranges", () => {
    const text = formatFigures([
      row({ name: "cold start", baseline: [50, 60, 55], goal: { of: "ratio", atMost: 1.2 } }),
      row({ name: "offline tap", app: [], failure: "nothing painted within 30 s" }),
    ]);
    // The first line is skipped; the rows follow in the order they were passed.
    const [, cold, offline] = text.split("\n");
    expect(cold).toMatch(
      /^cold start +110 ms \(100-120\) +55 ms \(50-60\) +2\.00x \(2\.00-2\.00\) +<= ratio 1\.2x +MISSED$/,
    );
    expect(offline).toMatch(/^offline tap +\(none\).* FAILED$/);
    expect(text).toContain("offline tap: nothing painted within 30 s");
    // `.` does not match a line break, so this looks within single lines.
    expect(text).not.toMatch(/offline tap.*holds/);
  });
});
