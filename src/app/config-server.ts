import { el } from '../platform/dom';
import { http, isSuccessStatus } from '../platform/http';
import { kvGet, kvRemove, kvSet } from '../platform/kv';
import { screen } from '../platform/screen';
import { showMessage } from '../platform/dialogs';
import { mobileConfigUrl, dataSyncUrl } from '../data/endpoints';
import { hosts } from '../data/hosts';
import { SYNCDATA } from '../data/state';
import { On_ClearChoice } from '../ui';

export const CONFIG_POPUP_ID = 'choicePopUp_ConfigServer';
/** Element id of the popup's server field. */
export const SERVER_FIELD_ID = 'txt_ConfigServer';
/** The choice key the popup carries like every choice popup; no input answers to it. */
const CONFIG_CHOICE_KEY = 'ConfigServer';

/** Stored keys of a server configuration. */
export const KEY_CONFIGURED = 'dacauhinh';
const HOST_KEYS = ['ostrelHost', 'serviceBussiness', 'imageBussiness'] as const;

/** The mobile configuration reply: the service host and the image host of the organisation server. */
export interface MobileConfigReply {
  serviceBussiness: string;
  imageBussiness: string;
}

/** Declares the configuration popup: the server field, "Xong" and "Bỏ chọn"; a tap beside it closes it. */
export function registerConfigServerPopup(): void {
  screen.registerPopup(CONFIG_POPUP_ID, (popup) => {
    popup.append(
      el('div', { class: 'popup-header', text: 'Cấu hình Server' }),
      el('div', { class: 'popup-body field-row' }, [
        el('input', {
          id: SERVER_FIELD_ID,
          attrs: { type: 'url', placeholder: 'Nhập đường dẫn Server', autocomplete: 'off', autocapitalize: 'off', spellcheck: 'false' },
        }),
      ]),
      el('div', { class: 'popup-buttons' }, [
        el('button', {
          class: 'btn',
          attrs: { type: 'button' },
          text: 'Bỏ chọn',
          on: { click: () => On_ClearChoice(CONFIG_POPUP_ID, CONFIG_CHOICE_KEY) },
        }),
        el('button', {
          class: 'btn btn-primary',
          attrs: { type: 'button' },
          text: 'Xong',
          on: { click: () => On_ClosePopup_Choice_Config(CONFIG_POPUP_ID, CONFIG_CHOICE_KEY) },
        }),
      ]),
    );
  });
}

/** The gear "Cấu hình": shows the stored organisation server in the field and opens the popup. */
export function On_ConfigServer(): void {
  On_Bind_DataConfig();
  screen.openPopup(CONFIG_POPUP_ID);
}

/** Fills the server field with the stored organisation server (the empty text when none). */
export function On_Bind_DataConfig(): void {
  const field = serverField();
  if (field) field.value = kvGet('ostrelHost') ?? '';
}

/**
 * The button "Xong": asks the typed server for its mobile configuration and closes the popup at once;
 * an answer stores and applies the three addresses, a failure forgets the stored ones. Nothing is shown.
 */
export function On_ClosePopup_Choice_Config(popupId: string, _choiceKey?: string): void {
  const typed = serverField()?.value ?? '';
  if (typed === '') {
    showMessage('Đường dẫn không được bỏ trống !');
    return;
  }
  const answer = http().request({
    method: 'GET',
    url: mobileConfigUrl(typed),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  screen.closePopup(popupId);
  void answer.then((res) => {
    const reply = isSuccessStatus(res.status) && !res.failure ? readMobileConfig(res.text) : null;
    if (reply) applyConfiguration(typed, reply);
    else forgetConfiguration();
  });
}

/** Stores and applies a configured organisation server and the hosts its configuration names. */
function applyConfiguration(ostrelHost: string, reply: MobileConfigReply): void {
  kvSet(KEY_CONFIGURED, 'true');
  kvSet('ostrelHost', ostrelHost);
  kvSet('serviceBussiness', reply.serviceBussiness);
  kvSet('imageBussiness', reply.imageBussiness);
  hosts.ostrelHost = ostrelHost;
  hosts.serviceBussiness = reply.serviceBussiness;
  hosts.imageBussiness = reply.imageBussiness;
  SYNCDATA.url = dataSyncUrl(reply.serviceBussiness);
}

/** A failed configuration forgets the stored one, so the next start writes the defaults; this run keeps its addresses. */
function forgetConfiguration(): void {
  kvRemove(KEY_CONFIGURED);
  for (const key of HOST_KEYS) kvRemove(key);
}

/** The two hosts of a configuration reply; null when the reply is not JSON or lacks either host. */
export function readMobileConfig(text: string): MobileConfigReply | null {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return null;
  }
  if (reply === null || typeof reply !== 'object') return null;
  const { serviceBussiness, imageBussiness } = reply as Partial<Record<keyof MobileConfigReply, unknown>>;
  if (typeof serviceBussiness !== 'string' || serviceBussiness === '' || typeof imageBussiness !== 'string' || imageBussiness === '') {
    return null;
  }
  return { serviceBussiness, imageBussiness };
}

function serverField(): HTMLInputElement | null {
  // The popup is built when first needed: the field is filled before it is ever opened.
  const node = screen.element(CONFIG_POPUP_ID)?.querySelector(`#${SERVER_FIELD_ID}`) ?? document.getElementById(SERVER_FIELD_ID);
  return node instanceof HTMLInputElement ? node : null;
}
