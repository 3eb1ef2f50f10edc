export type * from './user';
export type * from './record';
export type * from './map';

/** The service host's answer. */
export interface ServiceReply<T = unknown> {
  result?: unknown;
  message?: string;
  data?: T;
  [key: string]: unknown;
}
