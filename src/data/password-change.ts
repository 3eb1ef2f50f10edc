import { buildSetting } from '../platform/build-settings';
import { showMessage } from '../platform/dialogs';
import { kvSet } from '../platform/kv';
import { sync_info } from './device-registration';
import { passwordUpdateUrl } from './endpoints';
import { Pelvan_ajaxGET_Ostrel } from './request-helpers';
import { SYNCDATA } from './state';
import type { CurrentUser, PasswordChangeReply } from './types';
import { dataUi } from './ui';

/** The access key the password change carries; the real key comes from the deployment's build. */
export const passwordChangeKey = buildSetting('PASSWORD_CHANGE_KEY', '0'.repeat(48));

const CHANGED = 'Đổi mật khẩu thành công';
/** Shown when a refusal carries no text of its own. */
const REFUSED_WITHOUT_TEXT = 'Có lỗi xảy ra!!!';

/** What the password change needs of the user provider. */
export interface PasswordChangeSession {
  currentuser: CurrentUser | null;
  getUser(): CurrentUser | null;
}

/** The stored copy of a user record: everything but the password. */
export function storedUserText(user: CurrentUser): string {
  const { password: _password, ...rest } = user;
  return JSON.stringify(rest);
}

/** The old token stops working at once, so the records that send it take the new one at once too. */
function renewServiceToken(user: CurrentUser, token: string): void {
  const old = user.token?.service;
  user.token = { ...user.token, service: token };
  SYNCDATA.sync_info.tokenkey = token;
  if (sync_info.info.userName === user.email && sync_info.info.tokenkey === old) sync_info.info.tokenkey = token;
}

function onReply(session: PasswordChangeSession, reply: PasswordChangeReply | null, done: () => void): void {
  dataUi().hideBusy();
  if (reply?.result !== true) {
    const text = typeof reply?.message === 'string' && reply.message !== '' ? reply.message : REFUSED_WITHOUT_TEXT;
    showMessage(text);
    return;
  }
  const user = session.getUser();
  if (user) {
    // A reply without a new token keeps the old one rather than storing a user who cannot synchronise.
    if (typeof reply.newservice === 'string' && reply.newservice !== '') renewServiceToken(user, reply.newservice);
    kvSet('currentuser', storedUserText(user));
  }
  showMessage(CHANGED);
  done();
}

/** Asks the organisation server to change the signed-in user's password; `done` runs only after a change. */
export function changePassword(session: PasswordChangeSession, current: string, next: string, done: () => void): void {
  const user = session.currentuser;
  if (!user) return;
  dataUi().showBusy('Đang cập nhật...');
  const path = passwordUpdateUrl('', {
    email: user.email,
    serviceToken: user.token?.service ?? '',
    newpassword: next,
    currentpassword: current,
    key: passwordChangeKey,
  });
  Pelvan_ajaxGET_Ostrel<PasswordChangeReply | null>(path, null, (reply) => onReply(session, reply, done), () => dataUi().hideBusy());
}
