import type { ScreenFramework } from './types';
import { createWebScreen } from './web';

export interface FakeScreen extends ScreenFramework {
  /** Every page change asked for, in order, with its options. */
  changes: Array<{ id: string; transition?: string; reverse?: boolean }>;
}

/** The web framework with instant page changes, everything built at mount, recording every page change asked for. */
export function createFakeScreen(): FakeScreen {
  const inner = createWebScreen({ transitionMs: 0, eager: true });
  const changes: FakeScreen['changes'] = [];
  return {
    ...inner,
    changes,
    changePage(id, options = {}) {
      changes.push({ id, ...options });
      inner.changePage(id, options);
    },
  };
}
