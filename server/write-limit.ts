import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, onRequestAsyncHookHandler } from "fastify";
import { ApiError } from "./envelope";

/** Writes allowed per client (by address) in each window. */
export interface WriteLimit {
  max: number;
  windowMs: number;
}

// Far above what a presenter taps or the test suites send, far below a flood.
export const DEFAULT_WRITE_LIMIT: WriteLimit = { max: 300, windowMs: 60_000 };

export function tooManyWrites(seconds: number): string {
  return `Terlalu banyak perubahan data dari perangkat ini. Coba lagi dalam ${seconds} detik.`;
}

/**
 * One budget per client shared by every write route, checked before the body is read, so a
 * flood of posts costs little and cannot bury the demo data.
 */
export async function writeLimiter(
  app: FastifyInstance,
  limit: WriteLimit,
): Promise<onRequestAsyncHookHandler> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new ApiError(context.statusCode, tooManyWrites(Math.max(1, Math.ceil(context.ttl / 1000)))),
  });
  return app.rateLimit({ max: limit.max, timeWindow: limit.windowMs });
}
