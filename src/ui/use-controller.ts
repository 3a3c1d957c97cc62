import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { DemoAppController } from "../services/demo-app-controller";
import { useOutOfSight } from "./out-of-sight";

/**
 * Re-renders the calling component on every controller notification. The snapshot is the
 * revision counter, so React sees a change exactly when the controller has notified.
 *
 * Out of sight, the component re-renders in a transition instead, after what is on screen has
 * painted; once it is in sight again it renders with the controller as it is.
 */
export function useController(controller: DemoAppController): DemoAppController {
  const outOfSight = useOutOfSight();
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  // Out of sight the watched snapshot stands still, so a notification renders nothing at once.
  useSyncExternalStore(subscribe, () => (outOfSight ? -1 : controller.revision));
  const [, setSeenRevision] = useState(controller.revision);
  useEffect(() => {
    if (!outOfSight) return;
    return controller.subscribe(() => {
      startTransition(() => setSeenRevision(controller.revision));
    });
  }, [controller, outOfSight]);
  return controller;
}
