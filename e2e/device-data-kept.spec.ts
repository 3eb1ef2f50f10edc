import { test, expect } from './fixtures';
import { holdOnePoolFile, routeProbe, onHarness, persistentProfile, poolFileCount, prepareDevice, readDeviceData, reopenSummary, runReopenRounds, settled } from './reopen-rounds';

// A new page of the app never deletes the device databases, whatever the page before it still holds.

test.describe.configure({ mode: 'serial' });

test('a pool file still held for a moment when the app starts keeps every database', async ({ standin }) => {
  test.setTimeout(90_000);
  const { context, close } = await persistentProfile();
  try {
    await routeProbe(context, standin.url);
    const before = await prepareDevice(context, standin.url, standin.orgUrl);
    const other = await context.newPage();
    await other.goto(standin.url + '/harness/sql.html');
    const files = await poolFileCount(other);
    await holdOnePoolFile(other, 3000);
    const page = await context.newPage();
    await page.goto(standin.url + '/');
    expect(await settled(page)).toBe('menu');
    expect(await poolFileCount(page)).toBe(files);
    await page.close();
    await other.close();
    expect(await onHarness(context, standin.url, readDeviceData)).toEqual(before);
  } finally {
    await close();
  }
});
