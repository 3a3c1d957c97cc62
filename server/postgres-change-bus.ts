// Change events between server instances on one PostgreSQL database: NOTIFY on a fixed channel,
// heard by one listening connection per instance. A change made here comes back through the
// same channel, so every instance hears every change the same way.
import pg from "pg";
import {
  type ChangeBus,
  ChangeBatcher,
  type ChangeMessage,
  parseChangeMessage,
  SpaceListeners,
} from "./change-events";

export const CHANGE_CHANNEL = "demo_changes";
/** Names the listening connection, so it can be told apart from the pool's. */
export const LISTENER_APPLICATION_NAME = "demo-change-events";

const RECONNECT_FIRST_MS = 250;
const RECONNECT_MAX_MS = 10_000;

const ignore = () => undefined;

export interface PostgresChangeBusOptions {
  databaseUrl: string;
  /** Told when a send fails or the listening connection is lost (it is opened again). */
  onError: (message: string, error: unknown) => void;
}

export async function openPostgresChangeBus({
  databaseUrl,
  onError,
}: PostgresChangeBusOptions): Promise<ChangeBus> {
  const listeners = new SpaceListeners();
  // Sends have a connection of their own, kept open: a lost listening connection loses no
  // sends, and a send does not wait for a new connection.
  const sender = new pg.Pool({ connectionString: databaseUrl, max: 1, idleTimeoutMillis: 0 });
  sender.on("error", (error) => onError("change events: sending connection lost", error));
  const batcher = new ChangeBatcher(
    async (batch: ChangeMessage[]) => {
      await sender.query("SELECT pg_notify($1, message) FROM unnest($2::text[]) AS message", [
        CHANGE_CHANNEL,
        batch.map((message) => JSON.stringify(message)),
      ]);
    },
    (error) => onError("change events: sending failed", error),
  );

  let closed = false;
  let client: pg.Client | undefined;
  let connecting: Promise<void> | undefined;
  let retry: NodeJS.Timeout | undefined;

  async function listen(): Promise<void> {
    const next = new pg.Client({
      connectionString: databaseUrl,
      application_name: LISTENER_APPLICATION_NAME,
    });
    let listening = false;
    let lost = false;
    const onLost = (error: Error) => {
      // Errors while connecting reject `connect` below instead.
      if (!listening || lost) return;
      lost = true;
      if (client === next) client = undefined;
      next.end().catch(ignore);
      listeners.lost();
      if (closed) return;
      onError("change events: listening connection lost; opening it again", error);
      reconnect(RECONNECT_FIRST_MS);
    };
    // Without an 'error' listener a dropped connection would end the process.
    next.on("error", onLost);
    next.on("end", () => onLost(new Error("the listening connection ended")));
    next.on("notification", ({ channel, payload }) => {
      if (channel !== CHANGE_CHANNEL || payload === undefined) return;
      const message = parseChangeMessage(payload);
      if (message !== undefined) listeners.deliver(message);
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANGE_CHANNEL}`);
    } catch (error) {
      next.end().catch(ignore);
      throw error;
    }
    listening = true;
    client = next;
  }

  function reconnect(delayMs: number): void {
    retry = setTimeout(() => {
      retry = undefined;
      if (closed) return;
      connecting = listen().then(
        () => {
          connecting = undefined;
          // What changed while nobody listened is unknown: every stream here reloads it all.
          listeners.lost();
          for (const space of listeners.spaces()) listeners.deliver({ space, kinds: ["all"] });
        },
        (error: unknown) => {
          connecting = undefined;
          if (closed) return;
          onError("change events: listening connection could not be opened; trying again", error);
          reconnect(Math.min(delayMs * 2, RECONNECT_MAX_MS));
        },
      );
    }, delayMs);
  }

  try {
    await listen();
  } catch (error) {
    await sender.end();
    throw error;
  }

  return {
    publish: (space, kinds) => {
      // This instance's watchers at once; the others when the message reaches them.
      listeners.changed(space);
      return batcher.add(space, kinds);
    },
    subscribe: (space, listener) => listeners.add(space, listener),
    watch: (watcher) => listeners.watch(watcher),
    listening: () => client !== undefined,
    async close() {
      closed = true;
      clearTimeout(retry);
      await connecting;
      await batcher.flush();
      await Promise.all([client?.end().catch(ignore), sender.end()]);
    },
  };
}
