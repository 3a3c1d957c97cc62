// Where the log goes: standard output, written in the background, the lines of one turn of the
// event loop in one write. Written line by line, the log cost a busy server several per cent of
// its time; a line still goes out in the turn after it was logged.
import pino from "pino";

export interface LogOutput {
  write(line: string): void;
  /** Writes out what is still waiting, before the process exits. */
  flushSync(): void;
}

export function standardOutput(): LogOutput {
  const destination = pino.destination({ dest: 1, sync: false });
  let lines: string[] = [];
  const writeOut = () => {
    if (lines.length === 0) return;
    const text = lines.join("");
    lines = [];
    destination.write(text);
  };
  return {
    write(line) {
      if (lines.push(line) === 1) setImmediate(writeOut);
    },
    flushSync() {
      writeOut();
      destination.flushSync();
    },
  };
}
