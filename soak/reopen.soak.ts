import { startStandin } from '../standin/server';
import { reopenSummary, runReopenRounds } from '../e2e/reopen-rounds';

// Hundreds of windows of the app opened while the last one is open, on one profile; SOAK_ROUNDS and REOPEN_SEED change the run.
const rounds = Number(process.env.SOAK_ROUNDS ?? 300);
const seed = Number(process.env.REOPEN_SEED ?? Math.floor(Math.random() * 1e6));
const standin = await startStandin({ staticDir: 'dist', mounts: { '/harness/': 'dist-e2e' } });
try {
  const figures = await runReopenRounds({
    url: standin.url,
    orgUrl: standin.orgUrl,
    rounds,
    seed,
    maxDelayMs: 25,
    log: (line) => (process.env.SOAK_VERBOSE ? console.log(line) : undefined),
  });
  for (const p of figures.problems.slice(0, 20)) console.log(p);
  console.log(`reopen soak, seed ${seed}: ${reopenSummary(figures)}`);
  process.exitCode = figures.lost === 0 && figures.problems.length === 0 && figures.rounds === rounds ? 0 : 1;
} finally {
  await standin.close();
}
