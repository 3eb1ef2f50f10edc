/*
 * Puts forms of the app's own engine into the page_form element and hands the tests an object on
 * window to fill, read and time them. Loading it shows the demo form as a new record before that
 * object is set. Opening and reading share one definition, so a read asks for the same fields that
 * were shown. The two measuring functions replace the page's content with forms of their own and
 * open the demo form again as their last step, so a completed measurement leaves it as a new
 * record.
 */
import '../../src/styles/app.css';
import syncData from '../../standin/fixtures/sync-data.json';
import type { FieldDefinition, FieldValue, FormDefinition } from '../../src/data/types';
import { ADD_NEW_MODE, on_BindDataEditMode, OnCreate_EventCaculate, On_RegisterEvent, readForm, setModeCreated, showForm } from '../../src/forms';
import { mathExpr } from '../../src/platform/mathexpr';

// Shows the demo inspection form with the engine and the real pickers; the tests drive it and read it back.

/** A field whose key and data name hold quotes, brackets and Vietnamese letters. */
export const ODD_FIELD: FieldDefinition = { type: 'TextField', key: 'k"]ô', data_name: 'ghi "chú"] đặc biệt', label: 'Khoá lạ', required: true };

const demo = (syncData.Forms as unknown as FormDefinition[]).find((f) => f._id === 'form_kiemtra_diem')!;
const definition = { elements: [...(demo.elements ?? []), ODD_FIELD] };
const page = document.getElementById('page_form')!;

/** Builds the form again, as for a new record or a stored one. */
function open(newRecord: boolean): void {
  // The mode is set first so that the form is built under it.
  setModeCreated(newRecord ? ADD_NEW_MODE : '');
  showForm(definition, { insert: (form) => page.replaceChildren(form) });
}

/** Measures building, inserting and registering a form of `count` fields in ten sections against bare labelled inputs. */
function measure(count = 300, runs = 7): { form: number; bare: number; bind: number; read: number } {
  const kinds: ((i: number) => FieldDefinition)[] = [
    (i) => ({ type: 'TextField', key: `t${i}`, data_name: `t${i}`, label: `Trường ${i}`, required: i % 3 === 0 }),
    (i) => ({ type: 'TextField', key: `n${i}`, data_name: `n${i}`, label: `Số ${i}`, numeric: true, format: 'integer', min: 0, max: 100 }),
    (i) => ({ type: 'TextArea', key: `a${i}`, data_name: `a${i}`, label: `Ghi chú ${i}` }),
    (i) => ({ type: 'DateTimeField', key: `d${i}`, data_name: `d${i}`, label: `Ngày ${i}` }),
    (i) => ({ type: 'TimeField', key: `h${i}`, data_name: `h${i}`, label: `Giờ ${i}` }),
    (i) => ({ type: 'YesNoField', key: `y${i}`, data_name: `y${i}`, label: `Đạt ${i}`, positive: { label: 'Có', value: '1' }, negative: { label: 'Không', value: '0' } }),
  ];
  // The six kinds take turns, so 300 fields give 50 of each. Text fields fall on multiples of six,
  // which makes every one of them required.
  const fields = Array.from({ length: count }, (_, i) => kinds[i % kinds.length](i));
  // Neighbouring sections share a bound, so no field is lost or doubled when the count does not
  // divide by ten: with 25 fields the first two slices are 0 to 2.5 and 2.5 to 5, which cut to two
  // and three fields.
  const sections: FieldDefinition[] = Array.from({ length: 10 }, (_, s) => ({ type: 'Section', key: `s${s}`, data_name: `s${s}`, label: `Nhóm ${s}`, elements: fields.slice((s * count) / 10, ((s + 1) * count) / 10) }));
  const stored: Record<string, FieldValue> = {};
  // A yes/no answer is stored as the id of the chosen control, here the positive one; the other
  // kinds store their shown text.
  for (const f of fields) stored[f.data_name] = f.type === 'YesNoField' ? { type: f.type, key: f.key, controlID: `${f.key}_positive` } : { type: f.type, key: f.key, viewData: f.type === 'TimeField' ? '01/01/2021 08:00' : '1' };
  const time = (fn: () => void) => {
    const t = performance.now();
    fn();
    return performance.now() - t;
  };
  // Sorts a copy and takes the middle entry, index 3 of seven runs; an even number of runs gives
  // the upper of the two middle ones.
  const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
  const buildForm = () => {
    showForm({ elements: sections }, { insert: (f) => page.replaceChildren(f) });
    // Reading the height forces layout now, so its cost falls inside the measured time.
    void page.offsetHeight;
  };
  const buildBare = () => {
    const root = document.createElement('div');
    for (const f of fields) {
      const label = document.createElement('label');
      label.textContent = f.label ?? '';
      const input = document.createElement('input');
      input.id = f.data_name;
      root.append(label, input);
    }
    page.replaceChildren(root);
    void page.offsetHeight;
  };
  // Alternating runs, each into an emptied page, so that neither side pays for removing the other's elements.
  const fromEmpty = (fn: () => void) => {
    page.replaceChildren();
    void page.offsetHeight;
    return time(fn);
  };
  const formTimes: number[] = [];
  const bareTimes: number[] = [];
  // One untimed build of each kind comes first, so that first-run costs stay out of the figures.
  buildForm();
  buildBare();
  for (let r = 0; r < runs; r++) {
    formTimes.push(fromEmpty(buildForm));
    bareTimes.push(fromEmpty(buildBare));
  }
  const form = median(formTimes);
  const bare = median(bareTimes);
  const timed = (fn: () => void) => {
    fn();
    return median(Array.from({ length: runs }, () => time(fn)));
  };
  // The last timed build left bare inputs in the page, so the form is put back before binding and
  // reading are timed.
  showForm({ elements: sections }, { insert: (f) => page.replaceChildren(f) });
  const bind = timed(() => on_BindDataEditMode(stored));
  const read = timed(() => void readForm({ elements: sections }, 'page_form'));
  open(true);
  return { form, bare, bind, read };
}

/** Times leaving an edited input until `count` calculated fields on it are written, against the same evaluations bare. */
async function measureCalc(count = 50, runs = 9): Promise<{ edit: number; bare: number }> {
  const fields: FieldDefinition[] = [{ type: 'TextField', key: 'v', data_name: 'bien', numeric: true, format: 'decimal' }];
  for (let i = 0; i < count; i++) fields.push({ type: 'CalculatedField', key: `c${i}`, data_name: `kq${i}`, expression: `$bien * ${i + 1} + 0.5` });
  showForm({ elements: fields }, { insert: (f) => page.replaceChildren(f), wireCalculations: () => OnCreate_EventCaculate() });
  // The evaluator is loaded before any timing, which keeps its loading out of both figures.
  await mathExpr().load();
  const input = document.getElementById('bien') as HTMLInputElement;
  const last = () => (document.getElementById(`kq${count - 1}`) as HTMLInputElement).value;
  const times = (fn: (r: number) => void) => {
    fn(-1);
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      const t = performance.now();
      fn(r);
      out.push(performance.now() - t);
    }
    return out.sort((a, b) => a - b)[Math.floor(runs / 2)];
  };
  const edit = times((r) => {
    input.value = String(r + 2);
    input.dispatchEvent(new Event('change'));
    // Reading straight after the event requires the results to be written before dispatchEvent
    // returns. With 50 fields, run 0 enters 2 and the last field must show 2 * 50 + 0.5 = 100.5.
    if (last() !== String((r + 2) * count + 0.5)) throw new Error('the calculated fields were not written');
  });
  // The same formulas on the same values, each in a scope of its own, without inputs or events.
  const bare = times((r) => {
    for (let i = 0; i < count; i++) {
      const scope = mathExpr().fresh();
      scope.define('bien', r + 2);
      scope.evaluate(` bien * ${i + 1} + 0.5`);
      scope.clear();
    }
  });
  open(true);
  return { edit, bare };
}

open(true);

(window as unknown as { harness: unknown }).harness = {
  ready: true,
  odd: ODD_FIELD,
  open,
  read: () => readForm(definition, 'page_form'),
  bind: (data: Record<string, FieldValue>) => on_BindDataEditMode(data),
  register: () => On_RegisterEvent(),
  measure,
  measureCalc,
};
