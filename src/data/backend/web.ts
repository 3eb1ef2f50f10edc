/*
 * Describes the default backend as a table of fixed choices, which shared data code consults for
 * storage, search, alerts, time-outs and optional operations.
 */
import { likeSearch } from '../record-list-sql';
import type { BackendProfile, OptionalOperation } from './types';

const WEB_ONLY: readonly OptionalOperation[] = ['Pelvan_ajaxPOST'];

/** The default backend: the web view's per-user databases, the session in the key-value store. */
export const webBackend: BackendProfile = {
  name: 'web',
  storage: 'web',
  stampsNewRecords: true,
  foldKeepsCase: false,
  listSearch: likeSearch,
  // The whole option set stays with the list's rule; the extra test accepts every record.
  listOptions: (advOption) => ({ options: advOption, extraKeys: [], test: () => true }),
  noConnectionAlert: { message: 'Không có kết nối internet!', title: 'Lỗi', button: 'Đóng' },
  failedRunCloseMs: 3000,
  ostrelTimeoutMs: 15000,
  readRepliesAlertLikeWrites: false,
  uploadCutsQuery: true,
  downloadOpensIn: 'viewer',
  registration: { appName: 'Brisko', withClientAPN: false },
  offers: new Set(WEB_ONLY),
};
