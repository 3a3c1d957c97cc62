import { dashboardFromTally } from "../../src/services/demo-figures";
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

export const dashboardRoutes: ResourceRoutes = async (app, { repository, clock }) => {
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
    async (request) => {
      const now = clock();
      const tally = await repository.dashboardTally(request.demoSpace, now);
      const figures = dashboardFromTally(tally, now);
      return ok(LOADED, undefined, {
        branding: brandToJson(await repository.brand(request.demoSpace)),
        ...dashboardToJson(figures),
      });
    },
  );
};
