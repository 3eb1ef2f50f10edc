// A small page of the screen framework for the browser tests (harness build only).
import { onShow_MessageNotPopup, OnShow_Loading } from '../../src/ui/busy';
import { setDialogs, showMessage } from '../../src/platform/dialogs';
import { createWebDialogs } from '../../src/platform/dialogs/web';
import { el } from '../../src/platform/dom';
import { screen } from '../../src/platform/screen';

/** The address hash that asks for the harness. */
export const SCREEN_HARNESS_HASH = '#e2e-screen';

/** Where the harness fetches the server texts it shows (the browser test answers it). */
const TEXTS_URL = './__e2e/screen-texts';

interface HarnessTexts {
  texts: string[];
}

/** Mounts the harness instead of the app when asked for by the address; true when it did. */
export function runScreenHarness(): boolean {
  if (location.hash !== SCREEN_HARNESS_HASH) return false;
  setDialogs(createWebDialogs());
  const list = el('ul', { id: 'e2e_list', class: 'list' });
  screen.registerPage(
    'e2e_screen',
    (page) =>
      page.append(
        el('div', { class: 'page-content' }, [
          el('button', { id: 'e2e_open_modal', class: 'btn', text: 'Modal', on: { click: () => screen.openPopup('e2e_modal') } }),
          el('button', { id: 'e2e_open_plain', class: 'btn', text: 'Plain', on: { click: () => screen.openPopup('e2e_plain') } }),
          list,
        ]),
      ),
    { title: 'Screen' },
  );
  for (const [id, modal] of [
    ['e2e_modal', true],
    ['e2e_plain', false],
  ] as const) {
    screen.registerPopup(
      id,
      (popup) =>
        popup.append(
          el('div', { class: 'popup-body', text: id }),
          el('div', { class: 'popup-buttons' }, [
            el('button', { class: 'btn', text: 'Đóng', data: { close: id }, on: { click: () => screen.closePopup(id) } }),
          ]),
        ),
      { modal },
    );
  }
  screen.mount();
  void showServerTexts(list);
  return true;
}

async function showServerTexts(list: HTMLElement): Promise<void> {
  const reply = (await (await fetch(TEXTS_URL)).json()) as HarnessTexts;
  for (const text of reply.texts) {
    list.append(el('li', { class: 'list-row', data: { key: text } }, [el('div', { class: 'list-row-title', text })]));
  }
  const first = reply.texts[0];
  if (first !== undefined) {
    OnShow_Loading(first);
    onShow_MessageNotPopup(first, 60_000);
    showMessage(first);
  }
  document.body.dataset.harnessReady = 'true';
}
