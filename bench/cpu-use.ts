// What limits a throughput figure: the CPU the load client and each server process use while a
// run is under way, and the share of the machine's time its host took back (steal). A server
// near a whole core is the limit; a client near one core per thread would be; both well below
// with a high steal or load average means the machine was.
import { readdirSync, readFileSync } from "node:fs";
import { loadavg } from "node:os";
import { median } from "./stats";

const TICKS_PER_SECOND = 100;
const SAMPLE_MS = 250;

/** CPU seconds used so far by `pid` and every process below it; NaN where /proc cannot say. */
function treeCpuSeconds(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The fields after the command name, which may itself hold spaces and parentheses.
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    let seconds = (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      const children = readFileSync(`/proc/${pid}/task/${task}/children`, "utf8").trim();
      for (const child of children === "" ? [] : children.split(" ")) {
        seconds += treeCpuSeconds(Number(child));
      }
    }
    return seconds;
  } catch {
    return Number.NaN;
  }
}

function clientCpuSeconds(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1e6;
}

/** The machine's stolen and total CPU time so far, in ticks. */
function machineTicks(): { steal: number; total: number } {
  try {
    const cpu = readFileSync("/proc/stat", "utf8").split("\n", 1)[0]!.split(/\s+/).slice(1);
    const ticks = cpu.map(Number);
    return { steal: ticks[7] ?? 0, total: ticks.reduce((sum, t) => sum + t, 0) };
  } catch {
    return { steal: Number.NaN, total: Number.NaN };
  }
}

export interface CpuUse {
  /** This process (the load client's threads), in cores. */
  client: number;
  /** Each server process, in cores. */
  servers: number[];
  /** The share of all CPU time the host took back. */
  steal: number;
  load: number;
}

/**
 * Runs `work` while sampling the CPU of this process and of `serverPids`; each figure is the
 * median of the samples, so the client threads' start-up, before the load begins, counts little.
 */
export async function withCpuUse<T>(
  serverPids: readonly number[],
  work: () => Promise<T>,
): Promise<{ result: T; cpu: CpuUse }> {
  const read = () => ({
    at: performance.now(),
    client: clientCpuSeconds(),
    servers: serverPids.map(treeCpuSeconds),
    machine: machineTicks(),
  });
  const clientShares: number[] = [];
  const serverShares: number[][] = serverPids.map(() => []);
  const first = read();
  let last = first;
  const timer = setInterval(() => {
    const now = read();
    const seconds = (now.at - last.at) / 1000;
    clientShares.push((now.client - last.client) / seconds);
    now.servers.forEach((s, i) => serverShares[i]!.push((s - last.servers[i]!) / seconds));
    last = now;
  }, SAMPLE_MS);
  const load = loadavg()[0]!;
  try {
    const result = await work();
    const end = machineTicks();
    const steal = (end.steal - first.machine.steal) / (end.total - first.machine.total);
    const share = (samples: number[]) => (samples.length === 0 ? Number.NaN : median(samples));
    return {
      result,
      cpu: { client: share(clientShares), servers: serverShares.map(share), steal, load },
    };
  } finally {
    clearInterval(timer);
  }
}

/** The median of each figure over several runs' `CpuUse`, as one line. */
export function cpuUseSummary(uses: readonly CpuUse[]): string {
  const pct = (cores: number) => `${(100 * cores).toFixed(0)}%`;
  const client = median(uses.map((u) => u.client));
  const servers = uses[0]!.servers.map((_, i) => median(uses.map((u) => u.servers[i]!)));
  const steal = median(uses.map((u) => u.steal));
  const load = median(uses.map((u) => u.load));
  return `CPU: client ${pct(client)}, server${servers.length > 1 ? "s" : ""} ${servers.map(pct).join(" + ")}; steal ${pct(steal)}, load ${load.toFixed(1)}`;
}
