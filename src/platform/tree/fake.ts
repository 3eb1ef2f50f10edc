import { createTreeModel } from './model';
import type { TreeFactory } from './types';

/** The test double: the same node bookkeeping, nothing drawn. */
export function createFakeTree(): TreeFactory {
  return {
    create: (_container, events) => createTreeModel(events, { clear: () => {}, add: () => {}, update: () => {} }),
  };
}
