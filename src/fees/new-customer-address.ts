// The address catalogues of the new-customer popup: provinces, districts, wards and streets, loaded on demand.
import { OnHide_Loading, OnShow_Loading, addChoiceItems, createGeneration } from '../ui';
import { ADDRESS_KEYS, CASCADES, INPUTS, TEXTS, emptyList, str } from './new-customer-inputs';
import { feeRequest } from './requests';
import { feeState } from './state';
import type { AdminUnit } from './types';

// ---- the address catalogues ------------------------------------------------------------------------------

export const loads = { districts: createGeneration(), wards: createGeneration(), streets: createGeneration() };
/** Street lists by ward code ("" for the list of every street). */
const streetsByWard = new Map<string, AdminUnit[]>();
let provincePending: (() => void)[] | null = null;

function unitsOf(reply: unknown): AdminUnit[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((r): r is AdminUnit => r !== null && typeof r === 'object' && !Array.isArray(r));
}

function fillList(key: string, units: readonly AdminUnit[], selector: string, withVillageWord = false): void {
  emptyList(key);
  const items = addChoiceItems(
    key,
    units.map((u) => ({ value: str(u.ma), label: str(u.ten) })),
    { key, dataName: INPUTS.find((i) => i.key === key)?.name ?? '', multiple: 'false', selector },
  );
  items.forEach((item, i) => {
    item.dataset.view = str(units[i].ten);
    if (withVillageWord) item.dataset.loaixaphuong = str((units[i] as { nhanBanDo?: unknown }).nhanBanDo);
  });
}

/** Loads the provinces once; `done` runs when the list is ready (at once when it is held). */
export function LoadDanhMucTinhTP(done?: () => void): void {
  if (feeState.ARR_TINHTP.length > 0) {
    done?.();
    return;
  }
  if (provincePending) {
    if (done) provincePending.push(done);
    return;
  }
  provincePending = done ? [done] : [];
  OnShow_Loading(TEXTS.loading);
  emptyList(ADDRESS_KEYS.province);
  const finish = () => {
    const waiting = provincePending ?? [];
    provincePending = null;
    OnHide_Loading();
    for (const w of waiting) w();
  };
  feeRequest(
    'Tinh',
    { query: { page: 1, start: 0, limit: 10000 } },
    (reply) => {
      const units = unitsOf(reply);
      if (units) feeState.ARR_TINHTP = units;
      fillList(ADDRESS_KEYS.province, units ?? [], CASCADES.province);
      finish();
    },
    () => finish(),
  );
}

/**
 * Loads one level of the address below the chosen one into its list, under the busy line; a reply for a choice
 * no longer current is dropped.
 */
function loadLevel(
  generation: ReturnType<typeof createGeneration>,
  path: 'Huyen' | 'Xa',
  query: Record<string, string | number>,
  key: string,
  cascade: string,
  withVillageWord: boolean,
): void {
  const ticket = generation.next();
  OnShow_Loading(TEXTS.loading);
  emptyList(key);
  feeRequest(
    path,
    { query: { ...query, page: 1, start: 0, limit: 10000 } },
    (reply) => {
      if (!generation.isCurrent(ticket)) return;
      OnHide_Loading();
      fillList(key, unitsOf(reply) ?? [], cascade, withVillageWord);
    },
    () => {
      if (generation.isCurrent(ticket)) OnHide_Loading();
    },
  );
}

/** Loads the districts of a province; a reply for a province no longer chosen is dropped. */
export function LoadDanhMucQuanHuyen(provinceCode: string): void {
  loads.wards.next();
  loadLevel(loads.districts, 'Huyen', { matinh: provinceCode }, ADDRESS_KEYS.district, CASCADES.district, false);
}

/** Loads the wards of a district, each with its village word; a reply for a district no longer chosen is dropped. */
export function LoadDanhMucXaPhuong(districtCode: string): void {
  loadLevel(loads.wards, 'Xa', { maHuyen: districtCode }, ADDRESS_KEYS.ward, CASCADES.ward, true);
}

/** Loads the streets of a ward (of every street without one), held per ward; `done` runs when the list is in place. */
export function LoadDanhMucDuongPho(wardCode?: string, done?: () => void): void {
  const ward = wardCode ?? '';
  const ticket = loads.streets.next();
  const held = streetsByWard.get(ward);
  if (held) {
    feeState.ARR_DUONGPHO = held;
    fillList(ADDRESS_KEYS.street, held, CASCADES.street);
    done?.();
    return;
  }
  emptyList(ADDRESS_KEYS.street);
  const path = ward !== '' ? ('DuongPhoTheoXa' as const) : ('DuongPho' as const);
  const query = { page: 1, start: 0, limit: 10000 };
  feeRequest(
    path,
    { query: ward !== '' ? { maXa: ward, ...query } : query },
    (reply) => {
      if (!loads.streets.isCurrent(ticket)) return;
      const units = unitsOf(reply);
      if (units) {
        streetsByWard.set(ward, units);
        feeState.ARR_DUONGPHO = units;
      }
      fillList(ADDRESS_KEYS.street, units ?? [], CASCADES.street);
      done?.();
    },
    () => undefined,
  );
}

/** Forgets the held street lists (a new app run). */
export function resetAddressCatalogues(): void {
  streetsByWard.clear();
  provincePending = null;
  for (const g of Object.values(loads)) g.next();
}
