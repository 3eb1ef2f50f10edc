/*
 * Checks that a damaged database report always shows the message, and that the start page reloads
 * only when the damage was found late, after the app had started on that database.
 */
import { describe, expect, it, vi } from 'vitest';
import { setDialogs } from '../platform/dialogs';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { createFakeStartPage, setStartPage } from '../platform/page';
import { DAMAGED_DATABASE_MESSAGE, reportDamagedDatabase } from './damaged-database';

describe('a damaged device database', () => {
  it.each([
    ['at its open', false, 0],
    ['after the app started on it', true, 1],
  ])('found %s: the user is told, and the app starts again only when it was already running on it', async (_when, late, reloads) => {
    // The report also logs to console.error, which is silenced here to keep the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dialogs = createFakeDialogs();
    const page = createFakeStartPage();
    setDialogs(dialogs);
    setStartPage(page);
    reportDamagedDatabase({ file: '/Pelvan_user.sqlite3', name: 'Pelvan_user.20270102-051500.sqlite3', problem: 'page 3', late });
    // Yields one microtask turn, so a deferred close callback can run before the reloads are
    // counted.
    await Promise.resolve();
    expect(dialogs.shown.map((d) => d.message)).toEqual([DAMAGED_DATABASE_MESSAGE]);
    expect(page.reloads).toBe(reloads);
  });
});
