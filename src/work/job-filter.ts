// The job list's filter: the role and the state group, kept in memory and stored under `dispatchFilter`.
import { kvGet, kvSet } from '../platform/kv';

export const DISPATCH_FILTER_KEY = 'dispatchFilter';

/** The four values, in the order they are stored. */
export interface DispatchFilter {
  'data-status-val': string;
  'data-job': string;
  'data-job-val': string;
  'data-status': string;
}

export const ROLE_CONDITIONS: Readonly<Record<string, string>> = { '1': '&vaitro=xuly', '2': '&vaitro=giao', '3': '&vaitro=lienquan' };
export const STATE_CONDITIONS: Readonly<Record<string, string>> = {
  '9': '&trangThai=chuaphancong',
  '4': '&trangThai=dahoanthanh',
  '5': '&trangThai=danhanviec,daphancong,dangthuchien,tamdungthuchien',
};

export const EMPTY_FILTER: DispatchFilter = { 'data-status-val': '', 'data-job': '', 'data-job-val': '', 'data-status': '' };
export const DEFAULT_FILTER: DispatchFilter = { 'data-status-val': '5', 'data-job': ROLE_CONDITIONS['1'], 'data-job-val': '1', 'data-status': STATE_CONDITIONS['5'] };

/** A filter whose values all come from the tables (a stored value from elsewhere is dropped, so it never reaches a path). */
function checked(value: Partial<Record<keyof DispatchFilter, unknown>>): DispatchFilter {
  const role = typeof value['data-job-val'] === 'string' && Object.hasOwn(ROLE_CONDITIONS, value['data-job-val']) ? value['data-job-val'] : '';
  const state = typeof value['data-status-val'] === 'string' && Object.hasOwn(STATE_CONDITIONS, value['data-status-val']) ? value['data-status-val'] : '';
  return { 'data-status-val': state, 'data-job': role ? ROLE_CONDITIONS[role] : '', 'data-job-val': role, 'data-status': state ? STATE_CONDITIONS[state] : '' };
}

export function isEmptyFilter(f: DispatchFilter): boolean {
  return f['data-job-val'] === '' && f['data-status-val'] === '';
}

/** The stored filter, or null when none (or nothing usable) is stored. */
export function storedFilter(): DispatchFilter | null {
  const text = kvGet(DISPATCH_FILTER_KEY);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object') return null;
    const f = checked(parsed as Record<string, unknown>);
    return isEmptyFilter(f) ? null : f;
  } catch {
    return null;
  }
}

export function storeFilter(f: DispatchFilter): void {
  kvSet(DISPATCH_FILTER_KEY, JSON.stringify({ 'data-status-val': f['data-status-val'], 'data-job': f['data-job'], 'data-job-val': f['data-job-val'], 'data-status': f['data-status'] }));
}

/**
 * The filter after a key: a role key keeps the state group, a state key the role; no key takes the stored
 * filter or the default; any other key reloads, taking the stored filter or the default while the one in
 * memory is still empty.
 */
export function filterForKey(current: DispatchFilter, key: string | undefined): DispatchFilter {
  if (key === undefined || key === '') return storedFilter() ?? { ...DEFAULT_FILTER };
  if (Object.hasOwn(ROLE_CONDITIONS, key)) return { ...current, 'data-job': ROLE_CONDITIONS[key], 'data-job-val': key };
  if (Object.hasOwn(STATE_CONDITIONS, key)) return { ...current, 'data-status': STATE_CONDITIONS[key], 'data-status-val': key };
  return isEmptyFilter(current) ? storedFilter() ?? { ...DEFAULT_FILTER } : current;
}
