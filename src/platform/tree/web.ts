/*
 * Draws the tree as nested lists while the shared model decides ids, order and expansion. The
 * model calls `add`, `update` and `clear`; clicks on a row go back to it through the `tap` and
 * `toggle` callbacks, and the resulting change returns as a repaint. A parent must be drawn before
 * its children, because a child's list is attached to the parent's row.
 */
import { el } from '../dom';
import { createTreeModel } from './model';
import type { TreeFactory, TreeNodeState } from './types';

/** Class of a drawn node's row; its `data-node-id` names the node. */
export const TREE_NODE_CLASS = 'tree-node';

/** The browser form: nested rows with an open/close toggle and the node's text, drawn as text. */
export function createWebTree(): TreeFactory {
  return {
    create(container, events) {
      const rows = new Map<string, HTMLElement>();
      // Holds the model's own node objects, not copies, so a parent can be repainted with its
      // current state when a child arrives.
      const states = new Map<string, TreeNodeState<unknown>>();
      const root = el('ul', { class: 'tree-view', attrs: { role: 'tree' } });
      container.replaceChildren(root);
      const childList = (id: string | null): HTMLElement => {
        if (id === null) return root;
        const row = rows.get(id)!;
        // `:scope >` limits the match to this row's own list; a plain `ul` search could also reach
        // lists of nested nodes.
        let list = row.querySelector<HTMLElement>(':scope > ul');
        if (!list) {
          list = el('ul', { class: 'tree-children', attrs: { role: 'group' } });
          row.append(list);
        }
        return list;
      };
      const paint = <P>(node: TreeNodeState<P>) => {
        const row = rows.get(node.id);
        if (!row) return;
        states.set(node.id, node);
        row.setAttribute('aria-expanded', String(node.expanded));
        row.classList.toggle('is-open', node.expanded);
        const toggle = row.querySelector<HTMLElement>(':scope > .tree-toggle');
        if (toggle) {
          // The chevron is drawn by the style sheet, turned by the row's open class.
          toggle.hidden = !node.hasChildren;
        }
        const list = row.querySelector<HTMLElement>(':scope > ul');
        if (list) list.hidden = !node.expanded;
      };
      return createTreeModel(events, {
        clear: () => {
          rows.clear();
          states.clear();
          root.replaceChildren();
        },
        add(node, tap, toggle) {
          const row = el('li', { class: TREE_NODE_CLASS, data: { nodeId: node.id }, attrs: { role: 'treeitem' } }, [
            el('button', { class: 'tree-toggle', attrs: { type: 'button', 'aria-label': 'Mở' }, on: { click: () => toggle() } }),
            el('span', { class: 'tree-text', text: node.text, attrs: { role: 'button', tabindex: 0 }, on: { click: () => tap() } }),
          ]);
          // Registered before `paint`, which returns early for a node without a row.
          rows.set(node.id, row);
          childList(node.parentId).append(row);
          paint(node);
          // The model updates the parent before adding the child, when a first child's list does
          // not exist yet. Painting the parent again hides that new list if the parent is
          // collapsed.
          const parent = node.parentId === null ? undefined : states.get(node.parentId);
          if (parent) paint(parent);
        },
        update: paint,
      });
    },
  };
}
