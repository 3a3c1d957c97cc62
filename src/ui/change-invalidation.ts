import type { QueryClient } from "@tanstack/react-query";
import type { DemoChangeKind } from "../services/demo-change-signal";
import { demoQueryKey, type DemoDataKey } from "./demo-data";

const ALL_DATA: readonly DemoDataKey[] = [
  "dashboard",
  "assets",
  "drops",
  "wiDocuments",
  "warningLetters",
  "offices",
];

/**
 * The data a change of each kind makes out of date. The dashboard counts attendance, assets and
 * WI documents. The brand is no screen data: the controller holds it and restyles on its own.
 */
const OUT_OF_DATE: Readonly<Record<DemoChangeKind, readonly DemoDataKey[]>> = {
  attendance: ["dashboard"],
  dashboard: ["dashboard"],
  assets: ["assets", "dashboard"],
  drops: ["drops"],
  wiDocuments: ["wiDocuments", "dashboard"],
  warningLetters: ["warningLetters"],
  offices: ["offices"],
  branding: [],
  all: ALL_DATA,
};

export function outOfDateData(kinds: readonly DemoChangeKind[]): DemoDataKey[] {
  const keys = new Set(kinds.flatMap((kind) => OUT_OF_DATE[kind]));
  return ALL_DATA.filter((key) => keys.has(key));
}

/**
 * Marks the data the changes touched as out of date: what a tab on screen shows loads again at
 * once, what hidden tabs show loads when they are shown. A load still running was asked before
 * the change, so its reply must not stand: a running reload is dropped for a new one, and so is
 * a running first load (which the cache would otherwise just wait for).
 */
export async function invalidateChanged(
  client: QueryClient,
  kinds: readonly DemoChangeKind[],
): Promise<void> {
  await Promise.all(
    outOfDateData(kinds).map(async (key) => {
      const queryKey = demoQueryKey(key);
      const query = client.getQueryCache().find({ queryKey, exact: true });
      if (query?.state.data === undefined && query?.state.fetchStatus === "fetching") {
        await client.cancelQueries({ queryKey, exact: true });
      }
      await client.invalidateQueries({ queryKey, exact: true });
    }),
  );
}
