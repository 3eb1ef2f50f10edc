import { expect, test, type Page } from '@playwright/test';

/** The phone the screens are checked on. */
export const PHONE = { width: 360, height: 740 };

/** Characters drawn from a font's symbol or emoji tables, which a device may lack. */
export const SYMBOL_CHARS = /[\u2190-\u21ff\u2300-\u23ff\u2460-\u24ff\u25a0-\u27bf\u27f0-\u27ff\u2900-\u297f\u2b00-\u2bff\ufe0f\u{1f000}-\u{1faff}]/u;

/** What looks unfinished on the screen now: sideways scroll, fields without a box, small controls, empty icons, covered controls, broken images, symbol glyphs. */
export function screenFaults(symbolSource: string): string[] {
  const symbols = new RegExp(symbolSource, 'u');
  const faults: string[] = [];
  const vw = document.documentElement.clientWidth;
  const name = (node: Element): string => {
    const h = node as HTMLElement;
    const label = h.getAttribute('aria-label') || h.getAttribute('placeholder') || h.id || (h.textContent ?? '').trim().slice(0, 30);
    const cls = typeof h.className === 'string' ? h.className.trim().split(/\s+/).slice(0, 3).join('.') : '';
    return `${node.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label}"`;
  };
  const shown = (node: Element): boolean => {
    if (node.getClientRects().length === 0) return false;
    // Rows a list added since its last frame, out of sight then, are not drawn yet: they are judged once drawn.
    if (!node.checkVisibility({ contentVisibilityAuto: true })) return false;
    const s = getComputedStyle(node);
    if (s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    const r = node.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < vw;
  };
  const inMap = (node: Element) => node.closest('.leaflet-container, .ol-viewport') !== null;
  const transparent = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
  // A line so faint it does not read as a box's edge.
  const faint = (c: string) => { const a = /rgba\(.*,\s*([\d.]+)\)$/.exec(c); return transparent(c) || (a !== null && Number(a[1]) < 0.3); };
  const backdrop = (node: Element | null): string => {
    for (let n = node; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (!transparent(bg)) return bg;
    }
    return 'rgb(255, 255, 255)';
  };

  // Text in a sideways scroller, or shortened on purpose with an ellipsis, may reach past the edge.
  const scrolledOrCut = (node: Element): boolean => {
    for (let p: Element | null = node; p && p !== document.body; p = p.parentElement) {
      const ps = getComputedStyle(p);
      if (ps.textOverflow === 'ellipsis' || (/(auto|scroll)/.test(ps.overflowX) && !p.classList.contains('page'))) return true;
    }
    return false;
  };
  const hasBorder = (n: Element) => {
    const st = getComputedStyle(n);
    return ['top', 'right', 'bottom', 'left'].some((side) => parseFloat(st.getPropertyValue(`border-${side}-width`)) > 0 && !/none|hidden/.test(st.getPropertyValue(`border-${side}-style`)) && !faint(st.getPropertyValue(`border-${side}-color`)));
  };
  // A field inside a box that hugs it (a value box holding the input and its clear or locate button) has that box.
  const wrapped = (node: Element): boolean => {
    const r = node.getBoundingClientRect();
    for (let p = node.parentElement, depth = 0; p && depth < 2; p = p.parentElement, depth++) {
      const pr = p.getBoundingClientRect();
      // A box that starts well before the field holds its label too: the field itself shows no box.
      if (pr.height > r.height + 24 || pr.left < r.left - 48) return false;
      if (hasBorder(p)) return true;
    }
    return false;
  };

  // Sideways scroll: the document, the page on screen, an open popup or panel.
  const scrollers = [document.documentElement, document.body, ...document.querySelectorAll('.page.page-active, .popup-screen.is-open .popup, .panel.is-open, .dialog')];
  for (const node of scrollers) {
    if (node.scrollWidth > node.clientWidth + 1) faults.push(`scrolls sideways: ${name(node)} ${node.scrollWidth} > ${node.clientWidth}`);
  }

  for (const node of document.querySelectorAll('body *')) {
    // A map's own controls (its search field, its buttons) are checked like any other; its drawing is not.
    if (!shown(node) || (inMap(node) && !node.closest('.leaflet-control:not(.leaflet-control-attribution), .ol-control, .map-bar'))) continue;
    const tag = node.tagName;
    const s = getComputedStyle(node);
    const r = node.getBoundingClientRect();
    const field = (tag === 'INPUT' && !/^(hidden|checkbox|radio|range|file|color|button|submit|image)$/.test((node as HTMLInputElement).type)) || tag === 'SELECT' || tag === 'TEXTAREA';
    if (field) {
      const bordered = ['Top', 'Right', 'Bottom', 'Left'].some((side) => {
        const width = parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`));
        const style = s.getPropertyValue(`border-${side.toLowerCase()}-style`);
        return width > 0 && style !== 'none' && style !== 'hidden' && !faint(s.getPropertyValue(`border-${side.toLowerCase()}-color`));
      });
      const filled = !transparent(s.backgroundColor) && s.backgroundColor !== backdrop(node.parentElement);
      if (!bordered && !filled && !wrapped(node)) faults.push(`field without a box: ${name(node)}`);
    }
    const control =
      tag === 'BUTTON' || (tag === 'A' && node.hasAttribute('href')) || tag === 'SELECT' || tag === 'TEXTAREA' || (tag === 'INPUT' && (node as HTMLInputElement).type !== 'hidden') || /^(button|checkbox|radio|menuitemradio|tab)$/.test(node.getAttribute('role') ?? '');
    if (control && (r.width < 24 || r.height < 24)) {
      const label = node.closest('label');
      const big = label && label.getBoundingClientRect().width >= 24 && label.getBoundingClientRect().height >= 24;
      if (!big) faults.push(`control smaller than 24 × 24: ${name(node)} ${Math.round(r.width)} × ${Math.round(r.height)}`);
    }
    if (node instanceof SVGSVGElement && node.classList.contains('icon')) {
      const drawn = node.querySelector('path, circle, rect, line, polyline, polygon, ellipse') !== null && !transparent(s.color) && r.width >= 8 && r.height >= 8;
      if (!drawn) faults.push(`icon draws nothing: ${name(node)}`);
    }
    // A box that scrolls sideways on its own, unless it is a strip made to (marked data-scrolls).
    if (/(auto|scroll)/.test(s.overflowX) && node.scrollWidth > node.clientWidth + 1 && !node.closest('[data-scrolls]') && !node.classList.contains('page')) {
      faults.push(`scrolls sideways: ${name(node)} ${node.scrollWidth} > ${node.clientWidth}`);
    }
    if (r.right > vw + 1 && s.position !== 'fixed' && !node.closest('[data-scrolls]')) {
      let clipped = false;
      for (let p = node.parentElement; p && p !== document.body; p = p.parentElement) {
        const ps = getComputedStyle(p);
        if (/(auto|scroll)/.test(ps.overflowX) && p.getBoundingClientRect().right <= vw + 1 && !p.classList.contains('page')) clipped = true;
      }
      if (!clipped) faults.push(`runs past the right edge: ${name(node)} right ${Math.round(r.right)}`);
    }
    for (const child of node.childNodes) {
      if (child.nodeType !== Node.TEXT_NODE || (child.textContent ?? '').trim() === '') continue;
      if (symbols.test(child.textContent ?? '')) faults.push(`symbol glyph as text: ${name(node)}`);
      const range = document.createRange();
      range.selectNodeContents(child);
      const tr = range.getBoundingClientRect();
      if (tr.right > vw + 1 && !scrolledOrCut(node)) faults.push(`text runs past the right edge: ${name(node)} right ${Math.round(tr.right)}`);
      if (tr.width > 0 && tr.left < 4 && tr.right > 0 && tr.top >= 0 && tr.top < innerHeight && !scrolledOrCut(node)) {
        const seen = document.elementFromPoint(Math.max(tr.left, 0) + 2, tr.top + Math.min(tr.height, 16) / 2);
        if (seen && (seen === node || node.contains(seen))) faults.push(`text against the left edge: ${name(node)}`);
      }
    }
    const before = getComputedStyle(node, '::before').content;
    const after = getComputedStyle(node, '::after').content;
    if (symbols.test(before) || symbols.test(after)) faults.push(`symbol glyph in style: ${name(node)}`);
  }
  // A control or a line of text another element covers: a tap or a look at its middle reaches something else.
  // Fixed layers (popups, dims, panels, floating buttons, page feet) and sticky bars cover on purpose:
  // the content scrolls beneath them or waits behind them.
  const coversOnPurpose = (hit: Element, node: Element): boolean => {
    for (let p: Element | null = hit; p && p !== document.body; p = p.parentElement) {
      if (p.contains(node)) return false;
      const ps = getComputedStyle(p);
      if (ps.position === 'sticky') return true;
      if (ps.position === 'fixed') return true;
    }
    return false;
  };
  // The part of a box its scrolling ancestors and the screen leave in view.
  const inView = (node: Element, r: DOMRect) => {
    let [left, top, right, bottom] = [Math.max(r.left, 0), Math.max(r.top, 0), Math.min(r.right, vw), Math.min(r.bottom, innerHeight)];
    for (let p = node.parentElement; p && p !== document.body; p = p.parentElement) {
      const ps = getComputedStyle(p);
      if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
      const pr = p.getBoundingClientRect();
      [left, top, right, bottom] = [Math.max(left, pr.left), Math.max(top, pr.top), Math.min(right, pr.right), Math.min(bottom, pr.bottom)];
    }
    return { left, top, right, bottom };
  };
  const coveredAt = (node: Element, r: DOMRect): Element | null => {
    const { left, top, right, bottom } = inView(node, r);
    if (right - left < 2 || bottom - top < 2) return null;
    // Its middle and both ends.
    for (const x of [(left + right) / 2, left + (right - left) * 0.15, right - (right - left) * 0.15]) {
      const hit = document.elementFromPoint(x, (top + bottom) / 2);
      if (!hit || hit === node || node.contains(hit) || hit.contains(node) || (inMap(node) && inMap(hit))) continue;
      if (hit.closest('label')?.contains(node) || coversOnPurpose(hit, node)) continue;
      return hit;
    }
    return null;
  };
  for (const node of document.querySelectorAll('button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=radio]')) {
    if (!shown(node) || getComputedStyle(node).pointerEvents === 'none') continue;
    if (inMap(node) && !node.closest('.leaflet-control-container')) continue;
    const hit = coveredAt(node, node.getBoundingClientRect());
    if (hit) faults.push(`covered control: ${name(node)} under ${name(hit)}`);
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let t = walker.nextNode(); t; t = walker.nextNode()) {
    const parent = t.parentElement;
    if (!parent || (t.textContent ?? '').trim() === '' || !shown(parent) || inMap(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(t);
    const hit = coveredAt(parent, range.getBoundingClientRect());
    if (hit) faults.push(`covered text: ${name(parent)} under ${name(hit)}`);
  }

  // Controls that draw nothing, list bullets, labels cut or wrapped, placeholders cut, text the colour of its backdrop.
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const lum = (c: string) => {
    const [r, g, b] = rgb(c).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const drawnByStyle = (n: Element) =>
    ['::before', '::after'].some((p) => {
      const ps = getComputedStyle(n, p);
      return ps.content !== 'none' && ps.content !== 'normal' && (parseFloat(ps.width) > 0 || parseFloat(ps.borderTopWidth) > 0 || ps.content.length > 2);
    });
  const measure = document.createElement('canvas').getContext('2d')!;
  for (const node of document.querySelectorAll('body *')) {
    if (!shown(node) || inMap(node)) continue;
    const s = getComputedStyle(node);
    const h = node as HTMLElement;
    if ((node.tagName === 'BUTTON' || node.getAttribute('role') === 'button') && (h.innerText ?? '').trim() === '' && !node.querySelector('svg, img, canvas, input') && s.backgroundImage === 'none' && !drawnByStyle(node)) {
      faults.push(`control draws nothing: ${name(node)}`);
    }
    if (s.display === 'list-item' && s.listStyleType !== 'none') faults.push(`list bullet: ${name(node)}`);
    // The area search's filter labels are cut at 80 px by design.
    if (s.textOverflow === 'ellipsis' && h.scrollWidth > h.clientWidth + 1 && !node.classList.contains('taisan-filter-label')) faults.push(`text cut: ${name(node)}`);
    if (node.tagName === 'BUTTON') {
      const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let t = texts.nextNode(); t; t = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(t);
        const lines = new Set([...range.getClientRects()].filter((q) => q.width > 1).map((q) => Math.round(q.top / 4)));
        if (lines.size > 1) faults.push(`button label on ${lines.size} lines: ${name(node)}`);
      }
    }
    if ((node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) && node.placeholder && node.value === '') {
      measure.font = s.font;
      const room = node.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      if (node instanceof HTMLInputElement && measure.measureText(node.placeholder).width > room + 1) faults.push(`placeholder cut: ${name(node)}`);
    }
    const own = [...node.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '');
    if (own && !transparent(s.color)) {
      const back = backdrop(node);
      const [l1, l2] = [lum(s.color), lum(back)];
      if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) < 1.5) faults.push(`text the colour of its backdrop: ${name(node)}`);
    }
  }

  // A popup's buttons out of sight: below its foot or the screen's.
  for (const buttons of document.querySelectorAll('.popup-screen.is-open .popup > :is(.popup-footer, .popup-buttons)')) {
    if (!shown(buttons) && buttons.getClientRects().length === 0) continue;
    const popup = buttons.parentElement!.getBoundingClientRect();
    const r = buttons.getBoundingClientRect();
    if (r.height > 0 && r.bottom > Math.min(popup.bottom, innerHeight) + 1) faults.push(`popup buttons out of sight: ${name(buttons)} bottom ${Math.round(r.bottom)}`);
  }

  // Pictures that did not load.
  for (const img of document.querySelectorAll('img')) {
    if (shown(img) && img.complete && img.naturalWidth === 0) faults.push(`image failed to load: ${img.getAttribute('src')?.slice(0, 80)}`);
  }
  return [...new Set(faults)];
}

const consoleErrors = new WeakMap<Page, string[]>();

/** Gathers the page's console errors and uncaught exceptions; `look` reports and clears them. */
export function watchConsole(page: Page): void {
  const errors: string[] = [];
  consoleErrors.set(page, errors);
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    errors.push(`${msg.text()} (${msg.location().url ?? ''})`);
  });
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
}

/** The console errors since the last look, cleared. */
export function takeConsoleErrors(page: Page): string[] {
  const errors = consoleErrors.get(page) ?? [];
  return errors.splice(0, errors.length);
}

/** Checks the screen as it stands and keeps its screenshot under the test's output. */
export async function look(page: Page, shot: string): Promise<void> {
  // Let page changes and popups settle before reading the layout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await expect(page.locator('.busy-indicator.is-shown')).toHaveCount(0, { timeout: 15_000 });
  await page
    // A lazy picture out of view is not asked for until it scrolls in.
    .waitForFunction(
      () =>
        [...document.querySelectorAll('img')].every((img) => {
          if (img.complete) return true;
          const r = img.getBoundingClientRect();
          return img.loading === 'lazy' && (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth || r.width === 0);
        }),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
  const faults = await page.evaluate(screenFaults, SYMBOL_CHARS.source);
  faults.push(...takeConsoleErrors(page).map((e) => `console error: ${e}`));
  expect.soft(faults, shot).toEqual([]);
}
