// The WI body parser on 1 MB inputs: a realistic document against htmlparser2 building its tree
// of the same text, and hostile inputs (unterminated tags, comments, script blocks, closing tags
// that match nothing open, nesting as deep as the input) against the realistic one. A scan that
// restarts at every `<`, or a closing tag that searches every open element, turns them quadratic.
import { performance } from "node:perf_hooks";
import { parseDocument } from "htmlparser2";
import { DemoHtmlParser } from "../src/services/demo-html-parser";
import { buildDemoSeed } from "../src/services/demo-seed";

const SIZE = 1_000_000;
const SAMPLES = 7;

function fill(unit: string): string {
  return unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);
}

/** Best of several runs, in milliseconds. */
function bestMs(run: () => unknown): number {
  run(); // warm-up
  let best = Infinity;
  for (let s = 0; s < SAMPLES; s++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export async function runHtmlParserBench(): Promise<void> {
  const guide = buildDemoSeed(new Date(), "PT Demo").wiDocs.find((d) =>
    d.contentHtml.includes("<table"),
  )?.contentHtml;
  if (guide === undefined) throw new Error("the seed has no rich guide");
  const realistic = fill(guide);
  const ours = bestMs(() => DemoHtmlParser.parse(realistic));
  const theirs = bestMs(() => parseDocument(realistic));
  console.log("WI body parser, 1 MB");
  console.log(`  realistic document: ${ours.toFixed(1)} ms, htmlparser2 ${theirs.toFixed(1)} ms`);
  console.log(`  ours / htmlparser2: ${(ours / theirs).toFixed(2)}x (goal: at most 1)`);
  // The same byte count each, so the ratio compares throughput.
  const hostile: (readonly [string, string])[] = [
    ['"<a "', fill("<a ")],
    ['"<!--"', fill("<!--")],
    ['"<script>"', fill("<script>")],
    ['"</q>"', "<b>".repeat(4_000) + fill("</q>").slice(12_000)],
  ];
  for (const [label, input] of hostile) {
    const ms = bestMs(() => DemoHtmlParser.parse(input));
    console.log(
      `  ${label.padEnd(11)} ${ms.toFixed(1).padStart(7)} ms, ${(ms / ours).toFixed(2)}x the realistic one (goal: at most 2)`,
    );
  }
  // Two nodes every four bytes is far denser than a real document, so nesting is measured
  // against the same elements side by side: the depth itself should cost next to nothing.
  const levels = SIZE / 4;
  const deep = "<b>x".repeat(levels);
  const wide = "<b>x</b>".repeat(levels);
  const nested = bestMs(() => DemoHtmlParser.parse(deep));
  const flat = bestMs(() => DemoHtmlParser.parse(wide));
  console.log(
    `  "<b>x" nested ${nested.toFixed(1)} ms, ${(nested / flat).toFixed(2)}x the same elements side by side (goal: at most 1.5)`,
  );
}
