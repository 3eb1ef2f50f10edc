import { el } from '../platform/dom';

/** The resting icon class that the shell's sync run swaps for its busy icon. */
const REFRESH_ICON_CLASS = 'icon-refresh';

/**
 * The refresh button of a form screen's header: a manual synchronisation, after which the shell reloads
 * the page that `pageName` names. The shell's sync module is loaded on the tap, since it calls back into this subsystem.
 */
export function syncButton(pageName: string): HTMLElement {
  return el(
    'button',
    {
      class: 'btn-icon',
      attrs: { type: 'button', 'aria-label': 'Đồng bộ' },
      on: {
        click: (ev) => {
          const button = ev.currentTarget as HTMLElement;
          void import('../shell/signout').then((m) => m.On_SyncData(button, pageName));
        },
      },
    },
    [el('span', { class: REFRESH_ICON_CLASS, attrs: { 'aria-hidden': 'true' }, text: '⟳' })],
  );
}
