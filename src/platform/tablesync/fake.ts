import type { SyncPost } from './types';

/** Answers every request after a random delay of up to `maxMs`, to shake out ordering faults. */
export function delayedPost(inner: SyncPost, maxMs = 5): SyncPost {
  return async (url, body, headers) => {
    await new Promise((r) => setTimeout(r, Math.random() * maxMs));
    return inner(url, body, headers);
  };
}

/**
 * Fails the requests for which `when` answers "before" (nothing reaches the server) or "after" (the
 * server handles the request and the answer is lost), passing on the others.
 */
export function failingPost(inner: SyncPost, when: (body: string, index: number) => 'before' | 'after' | null): SyncPost {
  let n = 0;
  return async (url, body, headers) => {
    const mode = when(new TextDecoder().decode(body), n++);
    if (mode === 'before') throw new TypeError('network error');
    const answer = await inner(url, body, headers);
    if (mode === 'after') throw new TypeError('connection reset');
    return answer;
  };
}
