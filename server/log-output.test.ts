// The log's way out, in a process of its own: every line logged reaches standard output in
// order, also when the process exits right after logging it.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** Standard output of a process that logs `count` lines through the output, then runs `exit`. */
function outputOf(count: number, exit: string): string[] {
  const script = `
    import { standardOutput } from "./server/log-output.ts";
    const output = standardOutput();
    process.on("exit", () => output.flushSync());
    for (let i = 0; i < ${count}; i++) output.write(\`line \${i} \${"x".repeat(200)}\\n\`);
    ${exit}`;
  const { stdout, stderr } = spawnSync(
    process.execPath,
    ["--import", "tsx", "--input-type=module", "-e", script],
    { cwd: ROOT, encoding: "utf8", maxBuffer: 64 * 1024 * 1024 },
  );
  expect(stderr).toBe("");
  return stdout.split("\n").filter((line) => line !== "");
}

describe("the log output", () => {
  it.each([
    ["exits in the same turn", 3, "process.exit(1);"],
    ["exits a turn later, its write under way", 3, "setImmediate(() => process.exit(0));"],
    ["ends by itself", 3, ""],
    // More than a pipe holds, so the exit has to wait for the reader.
    ["exits at once after a flood", 20_000, "process.exit(0);"],
  ])("keeps every line, in order, when the process %s", (_case, count, exit) => {
    const lines = outputOf(count, exit);
    expect(lines).toHaveLength(count);
    expect(lines.every((line, i) => line.startsWith(`line ${i} `))).toBe(true);
  });
});
