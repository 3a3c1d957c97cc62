// A bare HTTP/1.x client over node:net: it sends the bytes it is given, exactly, so tests can
// send what no HTTP library would (no Host, odd request lines, broken headers, any path).
import { connect } from "node:net";
import { brotliDecompressSync, gunzipSync, inflateSync } from "node:zlib";

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const NO_ANSWER_MS = 5_000;

/**
 * Sends one request and reads the reply until the server closes the connection. The client's
 * side stays open, as a browser's does (Node's server drops a reply still being made when the
 * client half-closes first), unless `halfClose` asks to end it right after the request.
 */
export function sendRaw(
  port: number,
  request: Buffer | string,
  { halfClose = false }: { halfClose?: boolean } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(port, "127.0.0.1", () =>
      halfClose ? socket.end(request) : socket.write(request),
    );
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no complete answer within ${NO_ANSWER_MS} ms`));
    }, NO_ANSWER_MS);
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    // A server that answers before it has read a large body may reset the connection while the
    // rest is still being written; the answer it sent first is what counts.
    socket.on("error", () => {});
    socket.on("close", () => {
      clearTimeout(timer);
      const reply = parseReply(Buffer.concat(chunks));
      if (reply === undefined) reject(new Error("the connection closed without an answer"));
      else resolve(reply);
    });
  });
}

function parseReply(all: Buffer): RawReply | undefined {
  let bytes = all;
  // "100 Continue" and other interim answers come before the real one.
  while (/^HTTP\/1\.[01] 1\d\d /.test(bytes.subarray(0, 13).toString("latin1"))) {
    const interimEnd = bytes.indexOf("\r\n\r\n");
    if (interimEnd === -1) return undefined;
    bytes = bytes.subarray(interimEnd + 4);
  }
  const end = bytes.indexOf("\r\n\r\n");
  if (end === -1) return undefined;
  const [statusLine = "", ...lines] = bytes.subarray(0, end).toString("latin1").split("\r\n");
  const status = /^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1];
  if (status === undefined) return undefined;
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(":");
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  let body = bytes.subarray(end + 4);
  // Only the first answer counts: a server may add a second one after a request it misread.
  const length = headers["content-length"];
  if (length !== undefined) body = body.subarray(0, Number(length));
  else if (headers["transfer-encoding"]?.toLowerCase() === "chunked") body = unchunk(body);
  body = decode(body, headers["content-encoding"]);
  return { status: Number(status), headers, body: body.toString("utf8") };
}

function unchunk(bytes: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = bytes.indexOf("\r\n", at);
    if (lineEnd === -1) break;
    const size = parseInt(bytes.subarray(at, lineEnd).toString("latin1"), 16);
    if (!(size > 0)) break;
    parts.push(bytes.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
  return Buffer.concat(parts);
}

function decode(body: Buffer, encoding: string | undefined): Buffer {
  switch (encoding?.toLowerCase()) {
    case "gzip":
      return gunzipSync(body);
    case "br":
      return brotliDecompressSync(body);
    case "deflate":
      return inflateSync(body);
    default:
      return body;
  }
}
