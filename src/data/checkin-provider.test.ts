/*
 * Exercises the visit provider against a new web database for each test, from check-in through
 * photos and orders to check-out, plus the daily summary and the blurred position. Small helpers
 * turn the callback methods into promises of their answer, where empty text means stored. Tests
 * then compare three things: the answer, the rows in Records and the summary in memory. The
 * provider decides from that summary, so rows inserted directly count only after a rebuild.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../platform/sql';
import { delayedEngine } from '../platform/sql/fake';
import { createMemoryFileSystem, setFileSystem } from '../platform/fs';
import { positionState, resetPositionState } from './position-state';
import { answer, freshWebDb, q, queueRows } from './__fixtures__/web-db';
import {
  MSG_ALREADY_CHECKED_IN,
  MSG_CHECKIN_BEFORE_CHECKOUT,
  MSG_CHECKIN_BEFORE_ORDER,
  MSG_CHECKIN_BEFORE_PHOTO,
  MSG_VISIT_NOT_SAVED,
  gCheckin,
} from './checkin-provider';
import { resetUserProvider } from './user-provider';

let db: SqlDatabase;
let provider: gCheckin;

beforeEach(async () => {
  // The delayed engine keeps a save pending after the call returns, which lets a test act between
  // the two.
  db = await freshWebDb({ wrap: (engine) => delayedEngine(engine, 2) });
  setFileSystem(createMemoryFileSystem());
  resetUserProvider().currentuser = { email: 'an@ctmt.vn', name: 'An', token: { service: 't' }, organizations: [] };
  // Clears coordinates set by other tests; the null-coordinate test depends on having no fix.
  resetPositionState();
  provider = new gCheckin();
});

const checkin = (assetID: string) =>
  answer<string>((cb) => provider.CheckinAsset({ assetID, assetName: `Khách ${assetID}`, lat: '10.7', long: '106.6' }, cb));
const checkout = (assetID: string) => answer<string>((cb) => provider.CheckoutAsset({ assetID }, cb));
const picture = (assetID: string, url: string) => answer<string>((cb) => provider.PictureCustomer({ assetID, url }, cb));
const order = (assetID: string, id: string) => answer<string>((cb) => provider.OrderCustomer({ assetID, id }, cb));
/**
 * The provider calls back only after a successful read, so awaiting this after a failed one would
 * never finish.
 */
const rebuild = () => answer<void>((cb) => provider.getCheckinTodayObject(() => cb()));

/**
 * Gives visits oldest first, with only the data and status columns parsed; other JSON columns such
 * as geom remain text.
 */
async function visits(): Promise<Record<string, unknown>[]> {
  const rows = await q(db, "SELECT * FROM Records WHERE formID = 'Checkin' ORDER BY createdDate");
  return rows.map((r) => ({ ...r, data: JSON.parse(String(r.data)), status: JSON.parse(String(r.status)) }));
}

/** Stores a visit row as an earlier run of the app would have. */
function storeVisit(v: { id: string; asset: string; created: number; status: number; data?: unknown }) {
  // Bypasses the provider, so its summary does not know the row yet. The status goes in twice, as
  // JSON in status and as plain text in statusvalue.
  return q(
    db,
    "INSERT INTO Records (clientid, formID, formName, projectID, projectName, createdDate, modifiedDate, status, statusvalue, data, isDeleted) VALUES (?, 'Checkin', '', ?, '', ?, ?, ?, ?, ?, 'false')",
    [v.id, v.asset, v.created, v.created, JSON.stringify({ value: v.status }), String(v.status), JSON.stringify(v.data ?? {})],
  );
}

describe('a visit from check-in to check-out', () => {
  it('stores the check-in as an open record of the pseudo-form', async () => {
    const before = Date.now();
    expect(await checkin('A1')).toBe('');
    const [row] = await visits();
    expect(row).toMatchObject({ projectID: 'A1', projectName: '', formID: 'Checkin', formName: '', statusvalue: '0', lat: '10.7', long: '106.6' });
    expect(row.status).toEqual({ value: 0 });
    expect(JSON.parse(String(row.geom))).toEqual({});
    const data = row.data as Record<string, Record<string, unknown>>;
    expect(data.gio_vao.viewData as number).toBeGreaterThanOrEqual(before);
    expect(data).toMatchObject({
      gio_ra: { type: 'DateTimeField', viewData: 0 },
      hinh_anh: { type: 'PhotoField', image_url: [] },
      dat_hang: { type: 'OrderField', arrayid: [] },
      asset_name: { type: 'TextField', viewData: 'Khách A1' },
    });
    expect(provider.currentCheckin.A1).toMatchObject({ length: 1, totalOrder: 0, totalPhoto: 0 });
    expect(provider.currentCheckin.A1.last.clientid).toBe(row.clientid);
  });

  it('refuses a second check-in while the visit is open, and allows one after check-out', async () => {
    await checkin('A1');
    expect(await checkin('A1')).toBe(MSG_ALREADY_CHECKED_IN);
    // The refusal comes before any save, so no second row appears.
    expect(await visits()).toHaveLength(1);
    expect(await checkout('A1')).toBe('');
    expect(await checkin('A1')).toBe('');
    const rows = await visits();
    expect(rows.map((r) => r.statusvalue)).toEqual(['1', '0']);
    // The length counts all of today's visits, closed ones included.
    expect(provider.currentCheckin.A1.length).toBe(2);
  });

  it('stores the check-out time and closes the visit', async () => {
    await checkin('A1');
    // Taken after the check-in, so the check-in time alone could not satisfy the comparison below.
    const before = Date.now();
    await checkout('A1');
    const [row] = await visits();
    const data = row.data as Record<string, Record<string, unknown>>;
    expect(row.status).toEqual({ value: 1 });
    expect(data.gio_ra.type).toBe('DateTimeField');
    expect(data.gio_ra.viewData as number).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['check-out', checkout, MSG_CHECKIN_BEFORE_CHECKOUT],
    ['a photo', (a: string) => picture(a, '/data/p.jpg'), MSG_CHECKIN_BEFORE_PHOTO],
    ['an order', (a: string) => order(a, 'DH1'), MSG_CHECKIN_BEFORE_ORDER],
  ])('refuses %s for an asset never checked in, and after its check-out', async (_case, operation, message) => {
    expect(await operation('A1')).toBe(message);
    expect(await visits()).toEqual([]);
    await checkin('A1');
    await checkout('A1');
    // Comparing the full text of the rows shows that a refused operation changes no column at all.
    const stored = JSON.stringify(await visits());
    expect(await operation('A1')).toBe(message);
    expect(JSON.stringify(await visits())).toBe(stored);
  });

  // The check-out marks the shared record closed before it starts the save, so the next operation
  // already finds no open visit.
  it('refuses a photo right after a check-out, before its save has answered', async () => {
    await checkin('A1');
    const pending = checkout('A1');
    expect(await picture('A1', '/data/p.jpg')).toBe(MSG_CHECKIN_BEFORE_PHOTO);
    await pending;
  });
});

describe('photos and orders of a visit', () => {
  it('queues a local photo once; later orders and the check-out queue nothing again', async () => {
    await checkin('A1');
    expect(await picture('A1', '/data/p1.jpg')).toBe('');
    const id = provider.currentCheckin.A1.last.clientid;
    expect(await queueRows(db)).toEqual([['/data/p1.jpg', id, 'hinh_anh', '', '', '']]);
    expect(await order('A1', 'DH1')).toBe('');
    expect(await checkout('A1')).toBe('');
    // Each change clones the record first, and the save looks for added photos against that clone.
    // By the time of the order, the clone already holds the photo, so it is not queued again.
    expect(await queueRows(db)).toHaveLength(1);
    const [row] = await visits();
    expect(row.data).toMatchObject({ hinh_anh: { image_url: ['/data/p1.jpg'] }, dat_hang: { arrayid: ['DH1'] } });
    expect(provider.currentCheckin.A1).toMatchObject({ length: 1, totalPhoto: 1, totalOrder: 1 });
  });

  // The photo total rises only in the save's success callback, so a refused write leaves it at 0.
  it('answers a refused write with its message and counts nothing', async () => {
    await checkin('A1');
    expect(await picture('A1', '/etc/p1.jpg')).toBe(MSG_VISIT_NOT_SAVED);
    expect(await queueRows(db)).toEqual([]);
    expect(provider.currentCheckin.A1).toMatchObject({ length: 1, totalPhoto: 0 });
  });

  it('creates the photo and order lists of a stored visit that has none', async () => {
    await storeVisit({ id: 'v1', asset: 'A1', created: Date.now() - 1000, status: 0, data: { asset_name: { viewData: 'X' } } });
    await rebuild();
    // A missing list counts as 0; the list itself is created by the first order or photo.
    expect(provider.currentCheckin.A1).toMatchObject({ length: 1, totalPhoto: 0, totalOrder: 0 });
    expect(await order('A1', 'DH9')).toBe('');
    expect(await picture('A1', '/data/p.jpg')).toBe('');
    const [row] = await visits();
    expect(row.data).toMatchObject({ dat_hang: { type: 'OrderField', arrayid: ['DH9'] }, hinh_anh: { type: 'PhotoField', image_url: ['/data/p.jpg'] } });
  });
});

describe("today's summary", () => {
  it('counts every visit since midnight per asset, the newest deciding', async () => {
    const midnight = dayjs().startOf('day').valueOf();
    const lists = (photos: number, orders: number) => ({
      hinh_anh: { image_url: Array.from({ length: photos }, (_, i) => `/data/${i}.jpg`) },
      dat_hang: { arrayid: Array.from({ length: orders }, (_, i) => `DH${i}`) },
    });
    await storeVisit({ id: 'a-1', asset: 'A1', created: midnight + 1, status: 1, data: lists(2, 1) });
    await storeVisit({ id: 'a-2', asset: 'A1', created: midnight + 2, status: 1, data: lists(0, 3) });
    await storeVisit({ id: 'a-3', asset: 'A1', created: midnight + 3, status: 1, data: lists(1, 0) });
    // The query asks for dates strictly after midnight, so a visit stamped exactly at midnight is
    // left out.
    await storeVisit({ id: 'b-midnight', asset: 'B1', created: midnight, status: 0 });
    await storeVisit({ id: 'c-yesterday', asset: 'C1', created: midnight - 3600_000, status: 0 });
    // The summary query does not filter on isDeleted, so this visit still counts in the totals
    // below.
    await q(db, "UPDATE Records SET isDeleted = 'true' WHERE clientid = 'a-1'");
    // A rebuild replaces the whole summary object, so an entry without a stored visit today
    // disappears.
    provider.currentCheckin.OLD = { length: 1, totalOrder: 0, totalPhoto: 0, last: { clientid: 'x', data: {} } };
    await rebuild();
    expect(Object.keys(provider.currentCheckin)).toEqual(['A1']);
    const a = provider.currentCheckin.A1;
    // Photos add up as 2 + 0 + 1 = 3 and orders as 1 + 3 + 0 = 4.
    expect(a).toMatchObject({ length: 3, totalPhoto: 3, totalOrder: 4 });
    // Rows arrive newest first and the first one seen for an asset becomes its last visit.
    expect(a.last.clientid).toBe('a-3');
    expect(a.last.project).toEqual({ projectID: 'A1', projectName: '' });
    expect(a.last.form).toEqual({ formID: 'Checkin', name: '' });
    expect(await checkin('A1')).toBe('');
    // An open visit of an earlier day counts as not checked in.
    expect(await checkin('C1')).toBe('');
    expect(await checkin('B1')).toBe('');
  });

  it('leaves the summary as it was when the read fails', async () => {
    await checkin('A1');
    const before = provider.currentCheckin;
    await q(db, 'DROP TABLE Records');
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    // If the callback ran, it would add a second entry and break the count of one below.
    provider.getCheckinTodayObject(() => errors.push('called back'));
    // Waits for a later query, giving the failed read time to report.
    await q(db, 'SELECT 1');
    console.error = original;
    // Checks identity, not equal content: the old object must still be in place.
    expect(provider.currentCheckin).toBe(before);
    expect(errors).toHaveLength(1);
  });
});

describe('the check-out position', () => {
  // The offset is floor(draw × 21) - 10 steps: 0 gives -10, 0.5 gives floor(10.5) - 10 = 0, and
  // 0.9999 gives floor(20.9979) - 10 = 10.
  it.each([
    ['the lowest draw', 0, -10],
    ['the middle draw', 0.5, 0],
    ['the highest draw', 0.9999, 10],
  ])('moves the device position by whole steps of 0.0003 degrees: %s', async (_case, draw, steps) => {
    positionState.latLocate = 10.5;
    positionState.longLocate = 106.25;
    // Both coordinates use this draw, so they move by the same number of steps here.
    provider.random = () => draw;
    await checkin('A1');
    await checkout('A1');
    const { checkout: at } = (await visits())[0].data as { checkout: { lat: number; long: number } };
    expect(at.lat).toBeCloseTo(10.5 + steps * 0.0003, 10);
    expect(at.long).toBeCloseTo(106.25 + steps * 0.0003, 10);
  });

  it('draws anew for each check-out, never beyond 0.003 degrees', async () => {
    positionState.latLocate = 21;
    positionState.longLocate = 105.8;
    const offsets = new Set<number>();
    for (let i = 0; i < 12; i++) {
      await checkin('A1');
      await checkout('A1');
      const at = provider.currentCheckin.A1.last.data.checkout as { lat: number; long: number };
      for (const [value, origin] of [[at.lat, 21], [at.long, 105.8]]) {
        const steps = (value - origin) / 0.0003;
        // The small tolerance absorbs floating-point error from the subtraction and division; the
        // limit itself is 10 steps of 0.0003, or 0.003 degrees.
        expect(Math.abs(steps)).toBeLessThanOrEqual(10 + 1e-9);
        expect(Math.abs(steps - Math.round(steps))).toBeLessThan(1e-6);
        offsets.add(Math.round(steps));
      }
    }
    // Twelve check-outs make 24 independent draws from 21 values, so all of them matching by
    // chance is practically impossible.
    expect(offsets.size).toBeGreaterThan(1);
  });

  // A missing coordinate is stored as null instead of being turned into 0 and shifted, and the
  // check-out still succeeds.
  it('stores null coordinates without a position fix', async () => {
    await checkin('A1');
    await checkout('A1');
    expect((await visits())[0].data).toMatchObject({ checkout: { lat: null, long: null } });
  });
});
