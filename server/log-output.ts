// Where the log goes: standard output, written in the background, the lines of one turn of the
// event loop in one write. Written line by line, the log cost a busy server several per cent of
// its time; a line still goes out in the turn after it was logged.
import { writeSync } from "node:fs";
import pino from "pino";

const STDOUT = 1;
// At exit, how long a full pipe is waited for before the last lines are given up.
const EXIT_WRITE_WAIT_MS = 1_000;

export interface LogOutput {
  write(line: string): void;
  /** Writes out what is still waiting, before the process exits. */
  flushSync(): void;
}

/** Writes `text` before returning, waiting out a full pipe for a while. */
function writeAtOnce(text: string): void {
  let rest = Buffer.from(text);
  const giveUpAt = Date.now() + EXIT_WRITE_WAIT_MS;
  while (rest.length > 0) {
    try {
      rest = rest.subarray(writeSync(STDOUT, rest));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EAGAIN" || Date.now() > giveUpAt) throw error;
    }
  }
}

export function standardOutput(): LogOutput {
  const destination = pino.destination({ dest: STDOUT, sync: false });
  let lines: string[] = [];
  const take = () => {
    const text = lines.join("");
    lines = [];
    return text;
  };
  return {
    write(line) {
      if (lines.push(line) !== 1) return;
      setImmediate(() => {
        if (lines.length > 0) destination.write(take());
      });
    },
    flushSync() {
      // Handed to the destination now, the lines would start a background write that the
      // exit cuts off: what it holds goes first, then these, at once.
      const text = take();
      destination.flushSync();
      if (text !== "") writeAtOnce(text);
    },
  };
}
