/*
 * Checks the rules for a new password and the popup that applies them. The first group calls
 * changePassProblem directly and compares its messages; the second mounts the registered popup on
 * a fake screen, fills its inputs and watches the popup state, the dialogs shown and the calls to
 * UserProvider.changePass. Screen, dialogs and user provider are shared by the whole module graph,
 * so they are set anew before each popup case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDialogs } from '../platform/dialogs/fake';
import { setDialogs } from '../platform/dialogs';
import { createFakeScreen, setScreen, type FakeScreen } from '../platform/screen';
import { resetUserProvider, UserProvider } from '../data/user-provider';
import {
  CHANGE_PASS_POPUP_ID,
  Close_ChangePass,
  On_ShowChangePass,
  Update_ChangePass,
  changePassProblem,
  registerPasswordScreen,
} from './password-screen';

/**
 * These texts must match the messages in changePassProblem character for character, as the module
 * writes them inline and exports none.
 */
const RULE = 'Mật khẩu yêu cầu tối thiểu 8 ký tự, ít nhất 1 chữ và 1 số';
const MISMATCH = 'Mật khẩu mới và mật khẩu xác nhận không giống nhau!';

describe('password checks', () => {
  // An exclamation mark passes because the letter check also accepts !@#$%^&*. Seven "ầ" and a 1
  // are long enough and hold a digit, yet fail since only A-Z and a-z count as letters.
  it.each([
    ['8 characters with a digit and a letter', 'abcdefg1', null],
    ['7 such characters', 'abcdef1', RULE],
    ['8 digits', '12345678', RULE],
    ['7 digits and an exclamation mark', '1234567!', null],
    ['letters only', 'abcdefgh', RULE],
    ['accented letters do not count as letters', 'ầầầầầầầ1', RULE],
    ['8 characters counted as characters, not code units', '𝒜𝒜𝒜𝒜𝒜𝒜a1', null],
  ])('%s', (_name, password, expected) => {
    expect(changePassProblem('old', password, password)).toBe(expected);
  });

  // The order of the checks shows where several fail at once: "abc" against "xyz" reports the
  // rule, not the mismatch. Nothing is trimmed, so a trailing blank in the repeat is a mismatch.
  it.each([
    ['', 'abcdefg1', 'abcdefg1', 'Nhập mật khẩu hiện tại'],
    ['old', '', '', 'Nhập mật khẩu mới'],
    ['', '', '', 'Nhập mật khẩu hiện tại'],
    ['old', 'abc', 'xyz', RULE],
    ['old', 'abcdefg1', '', MISMATCH],
    ['old', 'abcdefg1', 'abcdefg1 ', MISMATCH],
  ])('current %j, new %j, again %j: the first failing check speaks', (current, next, repeat, expected) => {
    expect(changePassProblem(current, next, repeat)).toBe(expected);
  });
});

describe('change-password popup', () => {
  let view: FakeScreen;
  let dialogs: ReturnType<typeof createFakeDialogs>;
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  // Setting the values without input events is enough, since Update_ChangePass reads them from the
  // document when it runs.
  const type = (current: string, next: string, repeat: string) => {
    field('current_pass').value = current;
    field('new_pass').value = next;
    field('re_newpass').value = repeat;
  };

  beforeEach(() => {
    document.body.replaceChildren();
    view = createFakeScreen();
    // The fake must be in place before registerPasswordScreen, which declares the popup on the
    // current screen; mounting then puts the inputs into the document, where field looks them up.
    setScreen(view);
    registerPasswordScreen();
    view.mount(document.body);
    dialogs = createFakeDialogs();
    setDialogs(dialogs);
    resetUserProvider();
  });

  it('has three masked inputs and opens emptied, also after "Bỏ qua"', () => {
    for (const id of ['current_pass', 'new_pass', 're_newpass']) {
      expect(field(id)).toMatchObject({ type: 'password', placeholder: '********' });
    }
    On_ShowChangePass();
    type('old', 'abcdefg1', 'abcdefg1');
    Close_ChangePass();
    expect(view.isPopupOpen(CHANGE_PASS_POPUP_ID)).toBe(false);
    // Closing leaves the typed text alone; the emptying happens in On_ShowChangePass.
    expect(field('new_pass').value).toBe('abcdefg1');
    On_ShowChangePass();
    expect(['current_pass', 'new_pass', 're_newpass'].map((id) => field(id).value)).toEqual(['', '', '']);
  });

  it('a failing check shows its message and leaves the popup open with the inputs as typed', () => {
    const change = vi.spyOn(UserProvider, 'changePass');
    On_ShowChangePass();
    type('old', 'abcdefg1', '');
    Update_ChangePass();
    expect(dialogs.shown).toEqual([{ kind: 'alert', message: MISMATCH, title: 'Thông báo', buttons: 'Ok' }]);
    expect(view.isPopupOpen(CHANGE_PASS_POPUP_ID)).toBe(true);
    expect(field('current_pass').value).toBe('old');
    expect(change).not.toHaveBeenCalled();
  });

  it('passing checks ask for the change; the popup closes only when the change is done', () => {
    let done: (() => void) | undefined;
    // The mock holds the callback back instead of calling it, so the popup can be observed between
    // the request and its completion.
    const change = vi.spyOn(UserProvider, 'changePass').mockImplementation((_c, _n, cb) => void (done = cb));
    On_ShowChangePass();
    type('cũ & #1', 'mới-mật-khẩu-1', 'mới-mật-khẩu-1');
    // Clicking the button found by its label also covers the wiring of the handler, which a direct
    // call to Update_ChangePass would miss.
    const update = [...document.querySelectorAll<HTMLButtonElement>(`#${CHANGE_PASS_POPUP_ID} button`)].find((b) => b.textContent === 'Cập nhật')!;
    update.click();
    // Only the current and new passwords are passed on, exactly as typed, with blanks, "&" and
    // accents unescaped.
    expect(change).toHaveBeenCalledWith('cũ & #1', 'mới-mật-khẩu-1', expect.any(Function));
    expect(view.isPopupOpen(CHANGE_PASS_POPUP_ID)).toBe(true);
    done?.();
    expect(view.isPopupOpen(CHANGE_PASS_POPUP_ID)).toBe(false);
  });
});
