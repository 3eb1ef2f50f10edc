import type { HttpClient } from './types';
import { createWebHttp } from './web';

export type * from './types';

let current: HttpClient = createWebHttp();

/** Installs the HTTP client (tests hand in the fake or a wrapped one). */
export function setHttp(next: HttpClient): void {
  current = next;
}

/** The installed HTTP client, read at each call. */
export function http(): HttpClient {
  return current;
}

/** Whether a reply's status counts as success (2xx, or 304 from a cache). */
export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}
