// One row per figure: the app's samples and, where there is one, the baseline's from the same
// rounds, summarised as median (range) with the ratio taken round by round, and the goal checked
// on the median. A figure that could not be measured is printed as failed, never as met.
import { median, range } from "./stats";

export type Unit = "ms" | "kB" | "req/s";

/** What must hold: the app's median or the median ratio, at most or at least `limit`. */
export interface Goal {
  of: "app" | "ratio";
  atMost?: number;
  atLeast?: number;
  /** How the goal reads where the limit alone would not say it ("RTT + 300 ms"). */
  label?: string;
}

export interface FigureRow {
  name: string;
  unit: Unit;
  /** One sample per round. */
  app: number[];
  /** One sample per round of the same rounds, in the same order. */
  baseline?: number[];
  goal?: Goal;
  /** Said after the app's figure ("in 3 files"). */
  note?: string;
  /** Why the figure has no (or not all of its) samples. */
  failure?: string;
}

export type Verdict = "holds" | "MISSED" | "FAILED" | "-";

/** The ratio of each round, app over baseline. */
export function roundRatios(row: FigureRow): number[] | undefined {
  const { app, baseline } = row;
  if (baseline === undefined || baseline.length !== app.length || app.length === 0) {
    return undefined;
  }
  return app.map((value, i) => value / baseline[i]!);
}

export function verdict(row: FigureRow): Verdict {
  if (row.failure !== undefined || row.app.length === 0 || !row.app.every(Number.isFinite)) {
    return "FAILED";
  }
  const { goal } = row;
  if (goal === undefined) return "-";
  const values = goal.of === "app" ? row.app : roundRatios(row);
  if (values === undefined || !values.every(Number.isFinite)) return "FAILED";
  const m = median(values);
  const ok = (goal.atMost === undefined || m <= goal.atMost) && (goal.atLeast ?? -Infinity) <= m;
  return ok ? "holds" : "MISSED";
}

export function goalText(goal: Goal | undefined, unit: Unit): string {
  if (goal === undefined) return "";
  if (goal.label !== undefined) return goal.label;
  const parts: string[] = [];
  const limit = (n: number) => (goal.of === "ratio" ? `ratio ${n}x` : `${n} ${unit}`);
  if (goal.atMost !== undefined) parts.push(`<= ${limit(goal.atMost)}`);
  if (goal.atLeast !== undefined) parts.push(`>= ${limit(goal.atLeast)}`);
  return parts.join(", ");
}

function number(value: number, unit: Unit | "x"): string {
  if (unit === "x") return value.toFixed(2);
  if (unit === "kB") return value.toFixed(1);
  return value.toFixed(0);
}

/** "median (low-high) unit", or "" without samples. */
export function summary(values: number[] | undefined, unit: Unit | "x"): string {
  if (values === undefined || values.length === 0) return "";
  const [low, high] = range(values);
  const tail = unit === "x" ? "x" : ` ${unit}`;
  return `${number(median(values), unit)}${tail} (${number(low, unit)}-${number(high, unit)})`;
}

const COLUMNS = [
  { title: "Figure", width: 48 },
  { title: "App", width: 34 },
  { title: "Baseline", width: 27 },
  { title: "Ratio", width: 21 },
  { title: "Goal", width: 24 },
  { title: "", width: 0 },
] as const;

function line(cells: string[]): string {
  return cells
    .map((cell, i) => cell.padEnd(COLUMNS[i]!.width))
    .join(" ")
    .trimEnd();
}

/** The table of `rows`, a header line first; failures are spelt out below it. */
export function formatFigures(rows: readonly FigureRow[]): string {
  const out = [line(COLUMNS.map((c) => c.title))];
  const failures: string[] = [];
  for (const row of rows) {
    const result = verdict(row);
    const app = [summary(row.app, row.unit), row.note].filter(Boolean).join(" ");
    out.push(
      line([
        row.name,
        app === "" ? "(none)" : app,
        summary(row.baseline, row.unit),
        summary(roundRatios(row), "x"),
        goalText(row.goal, row.unit),
        result,
      ]),
    );
    if (result === "FAILED") {
      failures.push(`  ${row.name}: ${row.failure ?? "no usable samples"}`);
    }
  }
  if (failures.length > 0) out.push("", "Failed figures:", ...failures);
  return out.join("\n");
}

/** Prints the table and marks the process as failed when a figure could not be measured. */
export function printFigures(title: string, rows: readonly FigureRow[]): void {
  console.log(`\n${title}\n${formatFigures(rows)}`);
  if (rows.some((row) => verdict(row) === "FAILED")) process.exitCode = 1;
}

/** The message of a thrown value, on one line. */
export function reason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split("\n")[0]!.slice(0, 300);
}

/**
 * Samples gathered round by round under fixed names. A round that stops part-way (a step threw)
 * leaves the figures it did not reach without a sample, and those figures carry its reason.
 */
export class RoundSamples<Name extends string> {
  private readonly samples = new Map<Name, number[]>();
  private readonly failures = new Map<Name, string>();
  private rounds = 0;

  constructor(private readonly names: readonly Name[]) {}

  /** Runs one round; `record` is called with each figure as it is measured. */
  async round(run: (record: (name: Name, value: number) => void) => Promise<void>): Promise<void> {
    this.rounds++;
    const seen = new Set<Name>();
    try {
      await run((name, value) => {
        seen.add(name);
        const list = this.samples.get(name) ?? [];
        list.push(value);
        this.samples.set(name, list);
      });
    } catch (error) {
      for (const name of this.names) {
        if (!seen.has(name) && !this.failures.has(name)) {
          this.failures.set(name, `round ${this.rounds}: ${reason(error)}`);
        }
      }
    }
  }

  /** The samples of `name`, and the first failure if a round missed it. */
  get(name: Name): { values: number[]; failure?: string } {
    const values = this.samples.get(name) ?? [];
    const failure =
      this.failures.get(name) ??
      (values.length === this.rounds ? undefined : `${this.rounds - values.length} rounds missed`);
    return failure === undefined ? { values } : { values, failure };
  }
}

/** The rows `names` would give, all failed for `error`: for a bench that could not run. */
export function failedRows(
  names: readonly { name: string; unit: Unit; goal?: Goal }[],
  error: unknown,
): FigureRow[] {
  return names.map((row) => ({ ...row, app: [], failure: reason(error) }));
}

export interface FigureDef {
  name: string;
  unit: Unit;
  goal?: Goal;
}

/** A row from samples gathered by `RoundSamples`; a failure on either side fails the row. */
export function figureRow(
  def: FigureDef,
  app: { values: number[]; failure?: string },
  baseline?: { values: number[]; failure?: string },
): FigureRow {
  const failure =
    app.failure ?? (baseline?.failure === undefined ? undefined : `baseline: ${baseline.failure}`);
  return {
    ...def,
    app: app.values,
    ...(baseline === undefined ? {} : { baseline: baseline.values }),
    ...(failure === undefined ? {} : { failure }),
  };
}

/** One round of one side: measures and records its figures. */
export type RoundRun<Name extends string> = (
  record: (name: Name, value: number) => void,
) => Promise<void>;

/**
 * `rounds` rounds of the app and of its baseline, the side going first alternating so that a drift
 * in the machine's load hits both alike.
 */
export async function alternateRounds<Name extends string>(
  names: readonly Name[],
  rounds: number,
  sides: { app: RoundRun<Name>; bare: RoundRun<Name> },
): Promise<{ app: RoundSamples<Name>; bare: RoundSamples<Name> }> {
  const samples = { app: new RoundSamples(names), bare: new RoundSamples(names) };
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? (["app", "bare"] as const) : (["bare", "app"] as const);
    for (const side of order) await samples[side].round(sides[side]);
  }
  return samples;
}
