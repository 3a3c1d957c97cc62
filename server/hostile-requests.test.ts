// Seeded hostile traffic against the real server over loopback HTTP: every request gets an
// answer in the JSON envelope, none a 5xx, and the data is exactly as it was afterwards.
import { join } from "node:path";
import Database from "better-sqlite3";
import fc from "fast-check";
import { afterAll, beforeAll, expect, it } from "vitest";
import { sendRaw, type RawReply } from "../test/raw-http";
import {
  callApi,
  makeTempDir,
  removeTempDir,
  startServer,
  type RunningServer,
} from "../test/test-server";

// The default run sends 10,000 requests; `npm run fuzz` (FUZZ_RUNS) sends up to 100,000.
const REQUESTS = Math.min(100 * (fc.readConfigureGlobal().numRuns ?? 100), 100_000);
/**
 * Months count from 0, so this is 5 March 2026, 09:30 in UTC terms. The server gets it as its
 * clock, so a value that depends on the date cannot differ between the snapshots before and after
 * a long run.
 */
const FIXED_WIB_NOW = new Date(Date.UTC(2026, 2, 5, 9, 30, 0));

/**
 * The names typeof gives, plus "integer", which typeof does not know and isType has to test
 * separately.
 */
type FieldType = "string" | "boolean" | "integer" | "number";

/**
 * One write route with the rules its body must meet, as far as brokenBodies needs them to break
 * one on purpose. It is the test's own copy: if a rule is loosened on the server and not here, a
 * body meant to be refused may be stored.
 */
interface WriteRoute {
  method: string;
  path: string;
  /** A body the route would accept; every body sent is broken in some way. */
  valid: Record<string, unknown>;
  /**
   * Each field with its right type; a broken body gives one of them a value of another type. The
   * first field listed is also set to the number 5 in the oversized bodies, so it should not be a
   * numeric one.
   */
  fields: Record<string, FieldType>;
  /**
   * Each of these is left out in turn. A route with none, such as branding, is broken in the other
   * ways only.
   */
  required: string[];
  /** Fields that must hold a non-blank text. */
  nonBlank: string[];
}

const TEXT = "string" as const;

/**
 * The bodies in valid should stay acceptable to their routes. Every broken body starts from one of
 * them, so a second mistake in it could hide that the intended one is not noticed.
 */
const WRITE_ROUTES: WriteRoute[] = [
  {
    method: "POST",
    path: "/api/auth/login",
    valid: { quickRole: "admin" },
    fields: { quickRole: TEXT },
    required: ["quickRole"],
    nonBlank: [],
  },
  {
    method: "PUT",
    path: "/api/branding",
    valid: { companyName: "PT Uji" },
    fields: { companyName: TEXT, appName: TEXT, tagline: TEXT, primaryColor: TEXT },
    required: [],
    nonBlank: [],
  },
  {
    method: "POST",
    path: "/api/demo/reset",
    valid: { keepBranding: true },
    fields: { keepBranding: "boolean" },
    required: ["keepBranding"],
    nonBlank: [],
  },
  {
    method: "POST",
    path: "/api/assets",
    valid: { name: "Laptop Uji", barcode: "UJI-1" },
    fields: {
      barcode: TEXT,
      name: TEXT,
      category: TEXT,
      conditionStatus: TEXT,
      holderName: TEXT,
      officeName: TEXT,
      notes: TEXT,
    },
    required: ["name"],
    nonBlank: ["name"],
  },
  {
    method: "POST",
    path: "/api/documents",
    valid: { documentName: "BAST Uji" },
    fields: {
      documentName: TEXT,
      projectName: TEXT,
      notes: TEXT,
      userId: TEXT,
      userName: TEXT,
      officeId: TEXT,
      officeName: TEXT,
    },
    required: ["documentName"],
    nonBlank: ["documentName"],
  },
  {
    method: "POST",
    path: "/api/attendance",
    valid: {
      userName: "Eko Nugroho",
      officeName: "Kantor Pusat",
      type: "checkin",
      timestamp: "2026-03-05T08:05:09+07:00",
    },
    fields: {
      userId: TEXT,
      userName: TEXT,
      userDivision: TEXT,
      officeId: TEXT,
      officeName: TEXT,
      type: TEXT,
      timestamp: TEXT,
      status: TEXT,
      isLate: "boolean",
      lateMinutes: "integer",
      latitude: "number",
      longitude: "number",
      distance: "integer",
      clientVisitInfo: TEXT,
    },
    required: ["userName", "officeName", "type", "timestamp"],
    nonBlank: ["userName", "type", "timestamp"],
  },
];

/**
 * Does double duty: these are the ordinary read targets of the hostile requests, and without the
 * file and health paths they are also what the snapshots compare. A list added here is covered by
 * both.
 */
const READ_PATHS = [
  "/api/health",
  "/api/branding",
  "/api/dashboard",
  "/api/offices",
  "/api/warning-letters",
  "/api/wi-documents",
  "/api/wi-documents/WI-DEMO-001",
  "/api/wi-documents/WI-DEMO-002/file",
  "/api/wi-documents/WI-DEMO-003/file",
  "/api/assets",
  "/api/documents",
];

/** What the server must leave untouched: every list and the brand, read before and after. */
const SNAPSHOT_PATHS = READ_PATHS.filter((p) => !p.endsWith("/file") && p !== "/api/health");

/**
 * Decides which generated values are useless as a wrong type, since the filter in brokenBodies
 * keeps those for which this is false. For "integer", 3 is true and dropped, while 1.5 is false
 * and makes a good broken value. null matches none of the types.
 */
function isType(value: unknown, type: FieldType): boolean {
  if (type === "integer") return Number.isInteger(value);
  return typeof value === type;
}

/**
 * Unknown keys to mix into a body. The "x_" prefix keeps them from ever matching a real field, so
 * they can neither repair a broken body nor override a valid value.
 */
const junkKeys = fc.dictionary(
  fc.string({ maxLength: 12 }).map((k) => `x_${k}`),
  fc.jsonValue({ maxDepth: 2 }),
  { maxKeys: 3 },
);

/**
 * Builds the text directly and never makes a nested value, so the depth costs the test no
 * recursion. nested(2, "array") gives [[]] and nested(2, "object") gives {"a":{"a":1}}.
 */
function nested(depth: number, kind: "array" | "object"): string {
  return kind === "array"
    ? "[".repeat(depth) + "]".repeat(depth)
    : '{"a":'.repeat(depth) + "1" + "}".repeat(depth);
}

/** Bodies a route must refuse: each one breaks the route's rules in one way. */
function brokenBodies(route: WriteRoute): fc.Arbitrary<string>[] {
  const fieldNames = Object.keys(route.fields);
  // The key is drawn first and chained, because which values are wrong depends on the type of that
  // key. In the merged body the wrong value is written last and so replaces the valid one.
  const wrongType = fc
    .constantFrom(...fieldNames)
    .chain((key) =>
      fc.record({
        key: fc.constant(key),
        value: fc.jsonValue({ maxDepth: 3 }).filter((v) => !isType(v, route.fields[key]!)),
        junk: junkKeys,
      }),
    )
    .map(({ key, value, junk }) => JSON.stringify({ ...junk, ...route.valid, [key]: value }));
  // The poisoning keys are spliced in as text: slice(1) drops the opening brace and the new start
  // supplies it again. In an object literal "__proto__" would set the prototype, and
  // JSON.stringify would leave it out. wrongType always has at least one key, so the comma before
  // the rest is valid. The oversized bodies pass 65,536 bytes by their padding alone, which starts
  // at 70,000.
  const bodies: fc.Arbitrary<string>[] = [
    wrongType,
    // The same with a prototype-poisoning key on top.
    wrongType.map((body) => `{"__proto__":{"polluted":true},${body.slice(1)}`),
    wrongType.map((body) => `{"constructor":{"prototype":{"polluted":true}},${body.slice(1)}`),
    // Over the 64 KB body limit.
    fc
      .integer({ min: 70_000, max: 400_000 })
      .map((n) => JSON.stringify({ ...route.valid, [fieldNames[0]!]: 5, x_pad: "x".repeat(n) })),
    // Deep nesting in place of a field, within the body limit.
    fc
      .record({
        key: fc.constantFrom(...fieldNames),
        depth: fc.integer({ min: 500, max: 12_000 }),
        kind: fc.constantFrom("array" as const, "object" as const),
      })
      // Last, so that no valid value of the same key comes after it and wins.
      .map(
        ({ key, depth, kind }) =>
          `${JSON.stringify(route.valid).slice(0, -1)},${JSON.stringify(key)}:${nested(depth, kind)}}`,
      ),
  ];
  for (const key of route.required) {
    bodies.push(
      junkKeys.map((junk) => {
        const body: Record<string, unknown> = { ...junk, ...route.valid };
        // Deleted after the merge, because the valid body brings the required key with it.
        delete body[key];
        return JSON.stringify(body);
      }),
    );
  }
  // The no-break space U+00A0 counts as white space in a JavaScript pattern, so \S finds nothing
  // in it and it is as blank as "" or a tab. Only the listed fields are tried: officeName is
  // required for attendance, yet an empty one is not taken as broken.
  for (const key of route.nonBlank) {
    bodies.push(
      fc
        .constantFrom("", " ", "\t\n", "\u00a0")
        .map((blank) => JSON.stringify({ ...route.valid, [key]: blank })),
    );
  }
  return bodies;
}

// Bodies that are no JSON object at all: fit for no route.
const notAnObject = fc.oneof(
  fc.string({ maxLength: 200 }).filter((s) => {
    // Keeps only strings that JSON.parse rejects. The string 12 is valid JSON and dropped; the
    // empty string throws and stays.
    try {
      JSON.parse(s);
      return false;
    } catch {
      return true;
    }
  }),
  fc
    .oneof(fc.array(fc.jsonValue()), fc.double(), fc.string(), fc.boolean(), fc.constant(null))
    .map((v) => JSON.stringify(v) ?? "null"),
  fc.constantFrom("{", '{"name":', "[1,2", '{"a":1}}', "\u0000", "NaN", "{'a':1}", '{"a":1,}'),
  fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes).toString("latin1")),
  fc.integer({ min: 1_000, max: 30_000 }).map((depth) => nested(depth, "array")),
);

/** Every body sent: broken for every write route (a body may land on any route). */
const anyBrokenBody = fc.oneof(notAnObject, ...WRITE_ROUTES.flatMap(brokenBodies));

/**
 * By weight, six of seven requests call their body JSON, so most bodies get as far as being
 * parsed. undefined leaves the header out altogether, while "" sends it with an empty value.
 */
const contentType = fc.oneof(
  { weight: 6, arbitrary: fc.constant("application/json") },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      undefined,
      "text/plain",
      "application/x-www-form-urlencoded",
      "multipart/form-data; boundary=x",
      "application/json; charset=utf-16",
      "application/json; charset=latin1",
      "application/jsonx",
      "application/problem+json",
      "",
      ";;;",
    ),
  },
);

/**
 * Ids that go wrong at different depths. A lone "%" and "%ZZ" are no valid escapes; "%FF%FE" and
 * "%C0%AE" are, but their bytes are not valid UTF-8; "%00" decodes to a NUL. The encoded random
 * strings do decode, and so reach the rules for the id itself.
 */
const oddId = fc.oneof(
  fc.string({ unit: "binary", maxLength: 40 }).map(encodeURIComponent),
  fc.string({ maxLength: 400 }).map(encodeURIComponent),
  fc.constantFrom(
    "%",
    "%ZZ",
    "%FF%FE",
    "%C0%AE%C0%AE",
    "..%2F..%2Fetc%2Fpasswd",
    "%00",
    "a".repeat(129),
  ),
  fc.stringMatching(/^[A-Za-z0-9-]{1,200}$/),
);

/**
 * These go into the request line exactly as written. An ordinary HTTP client would tidy some of
 * them first, for example by collapsing "/api/../api/health", and the server would never see the
 * odd form.
 */
const oddTarget = fc.oneof(
  fc.constantFrom(
    "*",
    "/",
    "//api/health",
    "/api",
    "/api/",
    "/API/HEALTH",
    "/api/health/",
    "/api/./health",
    "/api/../api/health",
    "/api/%2e%2e/health",
    "http://127.0.0.1/api/health",
    "/api/wi-documents/",
    "/api/wi-documents//file",
    "/api/assets/AST-1",
    "/%00",
    "/api/%",
    "/index.html",
    "/sw.js",
    "/../../etc/passwd",
  ),
  // Demo spaces: a good name, names the rules refuse, and the routes under them.
  fc
    .tuple(
      fc.constantFrom("tim-andi", "ab", "a_b", "x".repeat(41), "%2e%2e", "%00", ""),
      fc.constantFrom(...READ_PATHS, ...WRITE_ROUTES.map((r) => r.path)),
    )
    .map(([space, path]) => `/s/${space}${path}`),
  oddId.map((id) => `/api/wi-documents/${id}`),
  oddId.map((id) => `/api/wi-documents/${id}/file`),
  fc.array(fc.webSegment(), { minLength: 1, maxLength: 5 }).map((s) => `/api/${s.join("/")}`),
  fc
    .tuple(fc.constantFrom(...READ_PATHS), fc.webQueryParameters())
    .map(([path, query]) => `${path}?${query}`),
  fc.constantFrom(...READ_PATHS).map((path) => `${path}?a=%&b=%ZZ&c[]=1&__proto__[x]=1`),
);

/**
 * Methods are case-sensitive in HTTP, so "get" is as unknown as "FOO" and already fails in the
 * HTTP parser. PROPFIND is a method the parser knows, so it gets further.
 */
const method = fc.constantFrom(
  "GET",
  "POST",
  "PUT",
  "DELETE",
  "PATCH",
  "HEAD",
  "OPTIONS",
  "TRACE",
  "CONNECT",
  "PROPFIND",
  "get",
  "FOO",
);

/**
 * Whole header lines, up to three, which requestBytes adds without checking or escaping; that is
 * how the broken ones get through. The huge values run from 9,000 to 40,000 characters, on both
 * sides of Node's default limit of 16 KiB for all headers together.
 */
const extraHeaders = fc.array(
  fc.oneof(
    fc.constantFrom(
      "X-App-Client: korvanta-demo",
      "Accept: application/json",
      "Accept-Encoding: gzip, br",
      "Accept-Encoding: deflate",
      "Origin: https://evil.example",
      "Origin: null",
      "Cookie: a=b",
      "X-Forwarded-For: 10.0.0.1",
      "Expect: 100-continue",
      "Expect: something-else",
      "Content-Encoding: gzip",
      "Transfer-Encoding: gzip",
    ),
    // Broken header lines: NUL in a name, no colon, an obsolete folded line, a huge value.
    fc.constantFrom("X-Bad\u0000: 1", "NoColonHere", " folded: line", "X-\u00ff: 1"),
    fc.integer({ min: 9_000, max: 40_000 }).map((n) => `X-Huge: ${"h".repeat(n)}`),
  ),
  { maxLength: 3 },
);

/**
 * A request described by its parts, not yet as bytes. When a run fails, fast-check can then shrink
 * each part separately and report a small readable example.
 */
interface Hostile {
  method: string;
  target: string;
  /**
   * May be empty; the request line then ends after the target.
   */
  version: string;
  host: "one" | "none" | "two";
  contentType: string | undefined;
  /**
   * How the body's length is announced: Content-Length, chunked coding, or both headers at once,
   * which contradict each other. Without a body it has no effect and neither header is sent.
   */
  framing: "length" | "chunked" | "both";
  headers: string[];
  body: string | undefined;
}

/**
 * By weight, half the requests go to a write route with its right method, two tenths read and
 * three tenths combine an odd method and target. Version, host and framing are each normal in 8 of
 * 9 cases, so all three are normal in about 70 of 100. If every part were often broken, hardly a
 * request would get past the parser.
 */
const hostile: fc.Arbitrary<Hostile> = fc
  .record({
    // Mostly the right method on a real route, so that the body reaches the validation.
    route: fc.oneof(
      { weight: 5, arbitrary: fc.constantFrom(...WRITE_ROUTES).map((r) => [r.method, r.path]) },
      {
        weight: 2,
        arbitrary: fc.tuple(fc.constantFrom("GET", "HEAD"), fc.constantFrom(...READ_PATHS)),
      },
      { weight: 3, arbitrary: fc.tuple(method, oddTarget) },
    ),
    version: fc.oneof(
      { weight: 8, arbitrary: fc.constant("HTTP/1.1") },
      {
        weight: 1,
        arbitrary: fc.constantFrom("HTTP/1.0", "HTTP/2.0", "HTTP/0.9", "HTTP/1.1x", ""),
      },
    ),
    host: fc.oneof(
      { weight: 8, arbitrary: fc.constant("one" as const) },
      { weight: 1, arbitrary: fc.constantFrom("none" as const, "two" as const) },
    ),
    contentType,
    framing: fc.oneof(
      { weight: 8, arbitrary: fc.constant("length" as const) },
      { weight: 1, arbitrary: fc.constantFrom("chunked" as const, "both" as const) },
    ),
    headers: extraHeaders,
    body: fc.option(anyBrokenBody, { freq: 6, nil: undefined }),
  })
  .map(({ route: [m, target], ...rest }) => ({ method: m!, target: target!, ...rest }));

function requestBytes(port: number, r: Hostile): Buffer {
  const body = r.body === undefined ? undefined : Buffer.from(r.body, "utf8");
  // trimEnd removes the space that an empty version would leave at the end of the line.
  const lines = [`${r.method} ${r.target} ${r.version}`.trimEnd()];
  if (r.host !== "none") lines.push(`Host: 127.0.0.1:${port}`);
  if (r.host === "two") lines.push("Host: evil.example");
  if (r.contentType !== undefined) lines.push(`Content-Type: ${r.contentType}`);
  // The extra lines come after the regular headers, so one of them may repeat or contradict what
  // stands above. Connection: close asks the server to hang up after its answer, as every request
  // uses a connection of its own.
  lines.push(...r.headers, "Connection: close");
  if (body !== undefined) {
    // The two conditions overlap on purpose: "length" meets the first, "chunked" the second, and
    // "both" meets both.
    if (r.framing !== "chunked") lines.push(`Content-Length: ${body.byteLength}`);
    if (r.framing !== "length") lines.push("Transfer-Encoding: chunked");
  }
  // latin1 writes each character up to U+00FF as one byte, so the ÿ in a header name goes out as
  // the single byte 0xFF. UTF-8 would make two bytes of it.
  const head = Buffer.from(`${lines.join("\r\n")}\r\n\r\n`, "latin1");
  if (body === undefined) return head;
  // With "length" the body follows as it is. Otherwise it is sent as one chunk, its size in
  // hexadecimal, and then the closing chunk of size 0: 300 bytes are announced as 12c. The size
  // counts bytes, not characters, so it is taken from the encoded buffer.
  const payload =
    r.framing === "length"
      ? body
      : Buffer.concat([
          Buffer.from(`${body.byteLength.toString(16)}\r\n`),
          body,
          Buffer.from("\r\n0\r\n\r\n"),
        ]);
  return Buffer.concat([head, payload]);
}

/** An answer is fine when it is no 5xx and, where it has a body, that body is the envelope. */
function envelopeProblem(r: Hostile, reply: RawReply): string | undefined {
  // Stands first so that no exception below can excuse a 5xx, not even for HEAD, where the status
  // is all there is to judge.
  if (reply.status >= 500) return `status ${reply.status}`;
  // These replies carry no body by definition, so there is no envelope to look for.
  if (r.method === "HEAD" || reply.status === 204 || reply.status === 304) return undefined;
  const type = reply.headers["content-type"] ?? "";
  // A document file asked for by a well-formed request is bytes, not JSON.
  if (reply.status === 200 && /^(application\/pdf|text\/plain)/.test(type)) return undefined;
  // A reply without a content type was given "" above and is reported here too.
  if (!type.startsWith("application/json")) return `content type "${type}"`;
  let json: unknown;
  try {
    json = JSON.parse(reply.body);
  } catch {
    return `body is no JSON: ${reply.body.slice(0, 80)}`;
  }
  const envelope = json as { success?: unknown; message?: unknown };
  if (typeof envelope.success !== "boolean" || typeof envelope.message !== "string") {
    return `no envelope: ${reply.body.slice(0, 80)}`;
  }
  // A refusal needs success: false and some text to show. A successful answer may have an empty
  // message; it only has to be a string.
  if (reply.status >= 400 && (envelope.success || envelope.message === "")) {
    return `refusal without its message: ${reply.body.slice(0, 80)}`;
  }
  return undefined;
}

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = makeTempDir();
  // A single server takes all the traffic, so damage done by one request can still surface in a
  // later one or in the final checks.
  server = await startServer({
    dbPath: join(dir, "demo.sqlite"),
    clock: () => FIXED_WIB_NOW,
    // Well-formed floods meet the write limit; here every request must reach the validation.
    writeLimit: { max: 1_000_000_000, windowMs: 60_000 },
  });
});

afterAll(async () => {
  // Stopped before its directory is removed, since the database file in there is in use until
  // then.
  await server.stop();
  removeTempDir(dir);
});

/**
 * Maps each path to the JSON it answers with. The reads go through callApi as ordinary requests,
 * so the comparison covers what a client would see and not the tables themselves.
 */
async function snapshot(): Promise<Record<string, unknown>> {
  const entries = await Promise.all(
    SNAPSHOT_PATHS.map(async (path) => [path, (await callApi(server.baseUrl, "GET", path)).json]),
  );
  return Object.fromEntries(entries);
}

// The runs follow one another, each waiting for its answer. A failing request is shrunk by
// fast-check before it is reported. The time-out at the end is ten minutes, to leave room for the
// largest number of runs.
it(`answers ${REQUESTS} hostile requests in the envelope, never with a 5xx, and keeps the data`, async () => {
  const port = Number(new URL(server.baseUrl).port);
  const before = await snapshot();
  // Makes sure the snapshot holds real data. If the reads failed both before and after, two equal
  // error envelopes would pass for unchanged data.
  expect(before["/api/assets"]).toMatchObject({ success: true });

  await fc.assert(
    fc.asyncProperty(hostile, async (r) => {
      const reply = await sendRaw(port, requestBytes(port, r));
      const problem = envelopeProblem(r, reply);
      // Throwing is what marks the run as failed; the status is added because most problems
      // describe only the body.
      if (problem !== undefined) throw new Error(`${problem} (status ${reply.status})`);
    }),
    { numRuns: REQUESTS },
  );

  expect(await snapshot()).toEqual(before);
  // Still serving ordinary writes, and the file itself is sound.
  const added = await callApi(server.baseUrl, "POST", "/api/assets", { name: "Laptop Uji" });
  expect(added.status).toBe(200);
  const db = new Database(server.dbPath, { readonly: true });
  try {
    expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
  } finally {
    // Closed even when the check fails, so that this handle is gone before afterAll removes the
    // directory.
    db.close();
  }
}, 600_000);

/**
 * Turns Node's callback into a promise for the count of sockets the HTTP server holds at that
 * moment. It is a function and not a value, so expect.poll can ask again and again.
 */
const openConnections = () =>
  new Promise<number>((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

// Cases that can bypass the usual route handling. Node raises events of their own for an unknown
// Expect and for CONNECT, and with CONNECT it hands over the bare socket, so the reply and the
// closing are up to the server's code. The 200,000 bytes after the CONNECT are data that no
// request handler will read.
it.each([
  [
    "a preflight without Host",
    "OPTIONS /api/assets HTTP/1.1\r\nConnection: close\r\n\r\n",
    400,
    "Permintaan tidak valid: header Host tidak ada",
  ],
  [
    "an Expect other than 100-continue",
    "GET /api/health HTTP/1.1\r\nHost: x\r\nExpect: later\r\nConnection: close\r\n\r\n",
    417,
    "Header Expect ini tidak didukung oleh server demo",
  ],
  [
    "a CONNECT carrying data",
    `CONNECT /api/health HTTP/1.1\r\nHost: x\r\n\r\n${"x".repeat(200_000)}`,
    405,
    "Metode permintaan tidak didukung oleh server demo",
  ],
])(
  "%s gets its envelope and leaves no connection open",
  async (_what, request, status, message) => {
    const port = Number(new URL(server.baseUrl).port);
    // The count is compared with this starting value and not with 0, because connections kept
    // alive by earlier calls may still be open.
    const before = await openConnections();
    // Ended by the client at once: a socket the server no longer reads must still go.
    const reply = await sendRaw(port, request, { halfClose: true });
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toEqual({ success: false, message });
    // Polled, since the reply can reach the client before the server has let go of the socket. A
    // connection left hanging would keep the count above the starting value until the poll gives
    // up.
    await expect.poll(openConnections).toBe(before);
  },
);
