import { benchSql } from './sql';

// npm run bench: each area prints its measurements against a bare baseline.
const areas: [string, () => Promise<void>][] = [['SQL layer', benchSql]];

for (const [name, fn] of areas) {
  console.log(`\n== ${name}`);
  await fn();
}
