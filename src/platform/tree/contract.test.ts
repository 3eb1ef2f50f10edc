/*
 * Holds the fake and the browser tree to the same behaviour by running one set of tests over both
 * factories, then checks what only the browser form draws. The shared tests look at a tree through
 * `nodes()` and the events alone, so they need no knowledge of rows or lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeTree } from './fake';
import { createWebTree, TREE_NODE_CLASS } from './web';
import type { TreeFactory } from './types';

const forms: [string, () => TreeFactory][] = [
  ['fake', createFakeTree],
  ['web', createWebTree],
];

/**
 * A function, so each test gets fresh specs; depth first they read A, A1, B.
 */
const sample = () => [
  { text: 'A', payload: { id: 1 }, children: [{ text: 'A1', payload: { id: 11 } }] },
  { text: 'B', payload: { id: 2 } },
];

describe.each(forms)('tree view (%s)', (_name, make) => {
  it('holds nodes depth first with their payloads; children added later go under their parent', () => {
    const view = make().create(document.createElement('div'), {});
    const [a, b] = view.setNodes(sample());
    expect(view.nodes().map((n) => [n.text, n.parentId === a, n.hasChildren])).toEqual([
      ['A', false, true],
      ['A1', true, false],
      ['B', false, false],
    ]);
    // A2 has to land between A1 and B, not at the end of the whole list.
    view.addChildren(a, [{ text: 'A2', payload: { id: 12 } }]);
    view.addChildren(b, [{ text: 'B1', payload: { id: 21 } }]);
    expect(view.nodes().map((n) => n.text)).toEqual(['A', 'A1', 'A2', 'B', 'B1']);
    // An unknown parent is answered with no ids instead of an exception.
    expect(view.addChildren('nope', [{ text: 'X', payload: {} }])).toEqual([]);
    view.setNodes([{ text: 'C', payload: null }]);
    expect(view.nodes().map((n) => n.text)).toEqual(['C']);
  });

  it('expands and collapses once each, and tells selection and expansion with the payload', () => {
    const onSelect = vi.fn();
    const onExpand = vi.fn();
    const view = make().create(document.createElement('div'), { onSelect, onExpand });
    const [a] = view.setNodes(sample());
    view.expand(a);
    // The second call finds the node already open, so `onExpand` must stay at one call.
    view.expand(a);
    expect(onExpand).toHaveBeenCalledTimes(1);
    expect(onExpand.mock.calls[0][0]).toMatchObject({ text: 'A', payload: { id: 1 }, expanded: true });
    view.collapse(a);
    expect(view.nodes()[0].expanded).toBe(false);
    // A is collapsed at this point, yet A1 is still listed and can be selected.
    view.select(view.nodes()[1].id);
    expect(onSelect.mock.calls[0][0]).toMatchObject({ text: 'A1', payload: { id: 11 } });
  });
});

describe('tree view (web drawing)', () => {
  it('draws texts as text, taps select and the toggle opens the node', () => {
    const box = document.createElement('div');
    const onSelect = vi.fn();
    const view = createWebTree().create(box, { onSelect });
    view.setNodes([{ text: '<img src=x onerror=alert(1)>', payload: 7, children: [{ text: 'con', payload: 8 }] }]);
    const rows = box.querySelectorAll<HTMLElement>(`.${TREE_NODE_CLASS}`);
    expect(rows[0].querySelector('.tree-text')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // Had the text been parsed as markup, an `img` element would exist here.
    expect(box.querySelector('img')).toBeNull();
    // The second row's closest `ul` is its parent's child list, hidden because nodes start
    // collapsed.
    expect(rows[1].closest('ul')!.hidden).toBe(true);
    rows[0].querySelector<HTMLElement>('.tree-toggle')!.click();
    expect(rows[1].closest('ul')!.hidden).toBe(false);
    rows[1].querySelector<HTMLElement>('.tree-text')!.click();
    expect(onSelect.mock.calls[0][0].payload).toBe(8);
  });
});
