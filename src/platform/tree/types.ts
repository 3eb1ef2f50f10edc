/** One node to show: its text (shown as text) and the payload handed back by the events. */
export interface TreeNodeSpec<P = unknown> {
  text: string;
  payload: P;
  children?: TreeNodeSpec<P>[];
}

/** A shown node as the tree holds it. */
export interface TreeNodeState<P = unknown> {
  id: string;
  parentId: string | null;
  text: string;
  payload: P;
  expanded: boolean;
  hasChildren: boolean;
}

export interface TreeEvents<P> {
  /** A node was tapped. */
  onSelect?(node: TreeNodeState<P>): void;
  /** A node was opened (by its toggle or `expand`). */
  onExpand?(node: TreeNodeState<P>): void;
}

/** A tree view over one container. */
export interface TreeView<P = unknown> {
  /** Replaces every node by these top nodes; answers the ids of the top nodes. */
  setNodes(nodes: TreeNodeSpec<P>[]): string[];
  /** Adds child nodes under a node (at the end); answers their ids, none for an unknown parent. */
  addChildren(parentId: string, nodes: TreeNodeSpec<P>[]): string[];
  expand(id: string): void;
  collapse(id: string): void;
  /** Selects a node as a tap does. */
  select(id: string): void;
  /** Every node, depth first in shown order. */
  nodes(): TreeNodeState<P>[];
  /** Removes every node. */
  clear(): void;
}

/** Makes tree views. */
export interface TreeFactory {
  create<P>(container: HTMLElement, events: TreeEvents<P>): TreeView<P>;
}
