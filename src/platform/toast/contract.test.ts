/*
 * Checks the fake and the browser toast against the same expectations, then the timed closing of
 * the browser one alone. Each maker returns a toast with a function that reads back its notices,
 * from the fake's own list or from the page. Time is faked, so notices close only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeToast } from './fake';
import { createWebToast } from './web';
import { TOAST_CLASS, type Toast, type ToastKind } from './types';

type Seen = () => { kind: ToastKind; message: string }[];

beforeEach(() => {
  document.body.replaceChildren();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const fake = (): [Toast, Seen] => {
  const t = createFakeToast();
  return [t, () => t.shown];
};
const web = (): [Toast, Seen] => [
  createWebToast(),
  () => [...document.querySelectorAll<HTMLElement>(`.${TOAST_CLASS}`)].map((n) => ({ kind: n.dataset.kind as ToastKind, message: n.textContent ?? '' })),
];

describe.each([
  ['fake', fake],
  ['web', web],
])('toast (%s)', (_name, make) => {
  it('keeps each notice with its kind, in order, the text never read as markup', () => {
    const [t, seen] = make();
    t.show('success', 'Thành công');
    t.show('error', '<b>Lỗi</b>');
    expect(seen()).toEqual([
      { kind: 'success', message: 'Thành công' },
      { kind: 'error', message: '<b>Lỗi</b>' },
    ]);
    // In the browser case, parsed markup would leave a b element here and drop the tags from the
    // text compared above.
    expect(document.querySelector(`.${TOAST_CLASS} b`)).toBeNull();
  });
});

describe('web toast', () => {
  it('closes each notice by itself after its time', () => {
    const t = createWebToast();
    t.show('warning', 'a', 1000);
    t.show('warning', 'b', 3000);
    vi.advanceTimersByTime(1500);
    expect([...document.querySelectorAll(`.${TOAST_CLASS}`)].map((n) => n.textContent)).toEqual(['b']);
    // The clock now stands at 3500 ms, past the second notice's 3000; at 1500 only the first, with
    // 1000, had run out.
    vi.advanceTimersByTime(2000);
    expect(document.querySelectorAll(`.${TOAST_CLASS}`)).toHaveLength(0);
  });
});
