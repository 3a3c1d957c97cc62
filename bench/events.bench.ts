// Change events to a room full of listeners: 200 open event streams in one space, on SQLite (one
// process) and on PostgreSQL (two processes, the listeners split between them, writes through
// the first). Measured in the same run: the delay from sending a write to its event at each
// listener against the write's own reply time, and the write rate with the 200 listening (from a
// process of their own) against the same writes with nobody listening, with the events
// delivered meanwhile.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type EventStreamClient, openEventStream } from "../test/event-stream-client";
import { startPostgresCluster } from "../test/postgres-cluster";
import {
  ATTENDANCE_BODY,
  type Case,
  requestsPerSecond,
  type RunningProcess,
  startProcess,
} from "./server.bench";
import { percentile } from "./stats";

const LISTENERS = 200;
const TIMED_WRITES = 200;
const SECONDS_PER_RUN = 3;
const SPACE = "/s/bench-events";
const WRITE: Case = {
  name: "POST attendance",
  method: "POST",
  path: `${SPACE}/api/attendance`,
  body: ATTENDANCE_BODY,
};

const DEMO_SERVER_ENV = {
  PORT: "0",
  HOST: "127.0.0.1",
  LOG_LEVEL: "warn",
  RATE_LIMIT_WRITES: String(Number.MAX_SAFE_INTEGER),
  // The timed runs post thousands of check-ins into one space.
  DEMO_LIST_LIMIT: String(Number.MAX_SAFE_INTEGER),
};

async function post(url: string): Promise<void> {
  const reply = await fetch(`${url}${WRITE.path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-App-Client": "bench" },
    body: ATTENDANCE_BODY,
  });
  await reply.arrayBuffer();
  if (reply.status !== 200) throw new Error(`write refused: ${reply.status}`);
}

/**
 * One write at a time, each waited for at every listener: send-to-reply and send-to-event times,
 * the latter also for the listeners `far` picks (on another instance than the writer's).
 */
async function delays(
  writer: string,
  listeners: EventStreamClient[],
  writes: number,
  far: (index: number) => boolean,
) {
  const reply: number[] = [];
  const event: number[] = [];
  const farEvent: number[] = [];
  for (let i = 0; i < writes; i++) {
    const sent = performance.now();
    await post(writer);
    reply.push(performance.now() - sent);
    for (const [index, listener] of listeners.entries()) {
      const delay = (await listener.next()).at - sent;
      event.push(delay);
      if (far(index)) farEvent.push(delay);
    }
  }
  return { reply, event, farEvent };
}

/**
 * Runs `during` while 200 listeners in a process of their own count the events they receive:
 * events per second from just before it to just after its last events arrived.
 */
async function eventsPerSecond(streamUrls: string[], during: () => Promise<void>): Promise<number> {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const child = spawn(
    process.execPath,
    [
      `${root}node_modules/tsx/dist/cli.mjs`,
      `${root}bench/event-listeners.ts`,
      String(LISTENERS),
      ...streamUrls,
    ],
    { stdio: ["ignore", "inherit", "inherit", "ipc"] },
  );
  const reply = () => new Promise<unknown>((resolve) => child.once("message", resolve));
  const count = async () => {
    const answer = reply();
    child.send("count");
    return Number(await answer);
  };
  try {
    await reply();
    const before = await count();
    const started = performance.now();
    await during();
    // The last events of the run are still on their way.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const delivered = (await count()) - before;
    return delivered / ((performance.now() - started) / 1000);
  } finally {
    child.kill();
  }
}

const ms = (values: number[], p: number) => `${percentile(values, p).toFixed(1)} ms`;

async function measure(name: string, servers: RunningProcess[]): Promise<void> {
  const writer = servers[0]!.url;
  // The space exists before anyone listens, as it does in a demo.
  await post(writer);
  const streamUrls = servers.map((server) => `${server.url}${SPACE}/api/events`);
  const listeners = await Promise.all(
    Array.from({ length: LISTENERS }, (_, i) => openEventStream(streamUrls[i % servers.length]!)),
  );
  try {
    // A few first, so that neither side is measured cold.
    const far = (index: number) => index % servers.length !== 0;
    await delays(writer, listeners, 20, far);
    const { reply, event, farEvent } = await delays(writer, listeners, TIMED_WRITES, far);
    console.log(
      `  ${name.padEnd(24)} write to event p50 ${ms(event, 0.5)}, p99 ${ms(event, 0.99)}` +
        `   write to reply p99 ${ms(reply, 0.99)}   ratio ${(percentile(event, 0.99) / percentile(reply, 0.99)).toFixed(2)}` +
        (farEvent.length > 0 ? `   on the other instance p99 ${ms(farEvent, 0.99)}` : ""),
    );

    for (const listener of listeners) listener.close();

    const alone = await requestsPerSecond(writer, WRITE, SECONDS_PER_RUN);
    let listened = 0;
    const delivered = await eventsPerSecond(streamUrls, async () => {
      listened = await requestsPerSecond(writer, WRITE, SECONDS_PER_RUN);
    });
    console.log(
      `  ${"".padEnd(24)} ${delivered.toFixed(0)} events/s delivered to ${LISTENERS} listeners` +
        ` (${(delivered / LISTENERS).toFixed(0)} each)   writes ${listened.toFixed(0)}/s listened to,` +
        ` ${alone.toFixed(0)}/s alone   ratio ${(listened / alone).toFixed(2)}`,
    );
  } finally {
    for (const listener of listeners) listener.close();
  }
}

export async function runEventsBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "events-bench-"));
  const cluster = await startPostgresCluster();
  try {
    console.log(
      `\nChange events: ${LISTENERS} listeners in one space, ${TIMED_WRITES} writes one at a time, then autocannon writes for ${SECONDS_PER_RUN} s with and without the listeners (PostgreSQL without fsync)`,
    );
    const sqlite = [
      await startProcess("server/main.ts", {
        ...DEMO_SERVER_ENV,
        DEMO_DB: join(dir, "bench.sqlite"),
      }),
    ];
    try {
      await measure("SQLite, 1 instance", sqlite);
    } finally {
      await Promise.all(sqlite.map((s) => s.stop()));
    }
    const env = { ...DEMO_SERVER_ENV, DATABASE_URL: cluster.url(await cluster.createDatabase()) };
    // The first one creates the schema and the seed; the second finds them.
    const postgres = [await startProcess("server/main.ts", env)];
    postgres.push(await startProcess("server/main.ts", env));
    try {
      await measure("PostgreSQL, 2 instances", postgres);
    } finally {
      await Promise.all(postgres.map((s) => s.stop()));
    }
  } finally {
    cluster.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await runEventsBench();
}
