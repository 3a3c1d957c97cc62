import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** What a route answers. `delayMs` holds the reply back, to drive client time-outs. */
export interface ScriptedReply {
  status?: number;
  body?: string | Uint8Array;
  contentType?: string;
  delayMs?: number;
  /**
   * Breaks the reply off after its head and `body`, with more bytes promised: the server then
   * holds the connection open without a word ("stall") or drops it ("close").
   */
  breakOff?: "stall" | "close";
}

export interface RecordedRequest {
  method: string;
  /** The raw request target, percent-encoding kept. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw body text, so tests can check key order as sent. */
  body: string;
}

type Responder = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/**
 * A real HTTP server on 127.0.0.1 that answers scripted replies per "METHOD /path" and records
 * every request. Unscripted requests get a 599 so a test never passes by accident.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder>();
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const scripted = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    server.on("connection", (socket) => {
      scripted.sockets.add(socket);
      socket.on("close", () => scripted.sockets.delete(socket));
    });
    server.on("request", (req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (chunk: Buffer) => chunks.push(chunk));
      req.on("end", () => {
        const recorded: RecordedRequest = {
          method: req.method ?? "",
          url: req.url ?? "",
          headers: req.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        };
        scripted.requests.push(recorded);
        const responder = scripted.routes.get(`${recorded.method} ${recorded.url}`);
        const reply: ScriptedReply =
          responder === undefined
            ? { status: 599, body: `no scripted route for ${recorded.method} ${recorded.url}` }
            : typeof responder === "function"
              ? responder(recorded)
              : responder;
        const send = () => {
          const body = reply.body ?? "";
          res.writeHead(reply.status ?? 200, {
            "Content-Type": reply.contentType ?? "application/json; charset=utf-8",
            ...(reply.breakOff === undefined
              ? {}
              : { "Content-Length": String(Buffer.byteLength(body) + 100) }),
          });
          if (reply.breakOff === undefined) {
            res.end(body);
            return;
          }
          // Headers first, on their own, so the client sees the reply begin before it stops.
          res.flushHeaders();
          if (body.length > 0) res.write(body);
          if (reply.breakOff === "close") res.destroy();
        };
        if (reply.delayMs === undefined) {
          send();
        } else {
          const timer = setTimeout(() => {
            scripted.timers.delete(timer);
            if (!res.destroyed) send();
          }, reply.delayMs);
          scripted.timers.add(timer);
        }
      });
    });
    return scripted;
  }

  /** Scripts `METHOD url` (url as the client sends it, e.g. "/api/assets"). */
  on(method: string, url: string, responder: Responder): this {
    this.routes.set(`${method} ${url}`, responder);
    return this;
  }

  /** Scripts a JSON reply; `value` is serialised as is, so non-envelope values are possible. */
  onJson(method: string, url: string, value: unknown, status = 200): this {
    return this.on(method, url, { status, body: JSON.stringify(value) });
  }

  /** The last request received, failing loudly when there was none. */
  lastRequest(): RecordedRequest {
    const last = this.requests.at(-1);
    if (last === undefined) throw new Error("the scripted server received no request");
    return last;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A loopback address where nothing listens: a port that was just bound and released. */
export async function unreachableUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
