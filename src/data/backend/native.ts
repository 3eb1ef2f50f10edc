import { buildSetting } from '../../platform/build-settings';
import { asStoredJson, containsPattern, LIKE_ESCAPE } from '../like-pattern';
import { valueEquals, type AdvOption } from '../record-options';
import type { BackendProfile, ListOptionPlan, OptionalOperation } from './types';

/** The option key asking for records without consumption in the current month. */
export const NO_CONSUMPTION_KEY = 'san_luong';
/** The field that holds the current month's consumption. */
export const MONTH_CONSUMPTION_KEY = 'sl_thang_hien_tai';

// `getAll_BySort`, `getAllByWhereTimeAndMaTS` and the check-in provider stay in this build too: the
// record and shift screens call them, and they run on the native file unchanged.
const NATIVE_OFFERS: readonly OptionalOperation[] = ['getAllByStrformID', 'getAllByFullText'];

function wantsNoConsumption(wanted: unknown): boolean {
  return wanted === true || wanted === 1 || wanted === '1';
}

/** `san_luong` true keeps the records whose month consumption reads as 0; any other value adds nothing. */
function noConsumptionPlan(advOption: AdvOption | null): ListOptionPlan {
  if (!advOption || !Object.hasOwn(advOption, NO_CONSUMPTION_KEY)) {
    return { options: advOption, extraKeys: [], test: () => true };
  }
  const { [NO_CONSUMPTION_KEY]: wanted, ...rest } = advOption;
  const options = Object.keys(rest).length > 0 ? rest : null;
  if (!wantsNoConsumption(wanted)) return { options, extraKeys: [], test: () => true };
  return {
    options,
    extraKeys: [MONTH_CONSUMPTION_KEY],
    test: (fields) => {
      const field = fields?.[MONTH_CONSUMPTION_KEY];
      return !!field && typeof field === 'object' && valueEquals(field.viewData, 0);
    },
  };
}

/** The native database file backend: one file for every user, the session in its `Info_User` table. */
export const nativeBackend: BackendProfile = {
  name: 'native',
  storage: 'file',
  stampsNewRecords: false,
  foldKeepsCase: true,
  // The app lowers every letter of the search text; the database lowers only A to Z of the stored text.
  listSearch: (search) => ({ condition: `lower(data) LIKE ? ${LIKE_ESCAPE}`, value: containsPattern(asStoredJson(search.normalize('NFC').toLowerCase())) }),
  listOptions: noConsumptionPlan,
  noConnectionAlert: { message: 'Không có kết nối Internet. Vui lòng kiểm tra kết nối!', title: 'Thông báo', button: 'Ok' },
  failedRunCloseMs: 4000,
  ostrelTimeoutMs: null,
  readRepliesAlertLikeWrites: true,
  uploadCutsQuery: false,
  downloadOpensIn: 'browser',
  registration: { appName: buildSetting('APP_NAME', 'ORVO.ZEDODU'), withClientAPN: true },
  offers: new Set(NATIVE_OFFERS),
};
