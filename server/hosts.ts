// Which host names this server answers to. A page of another site whose name it has pointed at
// this machine (DNS rebinding) would otherwise count as our own origin, and could read and
// write the demo from the presenter's browser; it still has to send its own name as the Host.
import { hostname, networkInterfaces } from "node:os";
import type { FastifyInstance } from "fastify";
import { ApiError, Messages } from "./envelope";

/** The name of a Host header ("Demo.Example:8080", "[::1]:80") as compared; null when malformed. */
export function hostNameOf(host: string): string | null {
  if (host === "" || /[/?#@\\\s]/.test(host)) return null;
  try {
    // The URL parser writes each address one way ("127.1" and "[0::1]" too) and lower-cases.
    return new URL(`http://${host}`).hostname.replace(/^\[(.*)\]$/, "$1").replace(/\.$/, "");
  } catch {
    return null;
  }
}

/** Loopback, this machine's own name and every address of its interfaces, as found now. */
export function machineHostNames(): string[] {
  const addresses = Object.values(networkInterfaces()).flatMap((list) =>
    (list ?? []).map((item) => (item.family === "IPv6" ? `[${item.address}]` : item.address)),
  );
  return ["localhost", "127.0.0.1", "[::1]", hostname(), ...addresses]
    .map(hostNameOf)
    .filter((name): name is string => name !== null);
}

const SEEN_HOSTS = 64;

/**
 * Refuses, with a 421, a request whose Host names neither this machine nor one of `extra`; behind
 * a trusted proxy the forwarded host must be known as well. The Host itself is checked either way:
 * a rebinding page is same-origin to its browser and may add an X-Forwarded-Host of its choosing,
 * but not change the Host. A request without any host (HTTP/1.0) claims no name.
 */
export function registerHostCheck(app: FastifyInstance, extra: readonly string[]): void {
  const known = new Set([...machineHostNames(), ...extra.map(hostNameOf)]);
  known.delete(null);
  // The answer for each Host text seen lately: parsing it is most of this check's cost, and a
  // client sends the same one on every request. Bounded, so that made-up names cannot grow it.
  const seen = new Map<string, boolean>();
  const isKnown = (host: string | undefined) => {
    if (host === undefined || host === "") return true;
    let answer = seen.get(host);
    if (answer === undefined) {
      answer = known.has(hostNameOf(host));
      if (seen.size >= SEEN_HOSTS) seen.clear();
      seen.set(host, answer);
    }
    return answer;
  };
  app.addHook("onRequest", (request, _reply, done) => {
    // `request.host` is the forwarded host when the proxy is trusted, else the Host header.
    if (!isKnown(request.headers.host) || !isKnown(request.host)) {
      return done(new ApiError(421, Messages.unknownHost));
    }
    done();
  });
}
