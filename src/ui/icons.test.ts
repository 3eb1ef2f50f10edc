import { describe, expect, it } from 'vitest';
import { el } from '../platform/dom';
import { GLYPH_ICONS, icon, iconButton, iconOf, setIcon, type IconName } from './icons';

const SHAPES = 'path, circle, rect, line, polyline, polygon, ellipse';

describe('the icon module', () => {
  it.each<[IconName, string | undefined]>([
    ['home', undefined],
    ['bell', 'Thông báo'],
    ['sortZA', undefined],
    ['copyright', 'Kiểm tra'],
  ])('%s draws an SVG of shapes (label %s)', (name, label) => {
    const svg = icon(name, label);
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.querySelectorAll(SHAPES).length).toBeGreaterThan(0);
    expect([svg.getAttribute('class'), svg.dataset.icon, svg.getAttribute('stroke')]).toEqual(['icon', name, 'currentColor']);
    if (label) expect([svg.getAttribute('role'), svg.getAttribute('aria-label'), svg.getAttribute('aria-hidden')]).toEqual(['img', label, null]);
    else expect([svg.getAttribute('role'), svg.getAttribute('aria-hidden')]).toEqual([null, 'true']);
  });

  it('draws every glyph name of the screens by one of its icons', () => {
    for (const [glyph, name] of Object.entries(GLYPH_ICONS)) {
      expect(icon(name).querySelectorAll(SHAPES).length, glyph).toBeGreaterThan(0);
    }
  });

  it('swaps the icon of a control and keeps its other children', () => {
    const button = el('button', {}, [icon('plus'), el('span', { class: 'badge', text: '3' })]);
    setIcon(button, 'backArrow');
    expect([iconOf(button), button.querySelectorAll('svg').length, button.querySelector('.badge')?.textContent]).toEqual(['backArrow', 1, '3']);
    const bare = el('span');
    setIcon(bare, 'share');
    expect(iconOf(bare)).toBe('share');
  });

  it('builds an icon button with its label, classes and tap', () => {
    let taps = 0;
    const button = iconButton('Lọc', 'filter', ['list-filter'], () => taps++);
    button.click();
    expect([button.className, button.getAttribute('aria-label'), button.type, iconOf(button), taps]).toEqual(['btn-icon list-filter', 'Lọc', 'button', 'filter', 1]);
  });
});
