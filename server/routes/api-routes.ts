// Every resource's routes, registered once per space by `spaceRoutes`.
import { assetRoutes } from "./assets";
import { attendanceRoutes } from "./attendance";
import { brandingRoutes } from "./branding";
import { dashboardRoutes } from "./dashboard";
import { demoResetRoutes } from "./demo-reset";
import { documentRoutes } from "./documents";
import { healthRoutes } from "./health";
import { loginRoutes } from "./login";
import { officeRoutes } from "./offices";
import type { ResourceRoutes } from "./route-options";
import { warningLetterRoutes } from "./warning-letters";
import { wiDocumentRoutes } from "./wi-documents";

/**
 * Which entry comes first decides nothing for matching, as no two of them declare the same path. A
 * resource answers under `/api` and under `/s/:space/api` once it is in this list.
 */
const RESOURCES: readonly ResourceRoutes[] = [
  healthRoutes,
  loginRoutes,
  brandingRoutes,
  demoResetRoutes,
  dashboardRoutes,
  officeRoutes,
  warningLetterRoutes,
  wiDocumentRoutes,
  assetRoutes,
  documentRoutes,
  attendanceRoutes,
];

export const apiRoutes: ResourceRoutes = async (app, options) => {
  // Each plugin gets the same options object; the prefix and the hooks come from the scope in
  // `app`.
  for (const routes of RESOURCES) await app.register(routes, options);
};
