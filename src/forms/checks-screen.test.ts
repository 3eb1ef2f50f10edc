/*
 * Checks the inspection detail screen in two ways. The time window function is called directly
 * with a fixed clock, so its bounds can be compared to the millisecond. The screen itself runs on
 * fixture forms and records, with the tests reading the page and popup nodes it leaves in the
 * document. Loads go through callbacks, so each step waits on `settle` before it asserts. Form,
 * sort and parent live in shared objects, which is why the fixture sets the current form and one
 * test clears the parent by hand.
 */
import { describe, expect, it } from 'vitest';
import { insertForm, q } from '../data/__fixtures__/web-db';
import { FormProvider } from '../data/providers/form-provider';
import { RecordProvider } from '../data/record-provider';
import type { FormRecord } from '../data/types';
import { UserProvider } from '../data/user-provider';
import { createFakeDatePicker, setDatePicker } from '../platform/datepicker';
import { formHistory } from '../ui/form-history';
import { editorFixture, settle, type EditorFixture } from './__fixtures__/editor';
import { inspectionState } from './record-copies';
import {
  DETAIL_FILTER_POPUP_ID,
  DETAIL_PAGE_ID,
  DieuKienLocRecord_KiemTraCT,
  On_ClickFilter_KiemTraCT,
  On_ReSortForm_KTChiTiet,
  OnClick_LocDSVanDe_KTChiTiet,
  OnClick_LocMacDinhDS_KTChiTiet,
  TaoKiemTraChiTiet_KiemTra,
  openDetail,
} from './checks-screen';
import { ERROR_CLASS } from './fields/controls';

/**
 * Takes the month as 1 to 12, unlike `Date`, and gives local time, matching the local bounds the
 * screen computes.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): number => new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('the time window of the detail screen', () => {
  // Wednesday 31 March 2021, 15:20 local time.
  const NOW = new Date(2021, 2, 31, 15, 20);
  // In the row with no real day, 31/02/2021 rolls over to 3 March and the year 21 is read as 1921.
  // Neither matches its own text, so both bounds are left out.
  it.each<[string, string, string, string, { from?: number; to?: number }]>([
    ['this ISO week', 'tuannay', '', '', { from: at(2021, 3, 29), to: at(2021, 4, 4, 23, 59, 59, 999) }],
    ['this month', 'thangnay', '', '', { from: at(2021, 3, 1), to: at(2021, 3, 31, 23, 59, 59, 999) }],
    ['last month on 31 March', 'thangtruoc', '', '', { from: at(2021, 2, 1), to: at(2021, 2, 28, 23, 59, 59, 999) }],
    ['one custom day: both bounds at its start', 'tuychinh', '05/03/2021', '05/03/2021', { from: at(2021, 3, 5), to: at(2021, 3, 5) }],
    ['a from date alone', 'tuychinh', '05/03/2021', '', { from: at(2021, 3, 5) }],
    ['one-digit day and month', 'tuychinh', '5/3/2021', '', { from: at(2021, 3, 5) }],
    ['a date of two parts leaves its bound out', 'tuychinh', '05/03', '06/03/2021', { to: at(2021, 3, 6) }],
    ['a date of no real day leaves its bound out', 'tuychinh', '31/02/2021', '05/03/21', {}],
    ['another choice', 'tatca', '05/03/2021', '', {}],
  ])('%s', (_name, choice, from, to, expected) => {
    // All four arguments are passed, so no default reads the popup and no page has to exist.
    expect(DieuKienLocRecord_KiemTraCT(choice, from, to, NOW)).toEqual(expected);
  });
});

describe('the detail screen of a parent record', () => {
  async function detailFixture(): Promise<EditorFixture> {
    const f = await editorFixture({ name: 'Nhà máy', settings: { tags: ['Kiểm tra chi tiết'], extconfig: { source: { table: 'NhaMay' } } } });
    // `parentform.BangNguon` ties a child to its parent: the screen lists the child only if this
    // equals the parent form's `source.table`, here NhaMay.
    const child = (id: string, name: string, table: string) => insertForm(f.db, { _id: id, name, record_title_key: 'ten', settings: { title_field_keys: ['t'], extconfig: { parentform: { BangNguon: table, mapping: [] } } } });
    await child('kt_a', 'A Thiết bị', 'NhaMay');
    await child('kt_b', 'B Bể lắng', 'NhaMay');
    // Belongs to another table, so a panel for it would mean the child filter has failed.
    await child('kt_x', 'X Khác', 'HoGa');
    await q(f.db, "UPDATE Forms SET elements = '[]' WHERE _id LIKE 'kt_%'");
    // Turns the save callback into a promise so records are stored one after another. `link` goes
    // into the `mataisan` field, the value the detail screen matches against the parent's.
    const save = (formID: string, link: string, title: string) =>
      new Promise<void>((done) =>
        RecordProvider.save(
          { clientid: '', title, form: { formID, name: formID }, data: { mataisan: { key: 'm', type: 'TextField', viewData: link }, ten: { key: 't', type: 'TextField', viewData: title } }, settings: {} } as unknown as FormRecord,
          () => done(),
        ),
      );
    await save('kt_a', 'NM-01', '<b>Bơm 1</b>');
    // Same form but a different link value, so the count of 1 for this panel proves that records
    // are filtered by parent.
    await save('kt_a', 'NM-02', 'Bơm khác');
    // Loads the parent form last, because the tests hand `FormProvider.currentform` to
    // `openDetail`.
    await new Promise<void>((done) => FormProvider.getByID('f1', () => done()));
    return f;
  }

  // Flattens each panel to its name, its count and then its row titles, so an empty panel gives
  // just two entries.
  const panels = () =>
    Array.from(document.querySelectorAll(`#${DETAIL_PAGE_ID} .detail-panel`)).map((p) => [
      p.querySelector('.detail-panel-name')!.textContent,
      p.querySelector('.detail-panel-count')!.textContent,
      ...Array.from(p.querySelectorAll('.detail-row-title')).map((t) => t.textContent),
    ]);

  it('lists a panel per parentform child with its linked records, "0 bản ghi" when empty, and reverses on sort', async () => {
    const f = await detailFixture();
    // The select has no such option, so its value becomes empty and the window has no bounds; the
    // records' dates then play no part.
    (document.querySelector(`#pop_up_Filter_KiemTraChiTiet .thoigian`) as HTMLSelectElement).value = 'tatca';
    openDetail({ form: FormProvider.currentform!, paramSiteParent_Name: 'Nhà máy Bình Hưng', paramSiteParent_ID: 'p1', paramSiteParent_malienket: 'NM-01' });
    await settle();
    expect(f.view.changes.at(-1)?.id).toBe(DETAIL_PAGE_ID);
    expect(formHistory.type_form).toBe('ktchitiet');
    expect(document.querySelector(`#${DETAIL_PAGE_ID} .siteParent_id`)!.textContent).toBe('p1');
    // Sorted before comparing, since panels are appended as their queries answer. The title's
    // markup must come back as plain text.
    expect(panels().sort()).toEqual([
      ['A Thiết bị', '1 bản ghi', '<b>Bơm 1</b>'],
      ['B Bể lắng', '0 bản ghi'],
    ]);
    // `openDetail` set the order to s_01, so one toggle gives s_02. Passing null means there is no
    // button whose icon should change.
    On_ReSortForm_KTChiTiet(null);
    await settle();
    expect(UserProvider.currentsetting?.sort).toBe('s_02');
    expect(panels().map((p) => p[0])).toEqual(['B Bể lắng', 'A Thiết bị']);
  });

  it('the custom dates come from the date picker; one that does not read is marked and keeps the popup open', async () => {
    // Installed before the fixture, because the filter popup attaches its boxes to the current
    // picker while it is being built.
    const picker = createFakeDatePicker();
    setDatePicker(picker);
    const f = await detailFixture();
    openDetail({ form: FormProvider.currentform!, paramSiteParent_Name: 'Nhà máy', paramSiteParent_ID: 'p1', paramSiteParent_malienket: 'NM-01' });
    await settle();
    On_ClickFilter_KiemTraCT();
    const choice = document.querySelector<HTMLSelectElement>(`#${DETAIL_FILTER_POPUP_ID} .thoigian`)!;
    choice.value = 'tuychinh';
    // Assigning a value in code fires no event, so the change is dispatched by hand to reveal and
    // empty the date rows.
    choice.dispatchEvent(new Event('change'));
    const [from, to] = ['txt_TuNgay_KTChiTiet', 'txt_DenNgay_KTChiTiet'].map((id) => document.getElementById(id) as HTMLInputElement);
    expect(picker.attached).toEqual(expect.arrayContaining([from, to]));
    const marked = () => [from, to].map((box) => box.closest('.field-value-box')!.classList.contains(ERROR_CLASS));
    picker.pick(from, new Date(2021, 2, 5));
    from.value = '31/02/2021';
    // Leaving the box runs the check: the text stays as typed and only the first box is marked.
    from.dispatchEvent(new Event('blur'));
    expect([from.value, marked()]).toEqual(['31/02/2021', [true, false]]);
    const pages = f.view.changes.length;
    OnClick_LocDSVanDe_KTChiTiet();
    await settle();
    // Still open and no new page change: the bad date stopped the rebuild.
    expect([f.view.isPopupOpen(DETAIL_FILTER_POPUP_ID), f.view.changes.length]).toEqual([true, pages]);
    picker.pick(from, new Date(2021, 2, 5));
    picker.pick(to, new Date(2021, 2, 6));
    expect([from.value, to.value, marked()]).toEqual(['05/03/2021', '06/03/2021', [false, false]]);
    OnClick_LocDSVanDe_KTChiTiet();
    await settle();
    expect([f.view.isPopupOpen(DETAIL_FILTER_POPUP_ID), f.view.changes.at(-1)?.id]).toEqual([false, DETAIL_PAGE_ID]);
    // Two parts instead of three do not read as a day, so this box alone is marked.
    to.value = '6/3';
    to.dispatchEvent(new Event('change'));
    expect(marked()).toEqual([false, true]);
    OnClick_LocMacDinhDS_KTChiTiet();
    expect([from.value, to.value, marked()]).toEqual(['', '', [false, false]]);
  });

  it('without a remembered parent it shows nothing and says so', async () => {
    const f = await detailFixture();
    // Clears the shared parent, which an earlier test may have left set.
    inspectionState.objSite_KTChiTiet = null;
    TaoKiemTraChiTiet_KiemTra();
    expect(f.shown.map((d) => d.message)).toEqual(['Không có danh sách kiểm tra !']);
  });
});
