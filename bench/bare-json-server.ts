// The server benchmark's baseline: node:http answering a fixed JSON body, nothing else. Run as
// its own process, as the demo server is; prints its address when it listens.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

const FIXED_REPLY = JSON.stringify({ success: true, message: "ok", data: [] });

const server = createServer((request, response) => {
  request.resume();
  request.on("end", () => {
    response.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": Buffer.byteLength(FIXED_REPLY),
    });
    response.end(FIXED_REPLY);
  });
});
server.listen(0, "127.0.0.1", () => {
  const { port } = server.address() as AddressInfo;
  process.stdout.write(`\nDemo server ready: open http://127.0.0.1:${port}/\n`);
});
process.on("SIGTERM", () => server.close(() => process.exit(0)));
