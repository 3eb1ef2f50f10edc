/*
 * Times, in a real page, how long the editor takes to store one more sub-record in a group that is
 * already long. A round saves a record through `RecordProvider`, opens it by the id that save
 * returns, adds the last sub-record by clicking through the DOM, and stops the clock when the
 * count on the record's page has changed. The function hangs on `window.harness`, with `ready` set
 * in the same assignment. Seeding and opening stay outside the timed part.
 */
import '../../src/styles/app.css';
import { RecordProvider } from '../../src/data/record-provider';
import type { FieldDefinition, FormRecord, RepeatableItem } from '../../src/data/types';
import { editorFixture, settle } from '../../src/forms/__fixtures__/editor';
import { On_ChangeViewEditItemMode } from '../../src/forms/editor-screen';
import { REPEATABLE_PAGE_ID } from '../../src/forms/repeatable';

// Measures saving the last sub-record of a group (the 200th unless told) through its page.

const EDITOR_PAGE = 'viewEditItemApp';
const ELEMENTS: FieldDefinition[] = [
  { type: 'TextField', key: 'k1', data_name: 'ten', label: 'Tên', required: true },
  { type: 'Repeatable', key: 'g', data_name: 'g', label: 'Hố ga', title_field_key: 'gk1', elements: [{ type: 'TextField', key: 'gk1', data_name: 'g_ten', label: 'Tên hố' }] },
];

/**
 * Sorts a copy, so the caller's array keeps its order. Nine times give index 4, the true middle;
 * an even number gives the upper of the two middle ones.
 */
const middle = (times: number[]): number => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** Resolves once `done()` holds, checked after every change of the page. */
function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The condition may hold already, and then no further change might come to wake the observer.
    if (done()) return resolve();
    const watch = new MutationObserver(() => {
      if (!done()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Index 198 gives an `_id` ending in `c6`, padded with zeros to 24 digits, and the name "Hố 199".
 */
const subItem = (i: number): RepeatableItem => ({
  _id: i.toString(16).padStart(24, '0'),
  parentID: null,
  g_ten: { key: 'gk1', type: 'TextField', viewData: `Hố ${i + 1}` },
  geom: { type: 'Point', coordinates: ['', ''] },
  createdDate: 1.7e12 + i,
});

function saveRecord(record: unknown): Promise<string> {
  return new Promise((done, fail) => RecordProvider.save(record as FormRecord, (id) => done(id ?? ''), (e) => fail(new Error(String(e?.message ?? e)))));
}

/** From the save control of the `nth` sub-record until the record's page shows "`nth` bản ghi"; median of the rounds. */
async function measureSave(rounds = 9, nth = 200): Promise<number> {
  await editorFixture({ elements: ELEMENTS });
  const times: number[] = [];
  // `<=` makes one round more than asked: ten by default, nine of them timed.
  for (let r = 0; r <= rounds; r++) {
    const clientid = await saveRecord({
      clientid: '',
      form: { formID: 'f1', name: 'Biểu mẫu thu gom' },
      data: { ten: { key: 'k1', type: 'TextField', viewData: `Tuyến ${r}` } },
      repeatableData: { g: Array.from({ length: nth - 1 }, (_, i) => subItem(i)) },
      settings: {},
    });
    On_ChangeViewEditItemMode(clientid);
    await settle();
    const editor = document.getElementById(EDITOR_PAGE)!;
    editor.querySelector<HTMLElement>('.repeatable-tile[data-key="g"]')!.click();
    editor.querySelector<HTMLElement>('.repeatableList_g .repeatable-add')!.click();
    await settle();
    const sub = document.getElementById(REPEATABLE_PAGE_ID)!;
    const input = sub.querySelector<HTMLInputElement>('input#g_ten')!;
    input.value = `Hố ${nth}`;
    // Setting `value` from script fires no event, so the key event is sent by hand.
    input.dispatchEvent(new Event('keyup', { bubbles: true }));
    const badge = (): string => editor.querySelector('.countRecord_g')?.textContent ?? '';
    const t = performance.now();
    sub.querySelector<HTMLElement>('.btn-SaveItemRepeatable')!.click();
    await until(() => badge() === `${nth} bản ghi`);
    // Reading `offsetHeight` forces the layout, so its cost falls inside the measured time.
    void document.body.offsetHeight;
    // The first round warms up.
    if (r > 0) times.push(performance.now() - t);
    await settle();
  }
  return middle(times);
}

(window as unknown as { harness: unknown }).harness = { ready: true, measureSave };
