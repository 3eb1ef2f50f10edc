// The frame of a choice popup: heading, optional search box, item list, "Bỏ chọn" and "Xong".
import { el } from '../platform/dom';

export interface ChoiceSkeleton {
  title: string;
  /** Called on each keystroke in the search box; without it the popup has no search box. */
  onSearch?: (box: HTMLInputElement) => void;
  listStyle?: Partial<CSSStyleDeclaration>;
  onClear: () => void;
  onDone: () => void;
  /** "Xong" before "Bỏ chọn", as in the form fields' popups. */
  doneFirst?: boolean;
}

/** Fills `popup` with the frame of a choice popup; the items go into its `.choice-list`. */
export function fillChoiceSkeleton(popup: HTMLElement, spec: ChoiceSkeleton): void {
  const { onSearch } = spec;
  const clear = el('button', { class: 'btn', attrs: { type: 'button' }, text: 'Bỏ chọn', on: { click: () => spec.onClear() } });
  const done = el('button', { class: 'btn btn-primary', attrs: { type: 'button' }, text: 'Xong', on: { click: () => spec.onDone() } });
  const search: HTMLInputElement | null = onSearch
    ? el('input', {
        class: 'choice-search',
        attrs: { type: 'search', placeholder: 'Tìm kiếm', autocomplete: 'off' },
        on: { input: () => onSearch(search as HTMLInputElement) },
      })
    : null;
  popup.classList.add('choice-popup');
  popup.append(
    el('div', { class: 'popup-title', text: spec.title }),
    ...(search ? [search] : []),
    spec.listStyle ? el('ul', { class: 'choice-list', style: spec.listStyle }) : el('ul', { class: 'choice-list' }),
    el('div', { class: 'popup-buttons' }, spec.doneFirst ? [done, clear] : [clear, done]),
  );
}
