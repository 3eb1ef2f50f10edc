import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type Standin } from '../server';
import { createState } from '../state';

/**
 * One stand-in for the whole file, its state reset to the demo data before each test.
 * The returned object reads through to the running stand-in, so it can be taken at module level.
 */
export function freshStandin(): Standin {
  let running: Standin | undefined;
  beforeAll(async () => {
    running = await startStandin();
  });
  afterAll(() => running?.close());
  beforeEach(() => {
    Object.assign(live().state, createState());
  });
  const live = (): Standin => {
    if (!running) throw new Error('the stand-in is not started');
    return running;
  };
  return {
    get url() {
      return live().url;
    },
    get orgUrl() {
      return live().orgUrl;
    },
    get serviceUrl() {
      return live().serviceUrl;
    },
    get imageUrl() {
      return live().imageUrl;
    },
    get state() {
      return live().state;
    },
    close: () => live().close(),
  };
}
