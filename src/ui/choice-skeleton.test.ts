/*
 * Checks the order and wiring of a choice popup's frame, first on a detached div filled directly,
 * then through `createChoicePopup`, where the real filter answers the typing. Popups are looked up
 * by id in the document, so each test begins with an emptied body and a newly mounted fake screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeScreen, screen, setScreen } from '../platform/screen';
import { choiceItems, createChoicePopup } from './choice-popup';
import { fillChoiceSkeleton } from './choice-skeleton';

/** The frame's parts in document order, as a user reads them. */
function parts(popup: HTMLElement): string[] {
  // The button row is flattened into its buttons so that their order is compared too. Other nodes
  // give their first class only, and the heading adds its text: a title "Chọn" reads "popup-title
  // Chọn", the list just "choice-list".
  return Array.from(popup.children).flatMap((node) =>
    node.classList.contains('popup-buttons') ? Array.from(node.children).map((b) => `button ${b.textContent}`) : [node.className.split(' ')[0] + (node.classList.contains('popup-title') ? ` ${node.textContent}` : '')],
  );
}

beforeEach(() => {
  document.body.replaceChildren();
  setScreen(createFakeScreen());
  screen.mount(document.body);
});

describe('the choice-popup frame', () => {
  it.each([
    ['without search', {}, ['popup-title Chọn', 'choice-list', 'button Bỏ chọn', 'button Xong']],
    ['with search', { onSearch: () => undefined }, ['popup-title Chọn', 'choice-search', 'choice-list', 'button Bỏ chọn', 'button Xong']],
    ['"Xong" first', { doneFirst: true }, ['popup-title Chọn', 'choice-list', 'button Xong', 'button Bỏ chọn']],
  ])('%s', (_name, extra, expected) => {
    const popup = document.createElement('div');
    fillChoiceSkeleton(popup, { title: 'Chọn', onClear: () => undefined, onDone: () => undefined, ...extra });
    expect(parts(popup)).toEqual(expected);
    expect(popup.classList.contains('choice-popup')).toBe(true);
  });

  it('runs the search on each keystroke and the buttons on their taps', () => {
    const popup = document.createElement('div');
    const onSearch = vi.fn();
    const onClear = vi.fn();
    const onDone = vi.fn();
    fillChoiceSkeleton(popup, { title: 'Chọn', onSearch, onClear, onDone });
    const box = popup.querySelector<HTMLInputElement>('.choice-search')!;
    box.value = 'a';
    box.dispatchEvent(new Event('input'));
    // The callback receives the input element, not its text, because `On_filter` reads `value`
    // from the box itself.
    expect(onSearch).toHaveBeenCalledWith(box);
    for (const b of popup.querySelectorAll<HTMLElement>('.popup-buttons button')) b.click();
    expect([onClear.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 1]);
  });

  it('frames the form fields\' popup with its heading, a literal search, "Xong" then "Bỏ chọn"', () => {
    const id = createChoicePopup('k', [{ label: 'Ống (D100)', value: '1' }, { label: 'Van', value: '2' }], { key: 'k', dataName: 'k', multiple: true });
    screen.openPopup(id);
    const popup = document.getElementById(id)!;
    expect(parts(popup)).toEqual(['popup-title Chọn giá trị', 'choice-search', 'choice-list', 'button Xong', 'button Bỏ chọn']);
    const box = popup.querySelector<HTMLInputElement>('.choice-search')!;
    // Upper-cased, the search is "G (D1", which "ỐNG (D100)" holds and "VAN" does not. The
    // unclosed bracket would be an error in a regular expression, so this passes only while the
    // text is matched literally.
    box.value = 'g (d1';
    box.dispatchEvent(new Event('input'));
    expect(choiceItems(id).map((item) => item.hidden)).toEqual([false, true]);
  });
});
