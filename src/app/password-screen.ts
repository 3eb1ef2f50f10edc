import { UserProvider } from '../data/user-provider';
import { showMessage } from '../platform/dialogs';
import { el } from '../platform/dom';
import { screen } from '../platform/screen';

export const CHANGE_PASS_POPUP_ID = 'popup_ChangePass';

const INPUTS = [
  { id: 'current_pass', label: 'Mật khẩu hiện tại' },
  { id: 'new_pass', label: 'Mật khẩu mới:' },
  { id: 're_newpass', label: 'Nhập lại mật khẩu mới:' },
] as const;

const MIN_LENGTH = 8;

/** Whether a new password holds at least 8 characters, a digit, and an ASCII letter or one of !@#$%^&*. */
export function isAcceptablePassword(password: string): boolean {
  return [...password].length >= MIN_LENGTH && /[0-9]/.test(password) && /[A-Za-z!@#$%^&*]/.test(password);
}

/** The first failing check of the three inputs, as its message; null when all pass. */
export function changePassProblem(current: string, next: string, repeat: string): string | null {
  if (current === '') return 'Nhập mật khẩu hiện tại';
  if (next === '') return 'Nhập mật khẩu mới';
  if (!isAcceptablePassword(next)) return 'Mật khẩu yêu cầu tối thiểu 8 ký tự, ít nhất 1 chữ và 1 số';
  if (repeat !== next) return 'Mật khẩu mới và mật khẩu xác nhận không giống nhau!';
  return null;
}

function input(id: string): HTMLInputElement | null {
  const node = document.getElementById(id);
  return node instanceof HTMLInputElement ? node : null;
}

/** Empties the three inputs and opens the change-password popup. */
export function On_ShowChangePass(): void {
  for (const { id } of INPUTS) {
    const node = input(id);
    if (node) node.value = '';
  }
  screen.openPopup(CHANGE_PASS_POPUP_ID);
}

/** Closes the change-password popup; what was typed stays until the next opening. */
export function Close_ChangePass(): void {
  screen.closePopup(CHANGE_PASS_POPUP_ID);
}

/** Checks the inputs, then asks the organisation server for the change; the popup closes only after a change. */
export function Update_ChangePass(): void {
  const current = input('current_pass')?.value ?? '';
  const next = input('new_pass')?.value ?? '';
  const repeat = input('re_newpass')?.value ?? '';
  const problem = changePassProblem(current, next, repeat);
  if (problem) {
    showMessage(problem);
    return;
  }
  UserProvider.changePass(current, next, Close_ChangePass);
}

/** Declares the change-password popup. */
export function registerPasswordScreen(): void {
  screen.registerPopup(CHANGE_PASS_POPUP_ID, (popup) => {
    popup.append(
      el('div', { class: 'popup-header', text: 'Thay đổi mật khẩu' }),
      el(
        'div',
        { class: 'popup-body' },
        INPUTS.map(({ id, label }) =>
          el('label', { class: 'field-row' }, [
            el('span', { text: label }),
            el('input', { id, attrs: { type: 'password', placeholder: '********', autocomplete: id === 'current_pass' ? 'current-password' : 'new-password' } }),
          ]),
        ),
      ),
      el('div', { class: 'popup-buttons' }, [
        el('button', { class: 'btn btn-primary', attrs: { type: 'button' }, text: 'Cập nhật', on: { click: Update_ChangePass } }),
        el('button', { class: 'btn', attrs: { type: 'button' }, text: 'Bỏ qua', on: { click: Close_ChangePass } }),
      ]),
    );
  });
}
