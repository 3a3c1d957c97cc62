// Live change events of a space as Server-Sent Events: /api/events (the default space) and
// /s/<space>/api/events. Outside the compressed scope: a compressed stream is held back until a
// whole block is ready, and no event would arrive on time.
import { PassThrough } from "node:stream";
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { ChangeBus, ChangeKind } from "./change-events";
import { ApiError } from "./envelope";
import { spaceNamed } from "./space-routes";
import { DEFAULT_SPACE } from "./storage/demo-repository";

export interface EventStreamSettings {
  /** Streams open at once on this instance; one more gets a 503. */
  limit: number;
  /** A comment this often keeps proxies from taking the stream for idle. */
  heartbeatMs: number;
}

export const DEFAULT_EVENT_STREAMS: EventStreamSettings = { limit: 1000, heartbeatMs: 15_000 };

export interface EventRoutesOptions {
  changes: ChangeBus;
  streams: EventStreamSettings;
}

// The browser waits this long before it connects again after the stream ended.
const RETRY_MS = 2000;
// A client that reads nothing for this much is dropped (it reconnects and reloads), rather than
// kept in memory without bound.
const MAX_UNREAD_BYTES = 64 * 1024;

export const tooManyEventStreams =
  "Terlalu banyak koneksi pembaruan langsung ke server demo ini. Coba lagi nanti.";

export function changeEvent(kinds: readonly ChangeKind[]): string {
  return `event: change\ndata: ${JSON.stringify({ kinds })}\n\n`;
}

export const eventRoutes: FastifyPluginAsync<EventRoutesOptions> = async (app, options) => {
  const { changes, streams } = options;
  const open = new Set<PassThrough>();

  const write = (stream: PassThrough, text: string) => {
    if (stream.destroyed || stream.writableEnded) return;
    if (stream.writableLength > MAX_UNREAD_BYTES) stream.destroy();
    else stream.write(text);
  };

  const heartbeat = setInterval(() => {
    for (const stream of open) write(stream, ": ping\n\n");
  }, streams.heartbeatMs);
  heartbeat.unref();

  // Before the server stops taking connections: an open stream would keep close waiting.
  app.addHook("preClose", async () => {
    clearInterval(heartbeat);
    for (const stream of open) stream.end();
  });

  const stream = (space: string, request: FastifyRequest, reply: FastifyReply) => {
    if (open.size >= streams.limit) throw new ApiError(503, tooManyEventStreams);
    const events = new PassThrough();
    open.add(events);
    const unsubscribe = changes.subscribe(space, (kinds) => write(events, changeEvent(kinds)));
    // Ended by us, by the client going away (Fastify destroys the stream) or as too slow.
    events.once("close", () => {
      open.delete(events);
      unsubscribe();
    });
    // The heartbeat shows the client is still there; the socket's idle time-out would end
    // every quiet stream.
    request.raw.socket.setTimeout(0);
    events.write(`retry: ${RETRY_MS}\n: connected\n\n`);
    return reply
      .code(200)
      .headers({
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-cache",
        // nginx would otherwise hold the events back in its buffer.
        "X-Accel-Buffering": "no",
      })
      .send(events);
  };

  // A space that has never been used may be listened to: nothing is created or counted until
  // its first request through the API.
  app.get("/api/events", { exposeHeadRoute: false }, async (request, reply) =>
    stream(DEFAULT_SPACE, request, reply),
  );
  app.get("/s/:space/api/events", { exposeHeadRoute: false }, async (request, reply) =>
    stream(spaceNamed(request.params), request, reply),
  );
};
