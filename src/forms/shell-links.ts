// The header buttons of the form screens that reach back into the shell. The shell's navigation and sync
// modules call into this subsystem, so they are loaded on the tap rather than with this module.
import { el } from '../platform/dom';
import { icon, iconButton } from '../ui/icons';

/** The resting icon class that the shell's sync run swaps for its busy icon. */
const REFRESH_ICON_CLASS = 'icon-refresh';

const navigation = () => import('../ui/navigation');

/** The home icon: back to the main menu. */
export function homeButton(): HTMLElement {
  return iconButton('Trang chủ', 'home', [], () => void navigation().then((m) => m.OnClick_HomePanel()));
}

/** The page title with its down-chevron: a tap rebuilds the form catalogue and shows it. */
export function catalogueTitle(text: string): HTMLElement {
  return el('button', { class: 'page-title title-switch', attrs: { type: 'button' }, on: { click: () => void navigation().then((m) => m.On_BackFormAppList()) } }, [
    el('span', { class: 'appName', text }),
    el('span', { class: 'title-chevron' }, [icon('chevronDown')]),
  ]);
}

/** The refresh icon: a manual synchronisation, after which the shell reloads the page that `pageName` names. */
export function syncButton(pageName: string): HTMLElement {
  return el(
    'button',
    {
      class: 'btn-icon',
      attrs: { type: 'button', 'aria-label': 'Đồng bộ' },
      on: {
        click: (ev) => {
          const button = ev.currentTarget as HTMLElement;
          void import('../app/signout').then((m) => m.On_SyncData(button, pageName));
        },
      },
    },
    [el('span', { class: REFRESH_ICON_CLASS }, [icon('refresh')])],
  );
}

/** The catalogue's search box: Enter rebuilds the catalogue with its text. */
export function catalogueSearchBox(id: string): HTMLInputElement {
  return el('input', {
    id,
    attrs: { type: 'search', placeholder: 'Tìm kiếm', 'aria-label': 'Tìm kiếm biểu mẫu', enterkeyhint: 'search' },
    on: {
      keydown: (ev) => {
        if (ev.key === 'Enter') void navigation().then((m) => m.On_BackFormAppList());
      },
    },
  });
}
