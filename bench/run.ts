// Benchmarks print ratios against a baseline measured in the same run, so a busy machine
// shifts both sides alike.
import { runDashboardBench } from "./dashboard.bench";
import { runEventsBench } from "./events.bench";
import { runFloodBench } from "./flood.bench";
import { runInstancesBench } from "./instances.bench";
import { runServerBench } from "./server.bench";
import { runHtmlParserBench } from "./html-parser.bench";
import { runPdfFirstPageBench } from "./pdf-first-page.bench";
import { runStartupBench } from "./startup.bench";
import { runTapToPaintBench } from "./tap-to-paint.bench";

await runDashboardBench();
await runFloodBench();
await runServerBench();
await runInstancesBench();
await runEventsBench();
await runHtmlParserBench();
// Needs a built app (npm run build) and Chromium.
await runPdfFirstPageBench();
await runStartupBench();
await runTapToPaintBench();
