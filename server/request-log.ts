// The request log: one JSON line per request, written once it has been answered (an event
// stream once it ends), with method, URL, peer, status and time. Fastify's own two lines (one
// on arrival, one on the answer) cost a write-heavy server a tenth of its time.
import { type FastifyReply, type FastifyRequest, LogController } from "fastify";

export class OneLineRequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, "request errored");
    else reply.log.info(line, "request completed");
  }
}
