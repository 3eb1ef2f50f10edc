/*
 * Checks the way from the route list to one route's meter list and on to the editor, and the way
 * back through the form history. Records of two routes are stored first; the cases then open pages
 * through the same functions and clicks as the app and wait for the rows to load before reading
 * them. Opening a list also writes the shared history and meter state, which the return from
 * another page depends on.
 */
import { describe, expect, it } from 'vitest';
import { q } from '../data/__fixtures__/web-db';
import { formHistory } from '../ui/form-history';
import { On_BackHistoryForm } from '../ui/navigation';
import { getActiveFormId } from '../forms';
import { meterFixture, settle, storeMeterRecord } from './__fixtures__/meter';
import { METER_LIST_PAGE_ID, On_OpenWaterRoutes, OnClick_ChangeWaterApp, ROUTES_PAGE_ID } from './meter-list';
import { METER_PAGE_ID } from './meter-page';
import { meterState } from './meter-state';
import { countByRoute } from '../data/providers/route-counts';

const titles = (listId: string): string[] => [...document.querySelectorAll(`#${listId} .list-row-title`)].map((n) => n.textContent ?? '');
/** The contract numbers the rows show first on their second line. */
const contracts = (): string[] => [...document.querySelectorAll('#listItemWater .list-row-sub')].map((n) => (n.textContent ?? '').split(' · ')[0]).sort();

async function withRoutes(): Promise<Awaited<ReturnType<typeof meterFixture>>> {
  const f = await meterFixture();
  // Two records fall on T1 and one on T2, so a list that ignored the route would show three rows.
  for (const [code, route] of [['HD-1', 'T1'], ['HD-2', 'T2'], ['HD-3', 'T1']]) {
    await storeMeterRecord({ so_hop_dong: code, ten_khach_hang: code, tuyen_khu_vuc: route }, { title: `KH ${code}` });
  }
  return f;
}

describe('the meter lists', () => {
  it('lists one route of a form, remembers it and opens a row or a new record in the meter editor', async () => {
    const f = await withRoutes();
    OnClick_ChangeWaterApp('w1', 'Ghi chỉ số', 'T1');
    await settle();
    expect(f.view.activePageId()).toBe(METER_LIST_PAGE_ID);
    expect(contracts()).toEqual(['HD-1', 'HD-3']);
    expect(meterState.pathCurrent).toBe('T1');
    expect(formHistory.type_form).toBe('ghichiso');
    // Opening a list leaves no record entry in the history; the editor adds one when it opens, so
    // this check has to come before the row is clicked.
    expect(formHistory.history_form_data).toEqual({ formID: 'w1', name: 'Ghi chỉ số', path: 'T1' });
    expect(getActiveFormId()).toBe('w1');
    const row = document.querySelector<HTMLElement>('#listItemWater .meter-row')!;
    row.click();
    await settle();
    expect(f.view.activePageId()).toBe(METER_PAGE_ID);
    // The row element is kept from before the click, so its title can still be compared once the
    // editor is showing.
    expect(document.querySelector(`#${METER_PAGE_ID} .meter-title`)?.textContent).toBe(row.querySelector('.list-row-title')?.textContent);
    expect(document.getElementById('so_hop_dong')).not.toBeNull();
    OnClick_ChangeWaterApp('w1', 'Ghi chỉ số', 'T1');
    await settle();
    // No wait is needed here: a new record has nothing to load, so the editor is built within the
    // click.
    document.querySelector<HTMLElement>(`#${METER_LIST_PAGE_ID} .meter-add`)!.click();
    expect(document.querySelector(`#${METER_PAGE_ID} .meter-title`)?.textContent).toBe('Ghi chỉ số');
  });

  it('lists the routes of the route-count table', async () => {
    const f = await withRoutes();
    const counts = countByRoute([{ tuyen_khu_vuc: { viewData: 'T1' } }, { tuyen_khu_vuc: { viewData: 'T1' } }], 'tuyen_khu_vuc');
    // The table gets a single row, for T1 with a count of 2, although records of T2 exist too.
    // Finding T1 alone in the list shows that the routes come from this table and not from the
    // records.
    await q(f.db, 'INSERT INTO Water_MR (_id, name, path, totalRecords) VALUES (?, ?, ?, ?)', ['w1', 'Ghi chỉ số', 'T1', counts.get('T1') ?? 0]);
    On_OpenWaterRoutes();
    await settle();
    expect(f.view.activePageId()).toBe(ROUTES_PAGE_ID);
    expect(titles('listRouteWater')).toEqual(['T1']);
    document.querySelector<HTMLElement>('#listRouteWater .route-row')!.click();
    await settle();
    expect(f.view.activePageId()).toBe(METER_LIST_PAGE_ID);
  });

  it('is the list the form-list history returns to for its kind', async () => {
    const f = await withRoutes();
    OnClick_ChangeWaterApp('w1', 'Ghi chỉ số', 'T2');
    await settle();
    // Moving to another page first makes the return visible; without it the list would already be
    // the active page.
    f.view.changePage('settingApp');
    // The flag asks for a return to the remembered list. Going back uses it up, so it must read
    // false afterwards, and the single row HD-2 shows that the route T2 was remembered along with
    // the form.
    formHistory.history_form = true;
    On_BackHistoryForm();
    await settle();
    expect(f.view.activePageId()).toBe(METER_LIST_PAGE_ID);
    expect(contracts()).toEqual(['HD-2']);
    expect(formHistory.history_form).toBe(false);
  });
});
