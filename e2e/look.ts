import { expect, test, type Page } from '@playwright/test';

/** The phone the screens are checked on. */
export const PHONE = { width: 360, height: 740 };

/** Characters drawn from a font's symbol or emoji tables, which a device may lack. */
export const SYMBOL_CHARS = /[\u2190-\u21ff\u2300-\u23ff\u2460-\u24ff\u25a0-\u27bf\u27f0-\u27ff\u2900-\u297f\u2b00-\u2bff\ufe0f\u{1f000}-\u{1faff}]/u;

/** What looks unfinished on the screen now: sideways scroll, fields without a box, small controls, empty icons, symbol glyphs. */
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
    const s = getComputedStyle(node);
    if (s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    const r = node.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < vw;
  };
  const inMap = (node: Element) => node.closest('.leaflet-container, .ol-viewport') !== null;
  const transparent = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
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
    return ['top', 'right', 'bottom', 'left'].some((side) => parseFloat(st.getPropertyValue(`border-${side}-width`)) > 0 && !/none|hidden/.test(st.getPropertyValue(`border-${side}-style`)) && !transparent(st.getPropertyValue(`border-${side}-color`)));
  };
  // A field inside a box that hugs it (a value box holding the input and its clear button) has that box.
  const wrapped = (node: Element): boolean => {
    const r = node.getBoundingClientRect();
    for (let p = node.parentElement, depth = 0; p && depth < 2; p = p.parentElement, depth++) {
      const pr = p.getBoundingClientRect();
      if (pr.height > r.height + 24) return false;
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
    if (!shown(node) || inMap(node)) continue;
    const tag = node.tagName;
    const s = getComputedStyle(node);
    const r = node.getBoundingClientRect();
    const field = (tag === 'INPUT' && !/^(hidden|checkbox|radio|range|file|color|button|submit|image)$/.test((node as HTMLInputElement).type)) || tag === 'SELECT' || tag === 'TEXTAREA';
    if (field) {
      const bordered = ['Top', 'Right', 'Bottom', 'Left'].some((side) => {
        const width = parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`));
        const style = s.getPropertyValue(`border-${side.toLowerCase()}-style`);
        return width > 0 && style !== 'none' && style !== 'hidden' && !transparent(s.getPropertyValue(`border-${side.toLowerCase()}-color`));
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
    }
    const before = getComputedStyle(node, '::before').content;
    const after = getComputedStyle(node, '::after').content;
    if (symbols.test(before) || symbols.test(after)) faults.push(`symbol glyph in style: ${name(node)}`);
  }
  return [...new Set(faults)];
}

/** Checks the screen as it stands and keeps its screenshot under the test's output. */
export async function look(page: Page, shot: string): Promise<void> {
  // Let page changes and popups settle before reading the layout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
  await expect(page.locator('.busy-indicator.is-shown')).toHaveCount(0, { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
  const faults = await page.evaluate(screenFaults, SYMBOL_CHARS.source);
  expect.soft(faults, shot).toEqual([]);
}
