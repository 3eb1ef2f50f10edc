/*
 * Keeps a tree as a flat depth-first list of ids plus a map from id to node, and tells a drawing
 * about each change. Nodes enter through `insert`, which recurses into children; taps and toggles
 * come back from the drawing as callbacks. The list and the map must always hold the same ids,
 * since `nodes()` looks each one up.
 */
import type { TreeEvents, TreeNodeSpec, TreeNodeState, TreeView } from './types';

/** What a tree form draws; the model keeps the nodes and the events. */
export interface TreeDrawing<P> {
  clear(): void;
  add(node: TreeNodeState<P>, tap: () => void, toggle: () => void): void;
  update(node: TreeNodeState<P>): void;
}

/** The shared node bookkeeping of both tree forms. */
export function createTreeModel<P>(events: TreeEvents<P>, drawing: TreeDrawing<P>): TreeView<P> {
  let order: string[] = [];
  const byId = new Map<string, TreeNodeState<P>>();
  // Not reset by `clear`, so an id from an earlier set of nodes never names a new one.
  let counter = 0;

  // The copy is shallow: callers can't alter the node's own fields, but the payload is the same
  // object.
  const snapshot = (n: TreeNodeState<P>) => ({ ...n });

  function insert(parentId: string | null, specs: TreeNodeSpec<P>[]): string[] {
    const ids: string[] = [];
    for (const spec of specs) {
      const id = `n${++counter}`;
      const node: TreeNodeState<P> = { id, parentId, text: String(spec.text ?? ''), payload: spec.payload, expanded: false, hasChildren: false };
      byId.set(id, node);
      // With A, A1, B as n1, n2, n3, a child added to n1 goes to index 2, giving n1, n2, n4, n3.
      const at = parentId === null ? order.length : lastDescendantIndex(parentId) + 1;
      order.splice(at, 0, id);
      if (parentId !== null) {
        const parent = byId.get(parentId)!;
        parent.hasChildren = true;
        drawing.update(parent);
      }
      drawing.add(node, () => events.onSelect?.(snapshot(node)), () => (node.expanded ? view.collapse(id) : view.expand(id)));
      ids.push(id);
      // Children go in before the next sibling, which keeps the order depth first.
      if (spec.children?.length) insert(id, spec.children);
    }
    return ids;
  }

  function lastDescendantIndex(id: string): number {
    let last = order.indexOf(id);
    for (let i = last + 1; i < order.length; i++) {
      // Descendants stand directly after their ancestor, so the first node outside the subtree
      // ends the search.
      if (isUnder(order[i], id)) last = i;
      else break;
    }
    return last;
  }

  function isUnder(id: string, ancestor: string): boolean {
    let p = byId.get(id)?.parentId ?? null;
    while (p !== null) {
      if (p === ancestor) return true;
      p = byId.get(p)?.parentId ?? null;
    }
    return false;
  }

  const view: TreeView<P> = {
    setNodes(nodes) {
      view.clear();
      return insert(null, nodes);
    },
    addChildren(parentId, nodes) {
      return byId.has(parentId) ? insert(parentId, nodes) : [];
    },
    expand(id) {
      const node = byId.get(id);
      if (!node || node.expanded) return;
      node.expanded = true;
      drawing.update(node);
      events.onExpand?.(snapshot(node));
    },
    collapse(id) {
      const node = byId.get(id);
      if (!node || !node.expanded) return;
      node.expanded = false;
      drawing.update(node);
    },
    select(id) {
      const node = byId.get(id);
      if (node) events.onSelect?.(snapshot(node));
    },
    nodes: () => order.map((id) => snapshot(byId.get(id)!)),
    clear() {
      order = [];
      byId.clear();
      drawing.clear();
    },
  };
  return view;
}
