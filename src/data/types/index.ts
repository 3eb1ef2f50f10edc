export type * from './user';
export type * from './record';
export type * from './map';

/** The service host's answer. */
export interface ServiceReply<T = unknown> {
  result?: unknown;
  /** A text for the user, or the host's database error (`name` "MongoError"). */
  message?: string | { name?: string; [key: string]: unknown };
  data?: T;
  [key: string]: unknown;
}
