import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { kvSet } from '../platform/kv';
import { screen } from '../platform/screen';
import type { Standin } from '../../standin/server';
import { RIGHTS_PEOPLE, TALK_FAULTS } from '../../standin/routes/job-talk';
import { registerWorkScreens } from '.';
import { OnDispatch_AddAssignTo, On_BackViewEditItemDispacth, onSaveChoiceUser } from './people-picker';
import { On_ResetData } from './new-job-screen';
import { getJobValue, setAssignee, setJobValue, setPeople } from './job-form-state';
import { resetWorkState } from './work-state';
import { wireWorkParts } from './wiring';

// A name with characters that the search must take literally.
RIGHTS_PEOPLE.find((p) => p.email === 'pham.d@ctmt.vn')!.name = 'Phạm (Thị) D.';

let standin: Standin;
let env: SessionEnv;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

/**
 * Queried anew at each call, because every opening of the picker throws the old rows away.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('#listEmployeeApp .employee-row')];
const visible = () => rows().filter((r) => !r.hidden).map((r) => r.dataset.name);
const chosen = () => rows().filter((r) => r.classList.contains('is-chosen')).map((r) => r.dataset.email);
const field = (name: string) => document.querySelector<HTMLInputElement>(`#addDispatchApp [data-job-field="${name}"]`)!;
/**
 * Setting a value from script fires no event, so the input event that runs the filter is sent by
 * hand.
 */
const search = (text: string) => {
  const box = document.getElementById('txtSearchEmployee') as HTMLInputElement;
  box.value = text;
  box.dispatchEvent(new Event('input'));
};
/** Waits for a condition; the shared machine can be slow. */
const waitFor = (fn: () => void, options: { timeout?: number } = {}) => vi.waitFor(fn, { timeout: 5000, ...options });
/**
 * A fixed pause for checks that something did not happen, where there is no condition to wait for.
 */
const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms));

/**
 * The page changes before the reply comes, so it is checked at once, while the rows need a wait.
 * Opening clears the old rows, so the count can't be met by those of an earlier opening.
 */
async function open(mode: 'single' | 'many' | 'report', count: number): Promise<void> {
  OnDispatch_AddAssignTo(mode);
  expect(screen.activePageId()).toBe('listEmployeeApp');
  await waitFor(() => expect(rows()).toHaveLength(count));
}

beforeEach(async () => {
  document.body.replaceChildren();
  wireWorkParts();
  registerWorkScreens();
  screen.registerPage('viewEditItemDispath', () => undefined);
  screen.mount(document.body);
  resetWorkState();
  expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  standin.state.faults[TALK_FAULTS.userDepartment] = 'empty';
  On_ResetData();
  // Both saving and going back read this key to find the page to return to; without it the picker
  // would stay open.
  kvSet('backviewListEmployeeApp', 'addDispatchApp');
  // Emptied last, so that requests already logged by the setup don't count in a test.
  standin.state.log.length = 0;
});

describe('the people picker', () => {
  // An empty department value is sent as 0 in the path, while 12 is sent as it stands.
  it('single: without a department lists department 0; exactly one row stays chosen and is stored', async () => {
    setJobValue('hid_GroupRoom', '');
    await open('single', 1);
    expect(standin.state.log.at(-1)!.url).toMatch(/\/nghiepvu\/ThanhVien\/LayTheoPhongBan\/0$/);
    setJobValue('hid_GroupRoom', '12', 'Đội');
    await open('single', 2);
    rows()[0].click();
    rows()[1].click();
    // A second tap on the chosen row must keep it chosen: mode single sets the tapped row and does
    // not toggle it.
    rows()[1].click();
    expect(chosen()).toEqual(['pham.d@ctmt.vn']);
    onSaveChoiceUser();
    expect([field('assignee').value, JSON.parse(getJobValue('hid_UserChoiceSingle'))]).toEqual(['Phạm (Thị) D.', { email: 'pham.d@ctmt.vn', name: 'Phạm (Thị) D.' }]);
    expect(screen.activePageId()).toBe('addDispatchApp');
  });

  it('single: a stored assignee not listed is not marked, and saving without a choice keeps them', async () => {
    setJobValue('hid_GroupRoom', '11', 'Đội 1');
    setAssignee({ email: 'demo@ctmt.vn', name: 'Nguyễn Văn An' });
    // The shown name and the stored person are set by separate calls, so the test prepares both.
    field('assignee').value = 'Nguyễn Văn An';
    await open('single', 2);
    expect(chosen()).toEqual([]);
    // With no row chosen, mode single skips both the field and the stored value; the other modes
    // would store the empty choice.
    onSaveChoiceUser();
    expect([field('assignee').value, JSON.parse(getJobValue('hid_UserChoiceSingle')).email]).toEqual(['Nguyễn Văn An', 'demo@ctmt.vn']);
  });

  it('many: marks the stored people, keeps a hidden chosen row, stores in row order', async () => {
    setPeople('hid_UserChoiceMany', [{ email: 'kiemtra@ctmt.vn', name: 'Lê Văn Cường' }]);
    await open('many', 4);
    expect(standin.state.log.at(-1)!.url).toMatch(/LayNguoiGiaoTheoPhongBanDuocPhanQuyen\/demo@ctmt\.vn\/dorvikwo$/);
    expect(chosen()).toEqual(['kiemtra@ctmt.vn']);
    // An is chosen after Cường but stands in an earlier row, so he is stored first. The search
    // then hides both, and saving still takes them.
    rows()[0].click();
    search('bình');
    expect(visible()).toEqual(['Trần Thị Bình']);
    onSaveChoiceUser();
    expect(field('related').value).toBe('Nguyễn Văn An,Lê Văn Cường');
    expect(JSON.parse(getJobValue('hid_UserChoiceMany'))).toEqual([
      { email: 'demo@ctmt.vn', name: 'Nguyễn Văn An' },
      { email: 'kiemtra@ctmt.vn', name: 'Lê Văn Cường' },
    ]);
  });

  it('report: people get type "1"; an empty reply stores an empty list and clears the field', async () => {
    await open('report', 4);
    rows()[3].click();
    onSaveChoiceUser();
    expect(JSON.parse(getJobValue('hid_UserChoiceReport'))).toEqual([{ email: 'pham.d@ctmt.vn', name: 'Phạm (Thị) D.', type: '1' }]);
    standin.state.faults[TALK_FAULTS.rightsPeople] = 'empty';
    OnDispatch_AddAssignTo('report');
    // The rows are already gone right after opening, so waiting for zero rows would pass before
    // the empty reply had come.
    await settle();
    expect(rows()).toHaveLength(0);
    onSaveChoiceUser();
    expect([field('report').value, getJobValue('hid_UserChoiceReport')]).toEqual(['', '']);
  });

  // Search text and names are compared in capitals, by plain containment. "ctmt" occurs only in
  // the e-mails and so finds nobody; "(" would be an error as a regular expression.
  it.each([
    ['an e-mail-only match', 'ctmt', []],
    ['"(" literally', '(', ['Phạm (Thị) D.']],
    ['"." literally', 'D.', ['Phạm (Thị) D.']],
    ['capitals', 'NGUYỄN', ['Nguyễn Văn An']],
    ['an empty search', '', ['Nguyễn Văn An', 'Trần Thị Bình', 'Lê Văn Cường', 'Phạm (Thị) D.']],
  ])('the search by name: %s', async (_case, text, shown) => {
    await open('many', 4);
    search(text);
    expect(visible()).toEqual(shown);
  });

  it('a late reply of an earlier opening is dropped; back stores nothing', async () => {
    standin.state.faults[TALK_FAULTS.members] = 200;
    OnDispatch_AddAssignTo('single');
    standin.state.faults[TALK_FAULTS.members] = undefined;
    await open('many', 4);
    // Leaves time for the reply of the first opening. Its ticket is out of date by then; as
    // replies append their rows, taking it would give more than 4.
    await settle(300);
    expect(rows()).toHaveLength(4);
    rows()[0].click();
    On_BackViewEditItemDispacth();
    expect([screen.activePageId(), getJobValue('hid_UserChoiceMany')]).toEqual(['addDispatchApp', '']);
  });
});
