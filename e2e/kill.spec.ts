import { test, expect } from './fixtures';
import { killSummary, runKillRounds } from './kill-rounds';

// A few rounds here; `npm run soak` runs hundreds. KILL_SEED repeats a run.
test('records answered as saved survive the browser being killed while it saves', async ({ standin }) => {
  test.setTimeout(120_000);
  const seed = Number(process.env.KILL_SEED ?? Math.floor(Math.random() * 1e6));
  const figures = await runKillRounds({ url: standin.url, rounds: 4, seed, maxSaveMs: 1200 });
  const summary = `seed ${seed}: ${killSummary(figures)}`;
  console.log(summary);
  expect(figures.problems, summary).toEqual([]);
  // Without this, a run that never saved anything would pass with zero losses.
  expect(figures.acknowledged, summary).toBeGreaterThan(0);
  expect({ lost: figures.lost, duplicated: figures.duplicated, corrupt: figures.corrupt, unmarked: figures.unmarked }).toEqual({
    lost: 0, duplicated: 0, corrupt: 0, unmarked: 0,
  });
});
