import { describe, expect, it } from 'vitest';
import { unwired, unwiredHooks } from '../ui/late-bound';
import { formListReturns } from '../ui/form-history';
import { repeatableHosts } from '../forms';
import { LOAD_STEPS } from './startup';

// Controls that did nothing when their fill was missing: each must be a hook the check below covers.
const WATCHED = [
  'mapHooks.openBaseMapPopup',
  'mapHooks.openNotifications',
  'inspectionHooks.checkInFree',
  'jobPageHooks.openAssetDetail',
  'detailEntries.OnClick_PrintNotifyInvoice',
  'cardPrinting.printerKind',
  'repeatableHooks.job.reopen',
  'popupHooks.remeasureMap',
  'headerHooks.syncData',
];

describe('the screen wiring', () => {
  it('fills every late-bound hook: none holds its default once the start-up step ran', () => {
    const before = unwiredHooks();
    expect(before).toEqual(expect.arrayContaining(WATCHED));
    const step = LOAD_STEPS.find((s) => s.name === 'screen wiring');
    expect(step).toBeDefined();
    step!.run();
    expect(unwiredHooks()).toEqual([]);
    // Keyed by the higher folders' own names, so they hold no defaults: each key must be there.
    expect(Object.keys(formListReturns).sort()).toEqual(['ghichiso', 'ktchitiet', 'thuong']);
    expect(Object.keys(repeatableHosts)).toEqual(['viewEditItemAppWater']);
  });

  it('an unfilled default names itself when called', () => {
    const hook = unwired<(a: string) => string>('someHooks.entry', 'x');
    expect(() => hook('a')).toThrow('someHooks.entry is not wired');
  });
});
