import type { SqlValue } from '../../platform/sql';
import type { FieldValue } from '../types';
import type { AdvOption } from '../record-options';

/**
 * Shared operations that only one backend offers. The session's own (the password change and e-mail
 * check of the default backend, `removeUser` of the native one) differ with the user provider's class.
 */
export type OptionalOperation = 'Pelvan_ajaxPOST' | 'getAllByStrformID' | 'getAllByFullText';

/** The text condition of the record list's search, with its one bound value. */
export interface SearchCondition {
  condition: string;
  value: SqlValue;
}

/** How the record list tests an option set: entries judged by the list rule, plus a test of the backend's own. */
export interface ListOptionPlan {
  /** The entries left to the list's option rule; null for none. */
  options: AdvOption | null;
  /** Data keys the backend's own test reads, carried with each candidate. */
  extraKeys: string[];
  /** The backend's own test over a record's carried values. */
  test: (fields: Record<string, FieldValue> | null) => boolean;
}

/** The alert shown when a sync button finds no connection. */
export interface AlertText {
  message: string;
  title: string;
  button: string;
}

/**
 * Where the two interchangeable backends of the data layer differ. Everything not listed here is
 * shared: both builds run the same providers, request helpers and synchronisation over their database.
 */
export interface BackendProfile {
  name: 'web' | 'native';
  /**
   * Where everything lives: the per-user databases with the session in the key-value store and the
   * user database ("web"), or one native database file with the session in its `Info_User` table ("file").
   */
  storage: 'web' | 'file';
  /** Whether a new record is stored with a modification stamp; without one `modifiedBy` stays empty until an edit. */
  stampsNewRecords: boolean;
  /** Whether the text folding keeps the letter case (capitals fold to capital base letters). */
  foldKeepsCase: boolean;
  /** The search condition of the record list query for a non-empty search text. */
  listSearch(search: string): SearchCondition;
  /** How the record list query tests an option set. */
  listOptions(advOption: AdvOption | null): ListOptionPlan;
  /** The alert of a sync button without a connection; the run's completion follows its dismissal. */
  noConnectionAlert: AlertText;
  /** How long after a failed run the synchronisation popup closes. */
  failedRunCloseMs: number;
  /** Time-out of the organisation server's GET, POST and PUT helpers; null waits without limit. */
  ostrelTimeoutMs: number | null;
  /** Whether a service-host reply's message after a GET or DELETE is shown as a plain modal alert, like after a POST. */
  readRepliesAlertLikeWrites: boolean;
  /** Whether a photo's address loses its query part before it goes to the file manager. */
  uploadCutsQuery: boolean;
  /** Where a file downloaded from the file manager is opened: the system's viewer, or a browser window inside the app. */
  downloadOpensIn: 'viewer' | 'browser';
  /** This build's device registration record: its app name and whether it carries `clientAPN`. */
  registration: { appName: string; withClientAPN: boolean };
  /** The operations this backend offers of those only one of them has. */
  offers: ReadonlySet<OptionalOperation>;
}
