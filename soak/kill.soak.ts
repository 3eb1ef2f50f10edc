import { startStandin } from '../standin/server';
import { killSummary, runKillRounds } from '../e2e/kill-rounds';

// Hundreds of kill rounds on one browser profile; SOAK_ROUNDS and KILL_SEED change the run.
const rounds = Number(process.env.SOAK_ROUNDS ?? 240);
/**
 * A random seed is printed with the summary, so KILL_SEED can repeat it.
 */
const seed = Number(process.env.KILL_SEED ?? Math.floor(Math.random() * 1e6));
const standin = await startStandin({ staticDir: 'dist', mounts: { '/harness/': 'dist-e2e' } });
try {
  const figures = await runKillRounds({
    url: standin.url,
    rounds,
    seed,
    log: (line) => (process.env.SOAK_VERBOSE ? console.log(line) : undefined),
  });
  for (const p of figures.problems.slice(0, 20)) console.log(p);
  console.log(`kill soak, seed ${seed}: ${killSummary(figures)}`);
  const sound = figures.lost + figures.duplicated + figures.corrupt + figures.unmarked + figures.miscounted === 0;
  // A run with nothing acknowledged fails too, since its zero losses would prove nothing.
  process.exitCode = sound && figures.acknowledged > 0 ? 0 : 1;
} finally {
  await standin.close();
}
