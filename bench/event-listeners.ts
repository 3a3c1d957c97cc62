// The benchmark's listeners as a process of their own, so that reading their events does not take
// the load generator's time: opens the event streams given and answers "count" with the change
// events received so far.
import { openEventStream } from "../test/event-stream-client";

const [count, ...urls] = process.argv.slice(2);
const listeners = await Promise.all(
  Array.from({ length: Number(count) }, (_, i) => openEventStream(urls[i % urls.length]!)),
);
process.on("message", () => {
  process.send?.(listeners.reduce((sum, listener) => sum + listener.events.length, 0));
});
process.send?.("ready");
