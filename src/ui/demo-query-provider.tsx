import { useEffect, useState, type ReactNode } from "react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { DemoAppController } from "../services/demo-app-controller";
import { invalidateChanged } from "./change-invalidation";
import { demoQueryKey } from "./demo-data";
import { useLiveChangeEvents } from "./use-live-change-events";

function createDemoQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Data goes out of date by a change, never by age or by focus.
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The controller has its own time-outs, and the presenter's pull is the retry.
        retry: false,
        // Offline demo mode is served by the store: the browser's network state does not matter.
        networkMode: "always",
      },
    },
  });
}

/**
 * The query cache of the screens' server data, for as long as the shell is shown: changes the
 * controller announces, and in live mode the server's change events, mark its data out of date.
 */
export function DemoQueryProvider({
  controller,
  children,
}: {
  controller: DemoAppController;
  children: ReactNode;
}) {
  const [client] = useState(() => {
    const created = createDemoQueryClient();
    // The figures the login brought: the first tab shows them in its first frame.
    const dashboard = controller.takeDashboardAhead();
    if (dashboard !== undefined) created.setQueryData(demoQueryKey("dashboard"), dashboard);
    return created;
  });
  useEffect(
    () =>
      controller.changes.subscribe(() => void invalidateChanged(client, controller.changes.latest)),
    [client, controller],
  );
  useLiveChangeEvents(controller);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
