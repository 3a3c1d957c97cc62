// Benchmarks print ratios against a baseline measured in the same run, so a busy machine
// shifts both sides alike.
import { runDashboardBench } from "./dashboard.bench";
import { runServerBench } from "./server.bench";
import { runStartupBench } from "./startup.bench";

await runDashboardBench();
await runServerBench();
await runStartupBench();
