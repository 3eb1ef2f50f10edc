/*
 * Runs the browser screen framework against a test DOM and checks what callers can observe: page
 * events and their order, when elements get built, popup and panel state, and the busy, overlay
 * and banner layers. Page tests share a helper that registers pages and logs their events; the
 * test then mounts and often empties the log, so that only the change under test remains. Fake
 * timers drive transitions, idle building and banner timeouts, so each step of time is explicit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el } from '../dom';
import type { PageEvent, ScreenFramework } from './types';
import { createWebScreen } from './web';

const EVENTS: PageEvent[] = ['beforehide', 'beforeshow', 'hide', 'show'];

/**
 * Leaves mounting to the caller, so a test can still declare popups or handlers first. The log
 * handlers are in place before mount, which is why the first page's own events are recorded too.
 * Passing 0 for transitionMs makes each change finish within the call.
 */
function setup(pageIds: string[], transitionMs = 300) {
  document.body.replaceChildren();
  const root = el('div', { id: 'app' });
  document.body.append(root);
  const s = createWebScreen({ transitionMs });
  const log: string[] = [];
  for (const id of pageIds) {
    s.registerPage(id, (page) => page.append(el('p', { text: `page ${id}` })));
    for (const ev of EVENTS) s.onPage(id, ev, (other) => log.push(`${id}.${ev}(${other})`));
  }
  return { s, log, root };
}

/**
 * Reads the page-active class, which both pages carry while a transition runs. It throws for a
 * page not built yet, since the lookup then gives null.
 */
const visible = (id: string) => document.getElementById(id)!.classList.contains('page-active');

// Must run before mount, which schedules the idle building, so that those callbacks wait for the
// test to advance time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pages', () => {
  it('mount builds and shows the first page; each other one is built once, when shown, asked for or idle', () => {
    const { s, log, root } = setup(['login_Container', 'formMain', 'settings', 'later']);
    const built: string[] = [];
    s.registerPopup('pick', (box) => (built.push('pick'), box.append(el('p', { text: 'popup' }))));
    s.mount(root);
    // The second call returns early because a root is already set, so the log below holds one
    // beforeshow and one show.
    s.mount(root);
    expect([...root.querySelectorAll('.page')].map((p) => p.id)).toEqual(['login_Container']);
    expect(s.activePageId()).toBe('login_Container');
    expect(visible('login_Container')).toBe(true);
    expect(log).toEqual(['login_Container.beforeshow(null)', 'login_Container.show(null)']);
    // Asking for the element builds settings ahead of formMain, which comes earlier in the
    // registration order. When formMain is built next, it has to be inserted before settings.
    expect(s.element('settings')?.textContent).toBe('page settings');
    s.changePage('formMain', { transition: 'none' });
    expect(visible('formMain')).toBe(true);
    // Asking whether a popup is open doesn't build it; opening it does.
    expect(s.isPopupOpen('pick')).toBe(false);
    s.openPopup('pick');
    expect(s.isPopupOpen('pick')).toBe(true);
    expect(s.element('nothing')).toBeNull();
    // Long enough for the idle building to reach the page called later, which nothing has asked
    // for.
    vi.advanceTimersByTime(5000);
    // In the order of registration, whatever the order of building: a lookup by id finds the same element.
    expect([...root.querySelectorAll('.page')].map((p) => p.id)).toEqual(['login_Container', 'formMain', 'settings', 'later']);
    // Each build appends one paragraph, so building any of the four pages twice would give a
    // fifth.
    expect(root.querySelectorAll('.page p')).toHaveLength(4);
    expect(built).toEqual(['pick']);
  });

  it('eager mount builds every page, popup and panel at once', () => {
    document.body.replaceChildren();
    const s = createWebScreen({ transitionMs: 0, eager: true });
    s.registerPage('a', () => undefined);
    s.registerPage('b', () => undefined);
    s.registerPopup('c', () => undefined);
    s.registerPanel('d', () => undefined);
    s.mount(document.body);
    // No time is advanced here, so the elements must come from mount itself and not from idle
    // building.
    expect(['a', 'b', 'c', 'd'].map((id) => document.getElementById(id) !== null)).toEqual([true, true, true, true]);
  });

  it('a slide-fade change tells each page the other one, and hides the old page once the transition ends', () => {
    const { s, log, root } = setup(['a', 'b']);
    s.mount(root);
    // Emptied in place, because the handlers registered by setup hold this same array.
    log.length = 0;
    s.changePage('b', { transition: 'slidefade', reverse: true });
    expect(log).toEqual(['a.beforehide(b)', 'b.beforeshow(a)']);
    expect(document.getElementById('b')!.classList).toContain('reverse');
    // The old page keeps page-active until the transition ends, so that it can animate out.
    expect(visible('a')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(log).toEqual(['a.beforehide(b)', 'b.beforeshow(a)', 'a.hide(b)', 'b.show(a)']);
    expect(visible('a')).toBe(false);
    expect(visible('b')).toBe(true);
    // Compares the whole class string, so a leftover in, slidefade or reverse class would fail
    // here.
    expect(document.getElementById('b')!.className).toBe('page page-active');
  });

  it('a change without transition runs all four events at once', () => {
    const { s, log, root } = setup(['a', 'b']);
    s.mount(root);
    log.length = 0;
    s.changePage('b', { transition: 'none' });
    expect(log).toEqual(['a.beforehide(b)', 'b.beforeshow(a)', 'a.hide(b)', 'b.show(a)']);
  });

  it('a change during a transition first ends the running one', () => {
    const { s, log, root } = setup(['a', 'b', 'c']);
    s.mount(root);
    log.length = 0;
    s.changePage('b');
    // Finishes the change to b synchronously: its timer is cleared, and a.hide and b.show fire
    // before b.beforehide. Only the timer of the change to c is left, so 300 ms is enough.
    s.changePage('c');
    vi.advanceTimersByTime(300);
    expect(log).toEqual([
      'a.beforehide(b)',
      'b.beforeshow(a)',
      'a.hide(b)',
      'b.show(a)',
      'b.beforehide(c)',
      'c.beforeshow(b)',
      'b.hide(c)',
      'c.show(b)',
    ]);
    expect(['a', 'b', 'c'].filter(visible)).toEqual(['c']);
  });

  it('changing to the page on screen or to an unknown page changes nothing', () => {
    const { s, log, root } = setup(['a', 'b']);
    s.mount(root);
    log.length = 0;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    s.changePage('a');
    s.changePage('nowhere');
    // Would expose any page event that was merely delayed.
    vi.runAllTimers();
    expect(log).toEqual([]);
    expect(s.activePageId()).toBe('a');
  });

  it('goBack steps back through the pages shown, and not past the first', () => {
    const { s, root } = setup(['a', 'b', 'c'], 0);
    s.mount(root);
    s.changePage('b');
    s.changePage('c');
    // The history a, b, c loses c, and b is shown without being pushed again. The second step
    // leaves only a, and the third finds fewer than two entries and returns.
    s.goBack();
    expect(s.activePageId()).toBe('b');
    s.goBack();
    s.goBack();
    expect(s.activePageId()).toBe('a');
  });

  it('a failing page handler does not stop the change', () => {
    const { s, root } = setup(['a', 'b'], 0);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each handler is called in its own try block, so the throw is logged and the later show event
    // still fires.
    s.onPage('b', 'beforeshow', () => {
      throw new Error('boom');
    });
    const shown = vi.fn();
    s.onPage('b', 'show', shown);
    s.mount(root);
    s.changePage('b');
    expect(shown).toHaveBeenCalledWith('a');
    expect(visible('b')).toBe(true);
  });

  it('a page registered after mount is built at once; a title is drawn as text', () => {
    const { s, root } = setup(['a'], 0);
    s.mount(root);
    // The title would create an img element if it were parsed as HTML.
    s.registerPage('late', () => {}, { title: '<img src=x onerror="alert(1)">' });
    expect(document.querySelector('#late .page-title')!.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(document.querySelector('img')).toBeNull();
    s.changePage('late');
    expect(visible('late')).toBe(true);
  });
});

describe('popups and panels', () => {
  // The parent of a popup's box is its backdrop layer, so clicking it counts as a tap outside. A
  // click on the box's first child bubbles up to the same listener, but with the child as its
  // target, and is ignored.
  function withPopups(): { s: ScreenFramework; tapOutside: (id: string) => void; tapInside: (id: string) => void } {
    const { s, root } = setup(['a'], 0);
    s.registerPopup('plain', (p) => p.append(el('button', { text: 'Đóng' })));
    s.registerPopup('modal', (p) => p.append(el('span', { text: 'Đồng bộ' })), { modal: true });
    s.registerPanel('menu', (p) => p.append(el('a', { text: 'Trang chủ' })));
    s.mount(root);
    return {
      s,
      tapOutside: (id) => (document.getElementById(id)!.parentElement as HTMLElement).click(),
      tapInside: (id) => (document.getElementById(id)!.firstElementChild as HTMLElement).click(),
    };
  }

  it.each<[string, boolean]>([
    ['plain', false],
    ['modal', true],
  ])('a tap outside the %s popup leaves it open: %s; a tap inside never closes it', (id, staysOpen) => {
    const { s, tapOutside, tapInside } = withPopups();
    s.openPopup(id);
    tapInside(id);
    expect(s.isPopupOpen(id)).toBe(true);
    tapOutside(id);
    expect(s.isPopupOpen(id)).toBe(staysOpen);
    // For the plain popup this closes one that is already closed, which must do no harm.
    s.closePopup(id);
    expect(s.isPopupOpen(id)).toBe(false);
  });

  it('an opening can override whether a tap outside closes the popup', () => {
    const { s, tapOutside } = withPopups();
    s.openPopup('modal', { modal: false });
    tapOutside('modal');
    expect(s.isPopupOpen('modal')).toBe(false);
    // Opening without options falls back to the registered modal setting, so the earlier override
    // lasted for one opening only.
    s.openPopup('modal');
    tapOutside('modal');
    expect(s.isPopupOpen('modal')).toBe(true);
  });

  it('a popup opened later lies above the open one', () => {
    const { s } = withPopups();
    s.openPopup('modal');
    s.openPopup('plain');
    // The z-index sits on the layer and grows with each opening: here 1001 for modal and 1002 for
    // plain.
    const z = (id: string) => Number((document.getElementById(id)!.parentElement as HTMLElement).style.zIndex);
    expect(z('plain')).toBeGreaterThan(z('modal'));
  });

  it('a removed popup leaves the document, and one declared again under its id is built afresh', () => {
    const { s } = withPopups();
    s.openPopup('plain');
    s.removePopup('plain');
    s.removePopup('never-declared');
    expect(document.getElementById('plain')).toBeNull();
    // The backdrop layer has to go along with the box, or it would stay in the document without
    // its popup.
    expect(document.querySelector('[data-popup-for="plain"]')).toBeNull();
    expect(s.isPopupOpen('plain')).toBe(false);
    s.registerPopup('plain', (p) => p.append(el('span', { text: 'mới' })));
    expect(document.querySelectorAll('[id="plain"]')).toHaveLength(1);
    expect(document.getElementById('plain')!.textContent).toBe('mới');
  });

  it('a panel opens, closes by a tap beside it, and only one is open at a time', () => {
    const { s } = withPopups();
    s.registerPanel('filters', () => {});
    s.openPanel('menu');
    expect(document.getElementById('menu')!.classList).toContain('is-open');
    s.openPanel('filters');
    expect(document.getElementById('menu')!.classList).not.toContain('is-open');
    // The dismiss layer is shared by the panels and closes whichever one is recorded as open.
    (document.querySelector('.panel-dismiss') as HTMLElement).click();
    expect(document.getElementById('filters')!.classList).not.toContain('is-open');
    expect(document.querySelector('.panel-dismiss')!.classList).not.toContain('is-open');
  });
});

describe('busy indicator, overlay and banner', () => {
  const shown = (sel: string) => document.querySelector(sel)!.classList.contains('is-shown');

  it('showing again replaces the text; a modal one brings the overlay, which hideBusy leaves up', () => {
    const { s, root } = setup(['a'], 0);
    s.mount(root);
    s.showBusy('Đang xử lý...');
    s.showBusy('Đang cập nhật dữ liệu...', true);
    expect(document.querySelector('.busy-text')!.textContent).toBe('Đang cập nhật dữ liệu...');
    expect(shown('#overlay')).toBe(true);
    s.hideBusy();
    expect(shown('#busy_indicator')).toBe(false);
    expect(shown('#overlay')).toBe(true);
    s.hideOverlay();
    expect(shown('#overlay')).toBe(false);
  });

  it('works before mount, in the document body', () => {
    // Without a root the layers are created in the body, so it is emptied first to keep elements
    // of earlier tests out of the lookups.
    document.body.replaceChildren();
    const s = createWebScreen();
    s.showBanner('Xin chào');
    expect(document.querySelector('#_div-messageInfo .sp_textMessage')!.textContent).toBe('Xin chào');
  });

  it('each banner runs its own timer, so an earlier one hides a later text', () => {
    const { s, root } = setup(['a'], 0);
    s.mount(root);
    s.showBanner('một', 2000);
    vi.advanceTimersByTime(1000);
    s.showBanner('hai', 2000);
    // At 1999 ms the banner is still up. At 2000 ms the first timer clears the second text, whose
    // own timer would have run until 3000 ms.
    vi.advanceTimersByTime(999);
    expect(shown('#_div-messageInfo')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('#_div-messageInfo')).toBe(false);
    expect(document.querySelector('.sp_textMessage')!.textContent).toBe('');
  });

  it('shows markup in texts as text', () => {
    const { s, root } = setup(['a'], 0);
    s.mount(root);
    const text = '<img src=x onerror="window.hacked=1">';
    s.showBusy(text);
    s.showBanner(text);
    expect(document.querySelector('.busy-text')!.textContent).toBe(text);
    expect(document.querySelector('.sp_textMessage')!.textContent).toBe(text);
    expect(document.querySelector('img')).toBeNull();
  });
});
