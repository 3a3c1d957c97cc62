import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { onRequestAsyncHookHandler } from "fastify";
import type { DashboardCache } from "../dashboard-cache";
import type { DemoRepository } from "../storage/demo-repository";

export interface ApiRoutesOptions {
  repository: DemoRepository;
  /** WIB wall-clock time (read with UTC getters). */
  clock: () => Date;
  /** Refuses a client's writes past its budget; every route that changes data runs it. */
  limitWrites: onRequestAsyncHookHandler;
  /** The dashboard replies kept until their space changes. */
  dashboards: DashboardCache;
}

/** The routes of one resource: a body's type is read off its TypeBox schema. */
export type ResourceRoutes = FastifyPluginAsyncTypebox<ApiRoutesOptions>;
