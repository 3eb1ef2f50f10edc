/*
 * Checks how a status code drives the job page's status bar and the popup's selectable items, and
 * how the code and the user's e-mail together decide rights on a job. The display tests need the
 * DOM built before each test, because `On_ByDataStatus` finds the bar and items by class in the
 * document. The rights tests pass plain job objects and read nothing from the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { el } from '../platform/dom';
import { DispatchStatus, On_ByDataStatus, On_GetTextByStatus, STATUS_BAR_CLASS, STATUS_ITEM_CLASS, acceptsOnOpen, isJobMember, jobRights } from './status';

/**
 * Returns texts in document order, which follows `DispatchStatus`, so expected lists must keep the
 * table's order.
 */
const selectable = () => [...document.querySelectorAll<HTMLElement>(`.${STATUS_ITEM_CLASS}`)].filter((n) => !n.classList.contains('disabled')).map((n) => n.textContent);
const bar = () => document.querySelector<HTMLElement>(`.${STATUS_BAR_CLASS}`)!;

// Replacing the whole body keeps `disabled` classes and the bar's stored code from leaking into
// the next test.
beforeEach(() => {
  document.body.replaceChildren(
    el('div', { class: STATUS_BAR_CLASS }, [el('span', { class: 'status-caption' }), el('span', { class: 'status-text' })]),
    ...DispatchStatus.map((s) => el('div', { class: STATUS_ITEM_CLASS, data: { status: s.code }, text: s.text })),
  );
});

describe('the status bar and popup', () => {
  it.each([
    ['chuaphancong', ['Đã phân công', 'Chưa phân công', 'Đã nhận việc', 'Đang thực hiện', 'Tạm dừng thực hiện', 'Đã hoàn thành']],
    ['danhanviec', ['Chưa phân công', 'Đã nhận việc', 'Đang thực hiện', 'Tạm dừng thực hiện', 'Đã hoàn thành']],
    ['dangthuchien', ['Chưa phân công', 'Đang thực hiện', 'Tạm dừng thực hiện', 'Đã hoàn thành']],
    ['dahoanthanh', []],
    ['lạ', ['Đã phân công', 'Chưa phân công', 'Đã nhận việc', 'Đang thực hiện', 'Tạm dừng thực hiện', 'Đã hoàn thành']],
  ])('from %s the popup offers %j', (code, offered) => {
    // Starting from the done status disables all six items, so the next call must re-enable the
    // permitted ones, not just disable others.
    On_ByDataStatus('dahoanthanh');
    On_ByDataStatus(code);
    expect(selectable()).toEqual(offered);
    // The bar keeps the raw code even for the unknown 'lạ'; only its text and colour fall back.
    expect(bar().dataset.status).toBe(code);
  });

  it('shows the text and colour of a known code, and "Chưa giao việc" on red for any other', () => {
    On_ByDataStatus('tamdungthuchien');
    expect([bar().textContent, bar().style.backgroundColor]).toEqual(['Trạng thái công việcTạm dừng thực hiện', '#1891C9']);
    On_ByDataStatus('khac');
    expect([bar().textContent, bar().style.backgroundColor]).toEqual(['Trạng thái công việcChưa giao việc', '#CB0D0C']);
    // The "Chưa giao việc" fallback belongs to the bar alone; the text lookup returns an empty
    // string.
    expect([On_GetTextByStatus('khac'), On_GetTextByStatus(null), On_GetTextByStatus('')]).toEqual(['', '', '']);
  });
});

describe('rights on a job', () => {
  const job = (status: string) => ({ nguoigiaoviec: 'a@x.vn', nguoithuchien: 'b@x.vn', trangthaicongviec: status });
  it.each([
    ['the assigner, open job', 'a@x.vn', 'dangthuchien', { editFields: true, update: true, copy: true, remove: true, rate: true, movePosition: true }],
    ['the assigner, done job', 'a@x.vn', 'dahoanthanh', { editFields: false, update: true, copy: true, remove: true, rate: true, movePosition: true }],
    ['the assignee, done job', 'b@x.vn', 'dahoanthanh', { editFields: false, update: false, copy: false, remove: false, rate: false, movePosition: false }],
    ['someone else', 'c@x.vn', 'daphancong', { editFields: false, update: true, copy: false, remove: false, rate: false, movePosition: false }],
    ['nobody signed in', undefined, 'daphancong', { editFields: false, update: true, copy: false, remove: false }],
  ])('%s', (_who, email, status, rights) => {
    // `toMatchObject` compares only the listed keys, so the signed-out row leaves `rate` and
    // `movePosition` unchecked.
    expect(jobRights(job(status), email)).toMatchObject({ ...rights, chooseStatus: true, photos: true, comments: true });
  });

  // Being the assignee of a done job blocks `update`, while `copy` and `remove` depend only on
  // being the assigner.
  it('a user both assigner and assignee of a done job cannot store it but can copy and delete it', () => {
    expect(jobRights({ nguoigiaoviec: 'a@x.vn', nguoithuchien: 'a@x.vn', trangthaicongviec: 'dahoanthanh' }, 'a@x.vn')).toMatchObject({ update: false, copy: true, remove: true });
  });

  it.each([
    ['the assignee', 'b@x.vn', 'daphancong', true],
    ['a related person', 'c@x.vn', 'daphancong', false],
    ['the assigner', 'a@x.vn', 'daphancong', false],
    ['the assignee of an accepted job', 'b@x.vn', 'danhanviec', false],
  ])('opening by %s accepts the job: %s', (_who, email, status, accepts) => {
    expect(acceptsOnOpen(job(status), email)).toBe(accepts);
  });

  // The comparison is exact, so 'OWNER' and a missing right both fall to member.
  it.each([['owner', false], ['member', true], ['', true], [undefined, true], ['OWNER', true]])('the right %j counts as member: %s', (role, member) => {
    expect(isJobMember(role)).toBe(member);
  });
});
