// The two routes most resources have: their list, and adding a record to it.
import type { Static, TSchema } from "@fastify/type-provider-typebox";
import type { onRequestAsyncHookHandler } from "fastify";
import type { JsonObject } from "../../src/models/demo-models";
import { ok } from "../envelope";
import { listOf, LOADED, reply } from "./reply-schema";
import type { ResourceRoutes } from "./route-options";

type RoutesApp = Parameters<ResourceRoutes>[0];
type JsonRecord = { toJson(): JsonObject };

/** GET `url`: a list of the space's records, each sent as its own JSON under `itemSchema`. */
export function listRoute(
  app: RoutesApp,
  url: string,
  itemSchema: object,
  read: (space: string) => Promise<readonly JsonRecord[]>,
): void {
  app.get(url, { schema: { response: reply(listOf(itemSchema)) } }, async (request) =>
    ok(
      LOADED,
      (await read(request.demoSpace)).map((record) => record.toJson()),
    ),
  );
}

export interface AddRouteOptions<B extends TSchema> {
  /** The body's schema; `add` gets the body typed by it. */
  body: B;
  itemSchema: object;
  limitWrites: onRequestAsyncHookHandler;
  /** The success message. */
  added: string;
}

/** POST `url`: adds what `add` makes of the body, and answers with the stored record. */
export function addRoute<B extends TSchema>(
  app: RoutesApp,
  url: string,
  { body, itemSchema, limitWrites, added }: AddRouteOptions<B>,
  add: (space: string, body: Static<B>) => Promise<JsonRecord>,
): void {
  app.post(
    url,
    { onRequest: limitWrites, schema: { body, response: reply(itemSchema) } },
    // The route's own inference stops at a generic schema; the body is the schema's type.
    async (request) =>
      ok(added, (await add(request.demoSpace, request.body as Static<B>)).toJson()),
  );
}
