import fc from "fast-check";

// Property tests replay the same cases on every run unless FUZZ_SEED asks for others, so a
// failure in CI can be reproduced; FUZZ_RUNS turns the same properties into a longer fuzz run.
const seed = Number(process.env.FUZZ_SEED ?? 20261220);
const numRuns = Number(process.env.FUZZ_RUNS ?? 100);
fc.configureGlobal({ seed, numRuns });
