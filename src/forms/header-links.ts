// The header buttons of the form screens: home, the catalogue title and search box, and the sync button.
import { el } from '../platform/dom';
import { icon, iconButton } from '../ui/icons';
import { On_BackFormAppList, OnClick_HomePanel } from '../ui/navigation';
import { lateBound, unwired } from '../ui/late-bound';

/** Class of a sync button's resting icon, which the sync run swaps for its busy icon. */
export const REFRESH_ICON_CLASS = 'icon-refresh';

/** The manual synchronisation of the sync button, handed in by the app's wiring at start-up. */
export const headerHooks: { syncData: (button: HTMLElement, pageName: string) => void } = lateBound('headerHooks', {
  syncData: unwired('headerHooks.syncData'),
});

/** The home icon: back to the main menu. */
export function homeButton(): HTMLElement {
  return iconButton('Trang chủ', 'home', [], () => OnClick_HomePanel());
}

/** The page title with its down-chevron: a tap rebuilds the form catalogue and shows it. */
export function catalogueTitle(text: string): HTMLElement {
  return el('button', { class: 'page-title title-switch', attrs: { type: 'button' }, on: { click: () => On_BackFormAppList() } }, [
    el('span', { class: 'appName', text }),
    el('span', { class: 'title-chevron' }, [icon('chevronDown')]),
  ]);
}

/** The refresh icon: a manual synchronisation, after which the page that `pageName` names is reloaded. */
export function syncButton(pageName: string): HTMLElement {
  return el(
    'button',
    {
      class: 'btn-icon',
      attrs: { type: 'button', 'aria-label': 'Đồng bộ' },
      on: { click: (ev) => headerHooks.syncData(ev.currentTarget as HTMLElement, pageName) },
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
        if (ev.key === 'Enter') On_BackFormAppList();
      },
    },
  });
}
