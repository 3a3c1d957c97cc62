// Which data each write route changes, announced once the write has succeeded. A new write
// route needs only its row here.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { ChangeBus, ChangeKind } from "./change-events";

/** By method and path below `/api` (the same in every space). */
const CHANGES_BY_ROUTE: Readonly<Record<string, readonly ChangeKind[]>> = {
  "POST /attendance": ["attendance", "dashboard"],
  "POST /assets": ["assets", "dashboard"],
  "POST /documents": ["drops", "dashboard"],
  "POST /warning-letters": ["warningLetters", "dashboard"],
  "POST /offices": ["offices"],
  "PUT /branding": ["branding"],
  "POST /demo/reset": ["all"],
};

function routeKey(request: FastifyRequest): string {
  const path = (request.routeOptions.url ?? "").replace(/^(\/s\/:space)?\/api(?=\/)/, "");
  return `${request.method} ${path}`;
}

/**
 * Publishes the change of every successful write of the routes registered after this call. A
 * 2xx reply means the handler's transaction has committed; a refused or failed write publishes
 * nothing.
 */
export function publishWrites(app: FastifyInstance, changes: ChangeBus): void {
  // On send rather than on response: a client that goes away before its reply is written has
  // still changed the data. The reply waits until the change has been sent (on PostgreSQL, its
  // NOTIFY committed), so another instance has it by the time the client can ask there; a send
  // that hangs holds it up for SEND_WAIT_MS at most.
  // A callback rather than an async hook: every read passes through here too.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (request.method !== "GET" && reply.statusCode >= 200 && reply.statusCode < 300) {
      const kinds = CHANGES_BY_ROUTE[routeKey(request)];
      if (kinds !== undefined) {
        void atMost(changes.publish(request.demoSpace, kinds)).then(
          () => done(null, payload),
          done,
        );
        return;
      }
    }
    done(null, payload);
  });
}

const SEND_WAIT_MS = 1_000;

// The writes of one burst share one send, so they share its wait too: one timer, not one each.
const waits = new WeakMap<Promise<void>, Promise<void>>();

function atMost(sent: Promise<void>): Promise<void> {
  let wait = waits.get(sent);
  if (wait === undefined) {
    wait = waitAtMost(sent);
    waits.set(sent, wait);
  }
  return wait;
}

async function waitAtMost(sent: Promise<void>): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([sent, new Promise((resolve) => (timer = setTimeout(resolve, SEND_WAIT_MS)))]);
  clearTimeout(timer);
}
