import { useEffect } from "react";
import { openBrowserEventStream } from "../platform/browser-event-stream";
import type { OpenEventStream } from "../platform/event-stream";
import type { DemoAppController } from "../services/demo-app-controller";
import { DemoLiveEvents } from "../services/demo-live-events";

/**
 * Listens to the demo space's change events while the calling screen is mounted, and only while
 * the page is visible: a phone in a pocket holds no connection open.
 */
export function useLiveChangeEvents(
  controller: DemoAppController,
  openStream: OpenEventStream = openBrowserEventStream,
): void {
  useEffect(() => {
    const events = new DemoLiveEvents(controller, openStream);
    const onVisibility = () => events.setVisible(document.visibilityState !== "hidden");
    onVisibility();
    events.start();
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      events.stop();
    };
  }, [controller, openStream]);
}
