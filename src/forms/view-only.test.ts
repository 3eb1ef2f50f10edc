/*
 * Checks which record buttons a user sees after a form's record list has loaded. Forms with
 * different members and tags are stored, opened through the catalogue or loaded directly, and the
 * "hidden" class of the buttons is then read from the page. The supervisor rule is also tested
 * alone by setting the current form, with no list load. Each test starts from screens built anew,
 * so no hidden button carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../platform/sql';
import type { FakeScreen } from '../platform/screen';
import { FormProvider } from '../data/providers/form-provider';
import type { FormDefinition } from '../data/types';
import { formScreens, storeForm, until, USER } from './__fixtures__/screens';
import { OnClick_ChangeApp } from './catalogue-screen';
import { On_LoadDataItem } from './record-list-screen';
import { On_CheckSuperVior_Return, OnDisableModeViewOnly, RECORD_BUTTON_CLASS } from './view-only';

let db: SqlDatabase;
let view: FakeScreen;

type Kind = keyof typeof RECORD_BUTTON_CLASS;
/**
 * Looks only at the first button of the kind and throws when there is none, so it can't be asked
 * about a page that has been removed.
 */
const hidden = (kind: Kind): boolean => document.querySelector(`.${RECORD_BUTTON_CLASS[kind]}`)!.classList.contains('hidden');
/**
 * Lists the kinds in the key order of `RECORD_BUTTON_CLASS`, so the expected lists below must keep
 * that order.
 */
const shownButtons = (): Kind[] => (Object.keys(RECORD_BUTTON_CLASS) as Kind[]).filter((k) => !hidden(k));

async function settled(open: () => void): Promise<void> {
  // Counted before opening, so that a change made during the call itself is not missed.
  const before = view.changes.length;
  open();
  await until(() => view.changes.length > before);
}

beforeEach(async () => {
  ({ db, view } = await formScreens());
});

describe('who is a supervisor of the current form', () => {
  // The user's first entry decides alone, and both e-mail and role are compared letter for letter.
  // That is why the same two entries give false or true depending on their order.
  it.each([
    ['not a member', [{ email: 'other@ctmt.vn', role: 'supervisor' }], false],
    ['a supervisor', [{ email: USER, role: 'supervisor' }], true],
    ['"member" listed before "supervisor"', [{ email: USER, role: 'member' }, { email: USER, role: 'supervisor' }], false],
    ['"supervisor" listed before "member"', [{ email: USER, role: 'supervisor' }, { email: USER, role: 'member' }], true],
    ['another letter case of the role', [{ email: USER, role: 'Supervisor' }], false],
    ['another letter case of the e-mail', [{ email: USER.toUpperCase(), role: 'supervisor' }], false],
    ['no member list', null, false],
    ['broken entries', [null, 'x', { email: USER, role: 'supervisor' }], true],
  ])('%s: %s', (_name, members, expected) => {
    FormProvider.currentform = { _id: 'f', name: 'F', elements: [], members } as FormDefinition;
    expect(On_CheckSuperVior_Return()).toBe(expected);
  });
});

describe('view-only mode at the list load', () => {
  it('hides every button for a supervisor of A, and gives them back at the load of B', async () => {
    await storeForm(db, { _id: 'A', members: [{ email: USER, role: 'supervisor' }] });
    // The user's first entry here is "member", so B must count as a form without view-only mode
    // despite the second entry.
    await storeForm(db, { _id: 'B', members: [{ email: USER, role: 'member' }, { email: USER, role: 'supervisor' }] });
    await settled(() => OnClick_ChangeApp('A', 'A'));
    expect(shownButtons()).toEqual([]);
    await settled(() => OnClick_ChangeApp('B', 'B'));
    // The map's save-position button is set by the map page itself when it opens.
    expect(shownButtons()).toEqual(['add', 'save', 'duplicate', 'delete']);
  });

  it('a form tagged "Ẩn thêm mới" (any letter case) hides add and duplicate, not save; reloads without the tag step show add again', async () => {
    await storeForm(db, { _id: 'N', tags: ['ẩn THÊM mới'] });
    await settled(() => OnClick_ChangeApp('N', 'N'));
    expect(shownButtons()).toEqual(['save', 'delete', 'savePosition']);
    // Loads the list directly, without the catalogue's tag step, so the hiding left by the first
    // load is undone and not applied again.
    await settled(() => On_LoadDataItem('N'));
    expect(shownButtons()).toEqual(['add', 'save', 'duplicate', 'delete', 'savePosition']);
  });

  it('a form tagged "Đợt kiểm tra" hides delete only', async () => {
    await storeForm(db, { _id: 'D', tags: ['ĐỢT KIỂM TRA'] });
    await settled(() => OnClick_ChangeApp('D', 'D'));
    expect(shownButtons()).toEqual(['add', 'save', 'duplicate', 'savePosition']);
  });

  it('the switch skips buttons whose page is not built', () => {
    // This page holds the save, duplicate and delete buttons and the map page holds save-position,
    // so only the list's add button is left to check.
    document.getElementById('viewEditItemApp')!.remove();
    document.getElementById('mapApp')!.remove();
    expect(() => OnDisableModeViewOnly(0)).not.toThrow();
    expect(hidden('add')).toBe(true);
  });
});
