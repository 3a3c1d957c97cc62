import { DemoConfig } from "../config/demo-config";
import {
  DemoBrandConfig,
  type DemoAsset,
  type DemoAttendance,
  type DemoDashboardData,
  type DemoDocumentDrop,
  type DemoOffice,
  type DemoUser,
  type DemoWarningLetter,
  type DemoWiDocument,
} from "../models/demo-models";
import { DemoException } from "../models/demo-exception";
import { buildDashboardFigures, generateLocalFileBytes } from "./demo-figures";
import { writeDemoPdf } from "./demo-pdf-writer";
import { buildDemoSeed } from "./demo-seed";

/**
 * The quick-login rule, shared with the demo server so live and offline logins agree.
 * Lower-cased only: " admin" is not a role and falls back like any other text.
 */
export function pickUserForRole(users: readonly DemoUser[], role: string): DemoUser {
  const wanted = role.toLowerCase();
  const user =
    users.find((u) => u.role === wanted) ?? users.find((u) => u.role === "employee") ?? users[0];
  if (user === undefined) throw new DemoException("Data pengguna demo tidak tersedia.");
  return user;
}

/**
 * The in-memory data set behind offline demo mode. Lists hold the newest entry
 * first; the controller inserts at the front. `reset` replaces every list, so a
 * list handed out earlier never changes under its holder.
 */
export class DemoMockStore {
  brand: DemoBrandConfig = DemoBrandConfig.defaults;
  /** The seeded offices, after any added during the demo (which head the list). */
  offices: readonly DemoOffice[] = [];
  users: readonly DemoUser[] = [];
  attendance: DemoAttendance[] = [];
  assets: DemoAsset[] = [];
  drops: DemoDocumentDrop[] = [];
  wiDocs: DemoWiDocument[] = [];
  warnings: DemoWarningLetter[] = [];

  constructor() {
    this.reset(false);
  }

  /** Back to a fresh start with today's dates; `keepBranding` keeps the client's brand. */
  reset(keepBranding = false): void {
    if (!keepBranding) this.brand = DemoBrandConfig.defaults;
    const seed = buildDemoSeed(DemoConfig.nowWib(), this.brand.companyName);
    this.offices = seed.offices;
    this.users = seed.users;
    this.attendance = seed.attendance;
    this.assets = seed.assets;
    this.drops = seed.drops;
    this.wiDocs = seed.wiDocs;
    this.warnings = seed.warnings;
  }

  /** The seeded user for a quick-login role; unknown roles log in as the first employee. */
  loginByRole(role: string): DemoUser {
    return pickUserForRole(this.users, role);
  }

  buildDashboard(): DemoDashboardData {
    return buildDashboardFigures(
      {
        users: this.users.length,
        offices: this.offices.length,
        assets: this.assets.length,
        wiDocs: this.wiDocs.length,
        attendance: this.attendance,
      },
      DemoConfig.nowWib(),
    );
  }

  generateLocalFileBytes(doc: DemoWiDocument): Uint8Array {
    return generateLocalFileBytes(doc, this.brand.companyName);
  }

  generateLocalDemoPdfBytes(): Uint8Array {
    return writeDemoPdf(this.brand.companyName);
  }
}
