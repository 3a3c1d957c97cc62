import type { OpenEventStream } from "./event-stream";

/**
 * The browser's `EventSource`. It reconnects by itself after a network failure; an answer that is
 * no event stream (a 404, a proxy's error page) closes it for good, which `onError` reports.
 */
export const openBrowserEventStream: OpenEventStream = (url, handlers) => {
  const source = new EventSource(url);
  source.onopen = () => handlers.onOpen();
  source.onerror = () => handlers.onError(source.readyState === EventSource.CLOSED);
  source.addEventListener("change", (event) => {
    if (typeof event.data === "string") handlers.onChange(event.data);
  });
  return { close: () => source.close() };
};
