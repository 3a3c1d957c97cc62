/*
 * Answers the dashboard of a space from reply bytes kept per space and day. When they have to be
 * made, a tally and the brand are read, turned into figures, serialised under the route's schema
 * and passed to `keptBody`; the result is sent with no further serialising.
 */
import type { FastifyReply } from "fastify";
import { DemoConfig } from "../../src/config/demo-config";
import { dashboardFromTally } from "../../src/services/demo-figures";
import { keptBody } from "../compression";
import { ok } from "../envelope";
import {
  attendanceShape,
  brandShape,
  brandToJson,
  dashboardToJson,
  kpiShape,
  shapeSchema,
  trendShape,
} from "../record-json";
import { listOf, LOADED, reply } from "./reply-schema";
import type { ResourceRoutes } from "./route-options";

export const dashboardRoutes: ResourceRoutes = async (app, { repository, clock, dashboards }) => {
  app.get(
    "/dashboard",
    {
      schema: {
        response: reply(undefined, {
          branding: shapeSchema(brandShape),
          kpi: shapeSchema(kpiShape),
          trend: listOf(shapeSchema(trendShape)),
          recentAttendance: listOf(shapeSchema(attendanceShape)),
        }),
      },
    },
    async (request, response) => {
      // Read once, so the day given to the cache, the tally and the figures agree even when
      // midnight passes during the request.
      const now = clock();
      const space = request.demoSpace;
      const body = await dashboards.reply(space, DemoConfig.fmtDate(now), async () => {
        // Neither read needs the other, so they run together.
        const [tally, brand] = await Promise.all([
          repository.dashboardTally(space, now),
          repository.brand(space),
        ]);
        const figures = dashboardFromTally(tally, now);
        const payload = ok(LOADED, undefined, {
          branding: brandToJson(brand),
          ...dashboardToJson(figures),
        });
        // Kept as sent: the route's own serialiser, once per copy, and compressed once.
        return keptBody(Buffer.from(response.serialize(payload) as string));
      });
      // Sent as the bytes kept, past the reply type (they are that reply, serialised).
      const sent: FastifyReply = response;
      // The type is set by hand: Fastify does not label raw bytes as JSON.
      return sent.type("application/json; charset=utf-8").send(body);
    },
  );
};
