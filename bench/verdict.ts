/** Lines that missed their target in this run, in the order they were printed. */
const missed: string[] = [];

/** Answers `ok`, or `over` after noting `label` as missed. */
export function verdict(label: string, met: boolean, over = 'OVER TARGET'): string {
  if (met) return 'ok';
  missed.push(label.trim());
  return over;
}

/** Notes a line measured elsewhere (a browser page) as missed. */
export function noteMissed(label: string): void {
  missed.push(label.trim());
}

/** The lines missed so far. */
export function missedLines(): readonly string[] {
  return missed;
}
