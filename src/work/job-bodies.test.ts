/*
 * Checks the values that the update and copy bodies derive from the page's texts, without a page
 * or a server. The first group calls the helpers for people, dates and numbers directly. The
 * second builds both whole bodies from one set of entries and compares only the assigner in them.
 */
import { describe, expect, it } from 'vitest';
import { copyBody, dateTimeOf, intOrNull, splitPeople, updateBody, type JobPageValues } from './job-bodies';

describe('values the saves derive from the page', () => {
  it('a reporter mark without an e-mail counts among the related people, in list order', () => {
    const related = [{ email: 'a@x.vn', name: 'An' }];
    const reporters = [
      { email: '', name: 'Không thư', type: '1' },
      { email: 'b@x.vn', name: 'Bình', type: '1' },
    ];
    // The empty e-mail still takes its place in the join, hence the trailing comma: e-mails and
    // names keep matching positions.
    expect(splitPeople(related, reporters)).toEqual({ nguoilienquan: 'a@x.vn,', nhanbando: 'An,Không thư', nguoigiamsat: 'b@x.vn', ghichu: 'Bình' });
  });

  // Months count from 0 in `Date`, so 11 is December. The expected moment is built from local
  // parts, as in `dateTimeOf`, so the rows hold in any time zone.
  it.each([
    ['03/12/2026', '07:05', new Date(2026, 11, 3, 7, 5)],
    ['03/12/2026', '', new Date(2026, 11, 3)],
    ['03/12/2026', '07', new Date(2026, 11, 3, 7)],
    ['3/1/2027', '23:59', new Date(2027, 0, 3, 23, 59)],
  ])('%s %s is sent as that local moment', (date, time, moment) => {
    expect(dateTimeOf(date, time)).toBe(`/Date(${moment.getTime()}+0700)/`);
  });

  it('no date or an unreadable one gives the empty text; empty hidden numbers give null', () => {
    expect([dateTimeOf('', '07:00'), dateTimeOf('32/13/2026', ''), intOrNull(''), intOrNull('7'), intOrNull('x')]).toEqual(['', '', null, 7, null]);
  });
});

describe('the assigner the saves send', () => {
  const page = (user: string): JobPageValues => ({
    title: 'Sửa ống', content: '', address: '', cause: '', solution: '', startDate: '', startTime: '', endDate: '', endTime: '', status: 'dangthuchien',
    jobType: { value: '2', view: 'Bảo trì' }, priority: 'Trung bình', department: { value: '', view: '' }, project: { value: '', view: '' },
    assignee: { email: 'b@x.vn', name: 'Bình' }, related: [], reporters: [], lng: '', lat: '', user,
  });
  it.each([
    ['an assignee saves the job of another assigner', 'a@x.vn', 'b@x.vn', 'a@x.vn'],
    ['the assigner saves their own job', 'a@x.vn', 'a@x.vn', 'a@x.vn'],
    ['a job without an assigner', '', 'b@x.vn', 'b@x.vn'],
    ['an assigner of blanks', '  ', 'b@x.vn', 'b@x.vn'],
    ['no job loaded', null, 'b@x.vn', 'b@x.vn'],
  ])('%s: the update and the copy keep %j, saved by %j, as %j', (_case, loaded, user, sent) => {
    // Null stands for a save with no record, where the signed-in user is sent, as for a blank
    // assigner.
    const record = loaded === null ? null : { madoituong: 9, nguoigiaoviec: loaded };
    expect([updateBody('9', page(user), record, null).nguoigiaoviec, copyBody(page(user), record, null).nguoigiaoviec]).toEqual([sent, sent]);
  });
});
