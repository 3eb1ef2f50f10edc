import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../data/__fixtures__/session-env';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { screen } from '../platform/screen';
import type { Standin } from '../../standin/server';
import { jobsOf } from '../../standin/routes/jobs';
import { COMMENT_BODIES, TALK_FAULTS, setComments } from '../../standin/routes/job-talk';
import { JOB_FAULTS } from '../../standin/routes/job-detail';
import { stopRelativeTimes } from '../ui/relative-times';
import { registerWorkScreens } from '.';
import { OnClick_ViewDispacher, resetJobListState } from './job-list-screen';
import { OnLoad_Comment } from './comments-screen';
import { resetWorkState } from './work-state';
import { postCommentSchedue } from './comments-screen';
import { type DispatchRecord } from './types';
import { wireWorkParts } from './wiring';
import { create_Activity_HTML_Feed_Template } from './job-card';

/**
 * Both are filled by the callback below, so helpers may read them only while a test is running,
 * not while the module loads.
 */
let standin: Standin;
let env: SessionEnv;
sessionEnvPerTest((s, e) => {
  standin = s;
  env = e;
});

/**
 * A number here, but the page turns it into a string for its data-job-id selectors and back into a
 * number for the macongviec it sends.
 */
const JOB_ID = 7001;
/** A job whose assigner (the demo user) also executes it and is listed among its people. */
const job = (over: Partial<DispatchRecord> = {}): DispatchRecord => ({
  madoituong: JOB_ID,
  tendoituong: 'Sửa ống &lt;A&gt;',
  noidung: 'Ống vỡ',
  trangthaicongviec: 'dangthuchien',
  nguoigiaoviec: 'demo@ctmt.vn',
  tennguoigiaoviec: 'Nguyễn Văn An',
  nguoithuchien: 'demo@ctmt.vn',
  tennguoithuchien: 'Nguyễn Văn An',
  nguoilienquan: 'member@ctmt.vn,kiemtra@ctmt.vn',
  dscongviecnguoidung: [
    { manguoidung: 'member@ctmt.vn', tennguoidung: 'Trần Thị Bình' },
    { manguoidung: 'demo@ctmt.vn', tennguoidung: 'Nguyễn Văn An' },
  ],
  tongcomment: 2,
  ...over,
});

/**
 * Looked up again on every call, because beforeEach empties the body and mounts new pages; a node
 * kept from an earlier test would be detached.
 */
const page = () => document.getElementById('activityApp')!;
const rows = () => [...page().querySelectorAll<HTMLElement>('.comment-row')];
/**
 * Searches the whole document, not just the comment page, so a job card appended to the body adds
 * its own entry. ['3', '3'] therefore means that the page's card and the list's card agree.
 */
const counts = () => [...document.querySelectorAll<HTMLElement>(`.dispatch-comment-count[data-job-id="${JOB_ID}"]`)].map((n) => n.textContent);
const box = () => page().querySelector<HTMLTextAreaElement>('.comment-box')!;
/**
 * The posted bodies in the order the server kept them, parsed from their raw text; an empty array
 * when nothing has been posted.
 */
const bodies = () => ((standin.state.store[COMMENT_BODIES] ?? []) as string[]).map((b) => JSON.parse(b) as Record<string, unknown>);
const requests = (part: string) => standin.state.log.filter((r) => r.url.includes(part));

/**
 * Waits for exactly two rows, which matches the fixture's tongcomment of 2. The first test gets
 * nine rows from a tongcomment of 9, so a test needing another number opens the page itself.
 */
async function openComments(over: Partial<DispatchRecord> = {}): Promise<void> {
  jobsOf(standin.state).unshift({ ...job(over) } as Record<string, unknown>);
  OnLoad_Comment(JOB_ID);
  await waitFor(() => expect(rows()).toHaveLength(2));
}

/** Waits for a condition; the shared machine can be slow. */
const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 5000 });

beforeEach(async () => {
  // counts() reads the whole document, so cards left by an earlier test would add entries to it.
  document.body.replaceChildren();
  stopRelativeTimes();
  wireWorkParts();
  registerWorkScreens();
  screen.registerPage('viewEditItemDispath', () => undefined);
  screen.mount(document.body);
  // The modules stay loaded between tests, so their state has to be reset by hand.
  resetWorkState();
  resetJobListState();
  expect(await logInAs(env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
  if (env.provider.currentuser) env.provider.currentuser.orgid = 'org1';
  // Comes last so that the login's requests are not in the log; tests count requests and read them
  // by position.
  standin.state.log.length = 0;
});

describe('opening the comment page', () => {
  it('shows the card with one recipient per e-mail, the comments with relative times, and sets the count to the rows listed', async () => {
    jobsOf(standin.state).unshift({ ...job({ tongcomment: 9 }) } as Record<string, unknown>);
    document.body.append(create_Activity_HTML_Feed_Template(job({ tongcomment: 9 })));
    OnLoad_Comment(String(JOB_ID));
    await waitFor(() => expect(rows()).toHaveLength(9));
    expect(screen.activePageId()).toBe('activityApp');
    expect(page().querySelector('.dispatch-title')!.textContent).toContain('Sửa ống <A>');
    // Member and demo come from dscongviecnguoidung; demo appears again as executor and as
    // assigner but is kept once by e-mail, giving 2. The addresses in nguoilienquan are not read
    // for this.
    expect(page().querySelector('.comment-people-link')!.textContent).toBe('2 người ');
    // The fixture has no deadline, so just the prefix added by the comment card remains.
    expect(page().querySelector('.dispatch-deadline')!.textContent).toBe('Thời hạn ');
    expect(rows()[0].querySelector('.comment-badge')!.textContent).toBe('d');
    await waitFor(() => expect(rows()[0].querySelector('.timestamp')!.textContent).not.toBe(''));
    expect(counts()).toEqual(['9', '9']);
    expect(requests('LayComment')[0].url).toContain(`LayComment?page=1&start=0&limit=1000&maCongViec=${JOB_ID}`);
  });

  // The request asks for one page with limit=1000, and the count is taken from the rows listed, so
  // 1005 stored comments show as 1000.
  it('lists only the first 1000 comments of a longer conversation and counts those', async () => {
    jobsOf(standin.state).unshift({ ...job() } as Record<string, unknown>);
    setComments(standin.state, String(JOB_ID), 1005);
    OnLoad_Comment(JOB_ID);
    await waitFor(() => expect(rows()).toHaveLength(1000));
    expect(counts()).toEqual(['1000']);
  });

  // A null reply reaches the success handler, which finds no job; a failed request reaches the
  // error handler. Hence the two messages. Neither path calls changePage.
  it.each([
    ['null', 'Không xác định được công việc. Vui lòng thử lại !'],
    ['fail', 'Gặp sự cố. Vui lòng thử lại !'],
  ])('a job reply "%s" alerts and leaves the page where it was', async (fault, message) => {
    standin.state.faults[JOB_FAULTS.detail] = fault;
    const before = screen.activePageId();
    OnLoad_Comment(JOB_ID);
    await waitFor(() => expect(env.dialogs.shown.at(-1)?.message).toBe(message));
    expect(screen.activePageId()).toBe(before);
  });

  it('the card\'s "Phản hồi" puts the focus in the comment box', async () => {
    await openComments();
    page().querySelector<HTMLElement>('.comment-reply')!.click();
    expect(document.activeElement).toBe(box());
  });
});

describe('posting', () => {
  it('sends the comment in field order, mailed to the distinct recipients, empties the box and reloads the list', async () => {
    await openComments();
    box().value = 'Đã xử lý xong';
    page().querySelector<HTMLElement>('.comment-send')!.click();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Kept as raw text because the order of the keys is checked: JSON.stringify writes them in the
    // order the comment object was built, and an array comparison fails if two are swapped.
    const raw = (standin.state.store[COMMENT_BODIES] as string[])[0];
    expect(Object.keys(JSON.parse(raw) as object)).toEqual(['madoituong', 'macongviec', 'nguoitao', 'tennguoitao', 'noidung', 'nguoinhanemail', 'ngaytao', 'tendoituong', 'nhanbando']);
    // The job name is sent decoded, so "&lt;A&gt;" in the record arrives as "<A>". Recipients
    // follow the card's order: listed people first, then executor and assigner if not already
    // present.
    expect(bodies()[0]).toMatchObject({
      madoituong: 0,
      macongviec: JOB_ID,
      nguoitao: 'demo@ctmt.vn',
      noidung: 'Đã xử lý xong',
      nguoinhanemail: 'member@ctmt.vn,demo@ctmt.vn',
      tendoituong: 'Sửa ống <A>',
      nhanbando: standin.orgUrl,
    });
    expect(String(bodies()[0].ngaytao)).toMatch(/^\/Date\(\d+\+0700\)\/$/);
    // Can be checked without waiting: the box is emptied before the reload that brings the third
    // row.
    expect(box().value).toBe('');
    expect(counts()).toEqual(['3']);
  });

  // Starting from two comments, a new one gives 3 and a removal gives 1. After a post the list is
  // reloaded, while a removal just takes the row out and subtracts one.
  it.each<[string, () => void, string]>([
    ['a new comment', () => {
      box().value = 'Thêm một';
      page().querySelector<HTMLElement>('.comment-send')!.click();
    }, '3'],
    ['a removed comment', () => rows()[0].querySelector<HTMLElement>('.comment-remove')!.click(), '1'],
  ])('after %s the job list asked again shows the server\'s count, the one the comments page counted', async (_case, change, count) => {
    await openComments();
    change();
    await waitFor(() => expect(rows()).toHaveLength(Number(count)));
    OnClick_ViewDispacher('6');
    await waitFor(() => expect(document.querySelector(`#listItemDispacherApp .dispatch-card[data-job-id="${JOB_ID}"]`)).not.toBeNull());
    // The comment page stays in the document behind the job list, so one entry is its own count
    // and the other comes from the newly loaded list card.
    expect(counts()).toEqual([count, count]);
  });

  it('an unticked e-mail box mails nobody, whatever was chosen', async () => {
    await openComments();
    // The label toggles the same tick as the box itself. Without the tick, the recipients are an
    // empty string and the stored choice is not read.
    page().querySelector<HTMLElement>('.comment-email-text')!.click();
    page().querySelector<HTMLElement>('.comment-send')!.click();
    await waitFor(() => expect(bodies()).toHaveLength(1));
    expect(bodies()[0].nguoinhanemail).toBe('');
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it.each(['fail', 'null'])('a post answered "%s" keeps the typed text, shows nothing and leaves the count', async (fault) => {
    await openComments();
    standin.state.faults[TALK_FAULTS.addComment] = fault;
    box().value = 'Chưa gửi được';
    page().querySelector<HTMLElement>('.comment-send')!.click();
    await waitFor(() => expect(bodies()).toHaveLength(1));
    // The body is recorded although the answer is a fault, so its arrival does not show that the
    // page has handled the reply; the pause gives it time to.
    await new Promise((r) => setTimeout(r, 50));
    expect([box().value, counts(), env.dialogs.shown.length]).toEqual(['Chưa gửi được', ['2'], 0]);
  });

  it('two people chosen in the picker: the link shows "2 người" and the comment is mailed to those two', async () => {
    await openComments({ nguoilienquan: 'member@ctmt.vn,kiemtra@ctmt.vn' });
    page().querySelector<HTMLElement>('.comment-people-link')!.click();
    expect(screen.activePageId()).toBe('listEmployeeApp');
    const people = () => [...document.querySelectorAll<HTMLElement>('#listEmployeeApp .employee-row')];
    await waitFor(() => expect(people().length).toBe(3));
    // The stored recipients are marked: every listed person is among them except one not on the card.
    expect(people().map((r) => [r.dataset.email, r.classList.contains('is-chosen')])).toEqual([
      ['demo@ctmt.vn', true],
      ['member@ctmt.vn', true],
      ['kiemtra@ctmt.vn', false],
    ]);
    // Clicks toggle: demo was marked and is dropped, kiemtra was not and is added, while member
    // stays untouched. That leaves member and kiemtra.
    people()[0].click();
    people()[2].click();
    document.querySelector<HTMLElement>('#listEmployeeApp .employee-save')!.click();
    // No trailing space here, unlike the text the card is built with, which shows that the picker
    // has rewritten the link.
    expect(page().querySelector('.comment-people-link')!.textContent).toBe('2 người');
    page().querySelector<HTMLElement>('.comment-send')!.click();
    await waitFor(() => expect(bodies()).toHaveLength(1));
    expect(bodies()[0].nguoinhanemail).toBe('member@ctmt.vn,kiemtra@ctmt.vn');
    await waitFor(() => expect(rows()).toHaveLength(3));
  });
});

describe('reminders', () => {
  // Limited to the comment page, since a list card in the same document has a bell of its own.
  const bell = () => page().querySelector<HTMLElement>('.dispatch-remind')!;

  it('the bell asks, sends the fixed text, grows every shown count by one and the list on screen shows the reminder too', async () => {
    await openComments();
    document.body.append(create_Activity_HTML_Feed_Template(job()));
    bell().click();
    await waitFor(() => expect(bodies()).toHaveLength(1));
    expect(env.dialogs.shown.at(-1)).toMatchObject({ message: 'Bạn có thực sự muốn gửi thông báo nhắc việc?', title: 'Nhắc việc', buttons: 'Hủy bỏ,Đồng ý' });
    expect(bodies()[0]).toMatchObject({ noidung: 'Vui lòng thực hiện và báo cáo tiến độ công việc', nguoinhanemail: 'member@ctmt.vn,demo@ctmt.vn' });
    await waitFor(() => expect(counts()).toEqual(['3', '3']));
    // Two list requests: one from opening the page and one after the reminder. The counts go from
    // 2 to 3 first, then the reload recounts the rows and arrives at the same 3.
    await waitFor(() => expect([rows().length, requests('LayComment').length]).toEqual([3, 2]));
    expect(rows().at(-1)!.querySelector('.comment-text')!.textContent).toBe('Vui lòng thực hiện và báo cáo tiến độ công việc');
    // Opened again, the list and the counts are the server's three.
    OnLoad_Comment(JOB_ID);
    await waitFor(() => expect(requests('LayComment')).toHaveLength(3));
    await waitFor(() => expect([rows().length, counts()]).toEqual([3, ['3', '3']]));
  });

  it.each([
    ['the user is not the assigner', { nguoigiaoviec: 'member@ctmt.vn' }],
    ['the job is done', { trangthaicongviec: 'dahoanthanh' }],
  ])('a pale bell when %s: a tap asks nothing', async (_case, over) => {
    await openComments(over);
    expect(bell().classList.contains('is-greyed')).toBe(true);
    bell().click();
    await new Promise((r) => setTimeout(r, 20));
    expect(env.dialogs.shown).toHaveLength(0);
  });

  // Only a typed comment empties the box; the reminder passes a fixed text, so the box is left
  // alone.
  it('a reminder leaves a typed, unsent comment in the box', async () => {
    await openComments();
    box().value = 'Chưa gửi';
    bell().click();
    await waitFor(() => expect(counts()).toEqual(['3']));
    expect(box().value).toBe('Chưa gửi');
  });

  it('"Hủy bỏ" sends nothing and changes no count', async () => {
    await openComments();
    // Answers with button 1, "Hủy bỏ"; the reminder is sent only on button 2.
    setDialogs(createFakeDialogs(1));
    bell().click();
    await new Promise((r) => setTimeout(r, 50));
    expect([bodies().length, counts()]).toEqual([0, ['2']]);
  });

  // The recipients depend on the tick of the comment page's card. With no such card there is no
  // tick, so the list is empty, and with no comment list on screen nothing is reloaded.
  it('from the job list without a card on the comment page: mailed to nobody, the list card grows by one', async () => {
    jobsOf(standin.state).unshift({ ...job() } as Record<string, unknown>);
    document.body.append(create_Activity_HTML_Feed_Template(job()));
    document.querySelector<HTMLElement>('.dispatch-card .dispatch-remind')!.click();
    await waitFor(() => expect(counts()).toEqual(['3']));
    expect(bodies()[0]).toMatchObject({ macongviec: JOB_ID, tendoituong: 'Sửa ống <A>', nguoinhanemail: '' });
  });

  it('the job list entry takes a reminder with its own completion', async () => {
    jobsOf(standin.state).unshift({ ...job() } as Record<string, unknown>);
    let sent = 0;
    // The callback takes the place of the default step that adds one to the shown counts.
    postCommentSchedue(String(JOB_ID), 'Việc A', 'countComment', () => sent++);
    await waitFor(() => expect(sent).toBe(1));
  });
});

describe('removing', () => {
  it('removes the row and drops the counts once the server has removed it', async () => {
    await openComments();
    document.body.append(create_Activity_HTML_Feed_Template(job()));
    standin.state.faults[TALK_FAULTS.removeComment] = 200;
    rows()[0].querySelector<HTMLElement>('.comment-remove')!.click();
    await waitFor(() => expect(requests('XoaComment')).toHaveLength(1));
    // The request has been logged but its answer not yet handled, so both rows must still be
    // there; removing the row at the click would fail here.
    expect(rows()).toHaveLength(2);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(counts()).toEqual(['1', '1']);
    expect(env.dialogs.shown.at(-1)).toMatchObject({ message: 'Bạn có thực sự muốn xóa bình luận này?', title: 'Bình luận' });
  });

  // Both answers end in the error handler, the second because its body is not JSON. There the
  // status decides: a 2xx removes the row and lowers the count from 2 to 1, anything else changes
  // nothing.
  it.each([
    ['a failed removal keeps the row and the count', 'fail', 2, '2'],
    ['a plain-text 2xx answer counts as removed', 'text', 1, '1'],
  ])('%s', async (_case, fault, left, count) => {
    await openComments();
    standin.state.faults[TALK_FAULTS.removeComment] = fault;
    rows()[0].querySelector<HTMLElement>('.comment-remove')!.click();
    await waitFor(() => expect(requests('XoaComment')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect([rows().length, counts()]).toEqual([left, [count]]);
  });
});
