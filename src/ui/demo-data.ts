import { useCallback, useDeferredValue, useEffect } from "react";
import {
  isCancelledError,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";
import type {
  DemoAsset,
  DemoDashboardData,
  DemoDocumentDrop,
  DemoOffice,
  DemoWarningLetter,
  DemoWiDocument,
} from "../models/demo-models";
import type { DemoAppController } from "../services/demo-app-controller";
import { useSight } from "./out-of-sight";

/** The WI list with the documents whose cached copy is still fresh. */
export interface DemoWiList {
  docs: readonly DemoWiDocument[];
  offlineIds: ReadonlySet<string>;
}

/** The server data the tabs show, each under the query key of its name. */
export interface DemoData {
  dashboard: DemoDashboardData;
  assets: readonly DemoAsset[];
  drops: readonly DemoDocumentDrop[];
  wiDocuments: DemoWiList;
  warningLetters: readonly DemoWarningLetter[];
  offices: readonly DemoOffice[];
}

export type DemoDataKey = keyof DemoData;

const FETCH: { [K in DemoDataKey]: (controller: DemoAppController) => Promise<DemoData[K]> } = {
  dashboard: (c) => c.getDashboard(),
  assets: (c) => c.getAssets(),
  drops: (c) => c.getDocumentDrops(),
  wiDocuments: async (c) => {
    const docs = await c.getWiDocuments();
    return { docs, offlineIds: await c.wiCache.getFreshCachedIds(docs) };
  },
  warningLetters: (c) => c.getWarningLetters(),
  offices: (c) => c.getOffices(),
};

export function demoQueryKey(key: DemoDataKey): readonly [DemoDataKey] {
  return [key];
}

export interface DemoDataState<T> {
  /** The last data that arrived; a failed reload keeps it. */
  data: T | undefined;
  /** True only while nothing has arrived yet and the first load runs: the one time for a spinner. */
  firstLoad: boolean;
  /** Why the last load failed, until one succeeds. */
  failure: Error | null;
  /** Loads again now (pull-to-refresh); rejects when that load fails. */
  refresh: () => Promise<void>;
  /** The data as it is now: the running load's, or a new one's if it changed since. */
  current: () => Promise<T>;
}

/**
 * One kind of server data for a tab, through the shared query cache: tabs showing the same data
 * share one request, the newest request's reply wins, and a change of the data reloads it. A tab
 * out of sight loads only its first data; later changes reload it once it is shown again.
 */
export function useDemoData<K extends DemoDataKey>(
  controller: DemoAppController,
  key: K,
): DemoDataState<DemoData[K]> {
  const sight = useSight();
  const client = useQueryClient();
  const queryFn = useCallback(() => FETCH[key](controller), [controller, key]);
  // Read when the cache asks, not when the tab renders: showing or hiding the tab renders nothing.
  const query = useQuery({
    queryKey: demoQueryKey(key),
    queryFn,
    enabled: (q) => !sight.value || q.state.data === undefined,
  });
  // Back in sight, data that went out of date meanwhile loads now, joining a load already running.
  // This runs in the frame that shows the tab: data still fresh costs one look-up, not a search.
  useEffect(
    () =>
      sight.subscribe(() => {
        if (sight.value || client.getQueryState(demoQueryKey(key))?.isInvalidated !== true) return;
        void client.refetchQueries(
          {
            queryKey: demoQueryKey(key),
            exact: true,
            type: "active",
            predicate: (q) => q.state.isInvalidated,
          },
          { cancelRefetch: false },
        );
      }),
    [client, key, sight],
  );
  const { refetch } = query;
  const refresh = useCallback(async () => {
    await refetch({ throwOnError: true });
  }, [refetch]);
  const current = useCallback(
    () => currentData(client, demoQueryKey(key), queryFn),
    [client, key, queryFn],
  );
  // Out of sight, data that arrives renders in a background pass a tap can interrupt: a long list
  // rendered at once held up every tap on the tab on screen for its whole render. Showing or
  // hiding the tab changes neither value, so it starts no background pass.
  const arrivedLater = useDeferredValue(query.data);
  const data = sight.value ? arrivedLater : query.data;
  return {
    data,
    firstLoad: data === undefined && (query.isFetching || query.data !== undefined),
    failure: query.error,
    refresh,
    current,
  };
}

async function currentData<T>(
  client: QueryClient,
  queryKey: readonly [DemoDataKey],
  queryFn: () => Promise<T>,
): Promise<T> {
  for (;;) {
    try {
      return await client.fetchQuery({ queryKey, queryFn });
    } catch (error) {
      // Cancelled for a newer load (another change came in): wait for that one instead.
      if (!isCancelledError(error)) throw error;
    }
  }
}
