// Benchmarks print ratios against a baseline measured in the same run, so a busy machine
// shifts both sides alike.
import { runDashboardBench } from "./dashboard.bench";
import { runFloodBench } from "./flood.bench";
import { closeLoadClient } from "./http-load";
import { runInstancesBench } from "./instances.bench";
import { runServerBench } from "./server.bench";

await runDashboardBench();
await runFloodBench();
await runServerBench();
await runInstancesBench();
closeLoadClient();
