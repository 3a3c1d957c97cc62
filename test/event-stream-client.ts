// A listener of the server's change events over node:http, for tests and the benchmark: every
// byte received, the change events parsed as they come, and a wait for the next one.
import { request, type IncomingHttpHeaders } from "node:http";

export interface ChangeEventReceived {
  kinds: string[];
  /** performance.now() when it arrived. */
  at: number;
}

export interface EventStreamClient {
  status: number;
  headers: IncomingHttpHeaders;
  /** Everything received so far, as text. */
  text(): string;
  events: ChangeEventReceived[];
  /** The next change event not yet taken by an earlier call (waits for it). */
  next(timeoutMs?: number): Promise<ChangeEventReceived>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens `url` and resolves once the reply's head has arrived. */
export function openEventStream(
  url: string,
  headers: Record<string, string> = {},
): Promise<EventStreamClient> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      agent: false,
      headers: { Accept: "text/event-stream", ...headers },
    });
    req.once("error", reject);
    req.once("response", (response) => {
      response.setEncoding("utf8");
      let text = "";
      let buffer = "";
      const events: ChangeEventReceived[] = [];
      let taken = 0;
      let waiter: (() => void) | undefined;
      response.on("data", (chunk: string) => {
        text += chunk;
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf("\n\n")) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split("\n");
          const data = lines.find((line) => line.startsWith("data: "));
          if (lines.includes("event: change") && data !== undefined) {
            const { kinds } = JSON.parse(data.slice(6)) as { kinds: string[] };
            events.push({ kinds, at: performance.now() });
            waiter?.();
          }
        }
      });
      const ended = new Promise<void>((done) => {
        response.once("end", done);
        response.once("close", done);
      });
      // A test that closes the stream itself does not care how it ended.
      response.on("error", () => undefined);
      req.removeListener("error", reject);
      req.on("error", () => undefined);
      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        text: () => text,
        events,
        ended,
        async next(timeoutMs = 5_000) {
          const deadline = Date.now() + timeoutMs;
          while (events.length <= taken) {
            const left = deadline - Date.now();
            if (left <= 0) throw new Error(`no change event within ${timeoutMs} ms`);
            await new Promise<void>((wake) => {
              const timer = setTimeout(wake, left);
              waiter = () => {
                clearTimeout(timer);
                wake();
              };
            });
          }
          return events[taken++]!;
        },
        close: () => req.destroy(),
      });
    });
    req.end();
  });
}
