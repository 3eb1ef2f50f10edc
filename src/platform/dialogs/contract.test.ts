/*
 * Holds the fake and the page dialogs to one contract: a confirmation's callback gets the 1-based
 * number of the button pressed. The fake is told its answer when built and calls back by itself;
 * the page dialog waits for a real click, so each pair carries its own press. Cases that depend on
 * drawn elements run against the page dialogs alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeDialogs } from './fake';
import type { Dialogs } from './types';
import { createWebDialogs } from './web';

/** Each implementation with a way to press button `n` (from 1) of the dialog on screen. */
const implementations: Array<[string, (press: number) => { dialogs: Dialogs; press: () => void }]> = [
  ['fake', (n) => ({ dialogs: createFakeDialogs(n), press: () => {} })],
  [
    'web',
    (n) => ({
      dialogs: createWebDialogs(),
      // Screens are appended to the body, so the last child is the newest dialog; button 1 sits at
      // index 0.
      press: () => (document.querySelectorAll('.dialog-screen:last-child .dialog-buttons button')[n - 1] as HTMLElement).click(),
    }),
  ],
];

/**
 * A timer fires after pending microtasks, by which time the fake's queued callback has run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => document.body.replaceChildren());

describe.each(implementations)('%s dialogs', (_name, make) => {
  it('an alert calls back once dismissed', async () => {
    const { dialogs, press } = make(1);
    let dismissed = 0;
    dialogs.alert('Lưu thành công', () => dismissed++, 'Thông báo', 'Ok');
    press();
    await settle();
    expect(dismissed).toBe(1);
  });

  it.each<[string, number]>([
    ['Không,Có', 2],
    ['Không,Có', 1],
    ['Đồng ý, Hủy bỏ', 1],
    ['Hủy bỏ,Đồng ý', 2],
  ])('a confirmation with "%s" answers the button pressed, %d', async (labels, n) => {
    const { dialogs, press } = make(n);
    const answers: number[] = [];
    dialogs.confirm('Bạn có muốn đăng xuất?', (i) => answers.push(i), 'Thông báo', labels);
    press();
    await settle();
    expect(answers).toEqual([n]);
  });
});

describe('web dialogs', () => {
  it('draw the buttons of the comma-separated text, without blanks, and the message as text', () => {
    // If the message were parsed as markup, an img element would appear; instead its text comes
    // back unchanged. The blank after the comma is trimmed from the second label.
    createWebDialogs().confirm('<img src=x onerror="window.hacked=1">', () => {}, 'Thông báo', 'Đồng ý, Hủy bỏ');
    expect([...document.querySelectorAll('.dialog-buttons button')].map((b) => b.textContent)).toEqual(['Đồng ý', 'Hủy bỏ']);
    expect(document.querySelector('.dialog-message')!.textContent).toBe('<img src=x onerror="window.hacked=1">');
    expect(document.querySelector('img')).toBeNull();
  });

  it('stay up on a tap beside the box and leave once a button is pressed', () => {
    createWebDialogs().alert('Không có kết nối Internet. Vui lòng kiểm tra kết nối!');
    (document.querySelector('.dialog-screen') as HTMLElement).click();
    expect(document.querySelector('.dialog-screen')).not.toBeNull();
    expect(document.querySelector('.dialog-title')!.textContent).toBe('Thông báo');
    (document.querySelector('.dialog-buttons button') as HTMLElement).click();
    expect(document.querySelector('.dialog-screen')).toBeNull();
  });
});
