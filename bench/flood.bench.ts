// The dashboard after a flood: requests per second of a server holding 100,000 attendance rows
// against one freshly seeded, measured in alternating rounds of the same run. Its cost must not
// follow the table's size, so the ratio stays near 1 (at least 0.5).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import type { FastifyInstance } from "fastify";
import { DemoConfig } from "../src/config/demo-config";
import { buildApp } from "../server/app";
import { DEFAULT_SPACE, DemoRepository } from "../server/storage/demo-repository";
import { requestsPerSecond, type Case } from "./server.bench";
import { median } from "./stats";

const FLOOD_ROWS = 100_000;
const ROUNDS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
const TYPES = ["masuk", "kunjungan", "pulang", "izin"] as const;
const DASHBOARD: Case = { name: "GET /api/dashboard", method: "GET", path: "/api/dashboard" };

/** What a flood of posts leaves behind, written straight to the file to save time. */
async function flood(dbPath: string): Promise<void> {
  const repository = await DemoRepository.open({
    dbPath,
    clock: () => DemoConfig.nowWib(),
    // Past the seed's own rows as well: at exactly FLOOD_ROWS the last writes were refused.
    limits: { maxListRows: Number.MAX_SAFE_INTEGER },
  });
  const now = DemoConfig.nowWib().getTime();
  try {
    for (let i = 0; i < FLOOD_ROWS; i++) {
      // Spread over today and the trend's week, where the dashboard counts.
      const day = DemoConfig.fmtDate(new Date(now - (i % 10) * DAY_MS));
      await repository.addAttendance(DEFAULT_SPACE, {
        userId: "USR-001",
        userName: "Eko Nugroho",
        userDivision: "Field Service Engineer",
        officeName: "Kantor Pusat Sudirman",
        type: TYPES[i % TYPES.length]!,
        timestamp: `${day}T07:54:00+07:00`,
        status: "Hadir Tepat Waktu",
        isLate: i % 5 === 0,
        lateMinutes: 0,
        latitude: -6.2246,
        longitude: 106.8095,
        distance: 15,
        clientVisitInfo: `Kunjungan banjir #${i}`,
      });
    }
  } finally {
    await repository.close();
  }
}

export async function runFloodBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "flood-bench-"));
  const apps: FastifyInstance[] = [];
  const start = async (name: string, prepare?: (dbPath: string) => Promise<void>) => {
    const dbPath = join(dir, `${name}.sqlite`);
    await prepare?.(dbPath);
    const app = buildApp({ dbPath, distDir: join(dir, "no-dist") });
    apps.push(app);
    return app.listen({ port: 0, host: "127.0.0.1" });
  };
  try {
    const started = performance.now();
    const floodedUrl = await start("flooded", flood);
    const floodSeconds = (performance.now() - started) / 1000;
    const seededUrl = await start("seeded");
    const seeded: number[] = [];
    const flooded: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      seeded.push(await requestsPerSecond(seededUrl, DASHBOARD));
      flooded.push(await requestsPerSecond(floodedUrl, DASHBOARD));
    }
    const [s, f] = [median(seeded), median(flooded)];
    console.log(
      `\nDashboard after a flood (${FLOOD_ROWS.toLocaleString("en")} attendance rows, written in ${floodSeconds.toFixed(1)} s; median of ${ROUNDS} rounds)`,
    );
    console.log(
      `  GET /api/dashboard     seeded ${s.toFixed(0).padStart(7)} req/s   flooded ${f.toFixed(0).padStart(7)} req/s   ratio ${(f / s).toFixed(2)} (at least 0.50)`,
    );
  } finally {
    for (const app of apps) await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runFloodBench();
}
