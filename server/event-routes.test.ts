// The change event streams over real HTTP, on both engines and across two instances.
import { afterEach, describe, expect, it } from "vitest";
import { type EventStreamClient, openEventStream } from "../test/event-stream-client";
import { ENGINES, execSql, useTestDatabases } from "../test/test-databases";
import type { BuildAppOptions } from "./app";
import { tooManyEventStreams } from "./event-routes";
import { LISTENER_APPLICATION_NAME } from "./postgres-change-bus";
import type { StorageSettings } from "./storage/open-database";
import { callApi, startServer, type RunningServer } from "../test/test-server";

/**
 * The test databases come from one helper for the whole file, while the two arrays below gather
 * whatever the current test has started. serve() and listen() add to them and afterEach empties
 * them, so a test body needs no cleanup of its own, even when an assertion throws halfway.
 */
const databases = useTestDatabases();
const running: RunningServer[] = [];
const streams: EventStreamClient[] = [];

/**
 * Starts one instance and records it for afterEach. The options are spread after the storage
 * settings, so a key present in both takes the value from options. Two calls with the same
 * settings give two instances on one database, which is what pair() relies on.
 */
async function serve(
  settings: StorageSettings,
  options: Partial<BuildAppOptions> = {},
): Promise<RunningServer> {
  const server = await startServer({ ...settings, ...options });
  running.push(server);
  return server;
}

/**
 * Opens a stream for the space that the prefix names: "" leads to /api/events, the default space,
 * and "/s/alpha" to /s/alpha/api/events. The status is not checked here, so a refused stream is
 * returned and recorded too; the cap test reads a 503 from it.
 */
async function listen(
  baseUrl: string,
  prefix: string,
  headers?: Record<string, string>,
): Promise<EventStreamClient> {
  const stream = await openEventStream(`${baseUrl}${prefix}/api/events`, headers);
  streams.push(stream);
  return stream;
}

afterEach(async () => {
  // splice(0) hands over the entries and empties the array in one step, so the next test starts
  // with none. The clients go first, then the servers are stopped side by side.
  for (const stream of streams.splice(0)) stream.close();
  await Promise.all(running.splice(0).map((s) => s.stop()));
});

/**
 * Holds just the four fields a check-in cannot do without, and serves both the table of writes and
 * the two-instance test.
 */
const CHECK_IN = {
  userName: "Eko Nugroho",
  officeName: "Kantor Pusat Sudirman",
  type: "masuk",
  timestamp: "2026-03-05T07:54:00+07:00",
};

// Each write with the kinds its event names.
const WRITES: [method: string, path: string, body: object, kinds: string[]][] = [
  ["POST", "attendance", CHECK_IN, ["attendance", "dashboard"]],
  ["POST", "assets", { name: "Tablet Lapangan" }, ["assets", "dashboard"]],
  ["POST", "documents", { documentName: "BAST Proyek" }, ["drops", "dashboard"]],
  ["PUT", "branding", { companyName: "PT Sinar Jaya" }, ["branding"]],
  ["POST", "demo/reset", { keepBranding: false }, ["all"]],
];

describe.each(ENGINES)("change events on %s", (engine) => {
  it("tells a space's listeners what each write changed, and no other space's", async () => {
    const { baseUrl } = await serve(await databases.fresh(engine));
    // All four streams must be open before the first write, since an event goes only to those
    // subscribed when it is published. "alpha" and "Alpha" must turn out to be the same space.
    const [alpha, alsoAlpha, beta, standard] = await Promise.all([
      listen(baseUrl, "/s/alpha"),
      listen(baseUrl, "/s/Alpha"),
      listen(baseUrl, "/s/beta"),
      listen(baseUrl, ""),
    ]);
    // One write at a time, each followed by reading its event on both streams. The next event can
    // then belong only to this write, and a surplus event would show up as a mismatch on the
    // following round.
    for (const [method, path, body, kinds] of WRITES) {
      expect((await callApi(baseUrl, method, `/s/alpha/api/${path}`, body)).status).toBe(200);
      expect((await alpha.next()).kinds).toEqual(kinds);
      expect((await alsoAlpha.next()).kinds).toEqual(kinds);
    }
    // Reads and refused writes change nothing, so they announce nothing.
    await callApi(baseUrl, "GET", "/s/alpha/api/dashboard");
    expect((await callApi(baseUrl, "POST", "/s/alpha/api/assets", { name: " " })).status).toBe(400);
    await callApi(baseUrl, "POST", "/s/alpha/api/documents", { documentName: "BAST Kedua" });
    // Silence is proved by order instead of by waiting: had the GET or the refused asset announced
    // anything, that event would come out here ahead of "drops".
    expect((await alpha.next()).kinds).toEqual(["drops", "dashboard"]);

    // Each other space's first event is its own write: none of alpha's reached it.
    await callApi(baseUrl, "POST", "/s/beta/api/assets", { name: "Genset Portabel" });
    await callApi(baseUrl, "PUT", "/api/branding", { appName: "Sinar Field" });
    expect((await beta.next()).kinds).toEqual(["assets", "dashboard"]);
    expect((await standard.next()).kinds).toEqual(["branding"]);
    // next() has shown what came first; the lengths show that nothing else has arrived on either
    // stream by now.
    expect([beta.events.length, standard.events.length]).toEqual([1, 1]);
  });

  it("ends open streams when the server closes, without holding the close up", async () => {
    const server = await serve(await databases.fresh(engine));
    // One stream on the default space and one on a named space, both idle, so nothing but the
    // server's own closing can end them.
    const open = await Promise.all([
      listen(server.baseUrl, ""),
      listen(server.baseUrl, "/s/alpha"),
    ]);
    // stop() has to return while both clients are still connected. The preClose hook ends the
    // streams; without it the close would wait for them. afterEach stops this server a second
    // time, so stop() must bear being repeated.
    await server.stop();
    await Promise.all(open.map((stream) => stream.ended));
  });
});

describe("the event stream", () => {
  it("opens with the retry time and a comment, uncompressed, for the pages CORS allows", async () => {
    const { baseUrl } = await serve(await databases.fresh("sqlite"));
    // Offers compression on purpose, so that the missing content-encoding below is the server's
    // choice and not the client's. The Origin is the server's own address, which CORS allows.
    const own = await listen(baseUrl, "/s/alpha", {
      "Accept-Encoding": "br, gzip",
      Origin: baseUrl,
    });
    const foreign = await listen(baseUrl, "", { Origin: "https://elsewhere.example" });
    await callApi(baseUrl, "POST", "/s/alpha/api/assets", { name: "Tablet Lapangan" });
    // Waits for the event to arrive, since text() is compared as a whole and must by then hold
    // both the opening block and the change.
    await own.next();
    expect(own.status).toBe(200);
    expect(own.headers).toMatchObject({
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache",
      "x-accel-buffering": "no",
      "access-control-allow-origin": baseUrl,
    });
    expect(own.headers["content-encoding"]).toBeUndefined();
    // The exact bytes matter: a blank line ends each block, and the opening block has no data
    // line, so a browser raises no event for it. No ping gets in between as the default heartbeat
    // is 15 seconds.
    expect(own.text()).toBe(
      'retry: 2000\n: connected\n\nevent: change\ndata: {"kinds":["assets","dashboard"]}\n\n',
    );
    expect(foreign.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it.each(["/s/ab/api/events", "/s/tim_sales/api/events", "/s//api/events"])(
    "refuses %s with the 400 envelope",
    async (path) => {
      // The paths hold a two-letter name, one with an underscore and an empty one. The name is
      // checked before the stream function is entered, so the refusal is an ordinary JSON reply
      // and callApi can read it.
      const { baseUrl } = await serve(await databases.fresh("sqlite"));
      const reply = await callApi(baseUrl, "GET", path);
      expect([reply.status, reply.json?.success]).toEqual([400, false]);
      expect(reply.json?.message).toMatch(/^Nama ruang demo tidak valid/);
    },
  );

  it("lets anyone listen to a space not yet used, without creating it or counting it against the cap", async () => {
    const { baseUrl } = await serve(await databases.fresh("sqlite"), {
      spaceLimits: { maxSpaces: 1 },
    });
    // Two spaces are listened to while the cap is one. If either stream counted, the GET for a
    // third space below would be refused instead of getting its 200 and taking the only place.
    const early = await listen(baseUrl, "/s/belum-ada");
    await listen(baseUrl, "/s/juga-belum");
    expect((await callApi(baseUrl, "GET", "/s/pertama/api/branding")).status).toBe(200);
    // Its first write makes it a space; by then the cap is taken.
    const refused = await callApi(baseUrl, "POST", "/s/belum-ada/api/assets", { name: "X" });
    expect(refused.status).toBe(429);
    // The refused write announces nothing, even to a listener already waiting on that very space.
    expect(early.events).toEqual([]);
  });

  it("refuses a stream past the cap with a 503 envelope, and takes one again once one closes", async () => {
    const { baseUrl } = await serve(await databases.fresh("sqlite"), {
      eventStreams: { limit: 2 },
    });
    // The default space and alpha fill the limit of 2, and beta is refused although it has no
    // stream yet: the limit covers the whole instance, not each space.
    const first = await listen(baseUrl, "");
    await listen(baseUrl, "/s/alpha");
    const refused = await callApi(baseUrl, "GET", "/s/beta/api/events");
    expect([refused.status, refused.json]).toEqual([
      503,
      { success: false, message: tooManyEventStreams },
    ]);
    // The client closes here, but the place is free only once the server has seen its own stream
    // close and removed it from the open set. That happens a little later.
    first.close();
    await expect.poll(async () => (await callApi(baseUrl, "HEAD", "/api/health")).status).toBe(200);
    let again: EventStreamClient;
    // Asks again for as long as the answer is 503, because the moment the place becomes free
    // cannot be seen from outside. Any other status ends the loop and is judged by the assertion
    // after it.
    do again = await listen(baseUrl, "/s/beta");
    while (again.status === 503);
    expect(again.status).toBe(200);
  });

  it("outlives the request time-out, keeps off the write budget and beats while quiet", async () => {
    const { baseUrl } = await serve(await databases.fresh("sqlite"), {
      requestTimeoutMs: 300,
      writeLimit: { max: 1, windowMs: 60_000 },
      eventStreams: { heartbeatMs: 100 },
    });
    // Three streams against a write budget of 1: if opening one cost anything, the write further
    // down would no longer get its 200.
    const listeners = await Promise.all([1, 2, 3].map(() => listen(baseUrl, "")));
    // 1,500 ms is five times the request time-out of 300 ms and leaves room for about fifteen
    // heartbeats of 100 ms.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect((await callApi(baseUrl, "POST", "/api/assets", { name: "Tablet" })).status).toBe(200);
    for (const stream of listeners) {
      expect((await stream.next()).kinds).toEqual(["assets", "dashboard"]);
      expect(stream.text()).toContain(": ping\n\n");
    }
  });
});

describe("change events across two instances on one PostgreSQL database", () => {
  // Starts two instances with the same settings, hence on the same database. The settings are
  // returned too, for the test that runs SQL against it directly.
  async function pair() {
    const settings = await databases.fresh("postgres");
    const servers = await Promise.all([serve(settings), serve(settings)]);
    return { settings, one: servers[0]!.baseUrl, two: servers[1]!.baseUrl };
  }

  it("tells the listeners of both instances about a write through either", async () => {
    const { one, two } = await pair();
    const onOne = await listen(one, "/s/alpha");
    const onTwo = await listen(two, "/s/alpha");
    const elsewhere = await listen(two, "/s/beta");
    await callApi(one, "POST", "/s/alpha/api/attendance", CHECK_IN);
    // The write went in through the first instance, so this event can have reached the second one
    // only by way of the database. The writer's own listener is checked next and must hear it as
    // well.
    expect((await onTwo.next()).kinds).toEqual(["attendance", "dashboard"]);
    expect((await onOne.next()).kinds).toEqual(["attendance", "dashboard"]);
    await callApi(two, "POST", "/s/alpha/api/demo/reset", { keepBranding: true });
    expect((await onOne.next()).kinds).toEqual(["all"]);
    await callApi(one, "POST", "/s/beta/api/assets", { name: "Genset Portabel" });
    // This is the first event the beta stream yields, so neither the attendance nor the reset in
    // alpha has leaked into it.
    expect((await elsewhere.next()).kinds).toEqual(["assets", "dashboard"]);
  });

  it("listens again after the database drops the listening connection, and has everything reloaded", async () => {
    const { settings, one, two } = await pair();
    const onTwo = await listen(two, "/s/alpha");
    // Selects by application name alone, so the listening connections of both instances are cut
    // while their ordinary queries go on.
    await execSql(
      settings,
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1",
      [LISTENER_APPLICATION_NAME],
    );
    // Whatever was written while nobody listened is unknown.
    expect((await onTwo.next()).kinds).toEqual(["all"]);
    // Written only after "all" has arrived, which shows that the second instance is listening
    // again. A write made earlier could fall into the gap and never be announced on its own.
    await callApi(one, "POST", "/s/alpha/api/documents", { documentName: "BAST Proyek" });
    expect((await onTwo.next()).kinds).toEqual(["drops", "dashboard"]);
  });
});
