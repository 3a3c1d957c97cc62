// The server benchmark's baseline: node:http answering fixed JSON bodies, nothing else. Run as its
// own process, as the demo server is; prints its address when it listens. BARE_REPLIES maps a
// path to the body answered there (the demo server's own reply, so both send the same bytes);
// any other path gets a small fixed body.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

const FALLBACK = JSON.stringify({ success: true, message: "ok", data: [] });
const replies = new Map<string, Buffer>(
  Object.entries(JSON.parse(process.env.BARE_REPLIES ?? "{}") as Record<string, string>).map(
    ([path, body]) => [path, Buffer.from(body)],
  ),
);
const fallback = Buffer.from(FALLBACK);

const server = createServer((request, response) => {
  request.resume();
  request.on("end", () => {
    const body = replies.get(request.url ?? "") ?? fallback;
    response.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": body.byteLength,
    });
    response.end(body);
  });
});
server.listen(0, "127.0.0.1", () => {
  const { port } = server.address() as AddressInfo;
  process.stdout.write(`\nDemo server ready: open http://127.0.0.1:${port}/\n`);
});
process.on("SIGTERM", () => server.close(() => process.exit(0)));
