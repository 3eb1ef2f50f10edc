import { createWebTree } from './web';
import type { TreeFactory } from './types';

export type { TreeEvents, TreeFactory, TreeNodeSpec, TreeNodeState, TreeView } from './types';
export { createFakeTree } from './fake';
export { createWebTree, TREE_NODE_CLASS } from './web';

let current: TreeFactory | null = null;

/** Installs the tree form (tests may hand in the fake). */
export function setTree(next: TreeFactory): void {
  current = next;
}

/** The installed tree form; the browser form unless another was installed. */
export function tree(): TreeFactory {
  if (!current) current = createWebTree();
  return current;
}
