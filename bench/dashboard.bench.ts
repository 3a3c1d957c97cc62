// Dashboard figures over growing attendance lists. The per-record cost should stay flat
// (ratio near 1): a per-day rescan of the list would make it grow with the list instead.
import { performance } from "node:perf_hooks";
import { DemoConfig } from "../src/config/demo-config";
import { DemoAttendance } from "../src/models/demo-models";
import { DemoMockStore } from "../src/services/demo-mock-store";

const SIZES = [1_000, 10_000, 100_000] as const;
// Records walked per measurement, so small lists are timed over many calls.
const RECORDS_PER_SAMPLE = 2_000_000;
const SAMPLES = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
const TYPES = ["masuk", "kunjungan", "pulang", "izin"] as const;

function fillStore(size: number): DemoMockStore {
  const store = new DemoMockStore();
  const now = DemoConfig.nowWib().getTime();
  const attendance: DemoAttendance[] = [];
  for (let i = 0; i < size; i++) {
    // Spread over 30 days so most records fall outside the seven-day trend.
    const day = DemoConfig.fmtDate(new Date(now - (i % 30) * DAY_MS));
    attendance.push(
      new DemoAttendance({
        id: `ATT-${i + 1}`,
        userId: "USR-001",
        userName: "Eko Nugroho",
        userDivision: "Field Service Engineer",
        officeName: "Kantor Pusat Sudirman",
        type: TYPES[i % TYPES.length]!,
        timestamp: `${day}T07:54:00+07:00`,
        status: "Hadir Tepat Waktu",
        isLate: i % 7 === 0,
        lateMinutes: 0,
        latitude: -6.2246,
        longitude: 106.8095,
        distance: 0,
        clientVisitInfo: "",
      }),
    );
  }
  store.attendance = attendance;
  return store;
}

/** Best of several samples, in nanoseconds per attendance record. */
function nsPerRecord(store: DemoMockStore): number {
  const size = store.attendance.length;
  const calls = Math.max(1, Math.round(RECORDS_PER_SAMPLE / size));
  let checksum = 0;
  for (let i = 0; i < calls; i++) checksum += store.buildDashboard().presentToday; // warm-up
  let best = Infinity;
  for (let s = 0; s < SAMPLES; s++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) checksum += store.buildDashboard().presentToday;
    const elapsedMs = performance.now() - start;
    best = Math.min(best, (elapsedMs * 1e6) / (calls * size));
  }
  // Keeps the calls observable so they cannot be optimised away.
  if (checksum < 0) throw new Error("unreachable");
  return best;
}

export async function runDashboardBench(): Promise<void> {
  console.log("buildDashboard, cost per attendance record");
  const costs: number[] = [];
  for (const size of SIZES) {
    const cost = nsPerRecord(fillStore(size));
    costs.push(cost);
    console.log(
      `  ${size.toLocaleString("en-US").padStart(9)} records: ${cost.toFixed(1).padStart(7)} ns/record`,
    );
  }
  const ratio = costs.at(-1)! / costs[0]!;
  console.log(
    `  per-record cost at ${SIZES.at(-1)!.toLocaleString("en-US")} / at ${SIZES[0].toLocaleString("en-US")}: ` +
      `${ratio.toFixed(2)}x (about 1 means linear growth)`,
  );
}
