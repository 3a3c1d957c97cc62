import { useCallback, useSyncExternalStore } from "react";
import type { DemoAppController } from "../services/demo-app-controller";

/**
 * Re-renders the calling component on every controller notification. The snapshot is the
 * revision counter, so React sees a change exactly when the controller has notified.
 */
export function useController(controller: DemoAppController): DemoAppController {
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.revision);
  return controller;
}
