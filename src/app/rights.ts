import { UserProvider } from '../data/user-provider';
import { functionRightsPath } from '../data/endpoints';
import { Pelvan_ajaxGET_Ostrel } from '../data/request-helpers';
import { workState } from '../work';
import { GetOrganizationCode_OSTREL } from '../data/org-code';

/** The rights reply; each group may be missing. */
export interface FunctionRights {
  /** congviec: jobs; giaoviec may assign them, quanly manages them. */
  congviec?: { congviec_giaoviec?: unknown; congviec_quanly?: unknown } | null;
  /** kiemtra: inspections; quanly manages them. */
  kiemtra?: { kiemtra_quanly?: unknown } | null;
  /** yeucau: customer requests; quanly manages them. */
  yeucau?: { yeucau_quanly?: unknown } | null;
}

/** The three rights flags of work management. */
export interface RightsFlags {
  dataRole: string;
  dataRole_KTra_TaoCViec: unknown;
  dataRole_YCau_TaoCViec: unknown;
}

/** The flags of a user without rights, and of a failed rights request. */
export const RESTRICTED_RIGHTS: Readonly<RightsFlags> = { dataRole: 'member', dataRole_KTra_TaoCViec: false, dataRole_YCau_TaoCViec: false };

/** Loads the user's rights from the organisation server and sets the three flags; a failed request restricts them. */
export function LayQuyenUngDung(): void {
  const user = UserProvider.currentuser;
  // Without a user record there is nothing to ask for; the flags keep their last values.
  if (!user || typeof user.email !== 'string') return;
  const path = functionRightsPath(GetOrganizationCode_OSTREL(), user.email);
  Pelvan_ajaxGET_Ostrel(
    path,
    null,
    (reply) => setRights(rightsFromReply(reply)),
    () => setRights(RESTRICTED_RIGHTS),
  );
}

/** The flags a rights reply gives: "owner" only for a job right that is `true`; the other two copied as given. */
export function rightsFromReply(reply: unknown): RightsFlags {
  const flags: RightsFlags = { ...RESTRICTED_RIGHTS };
  if (reply === null || typeof reply !== 'object') return flags;
  const { congviec, kiemtra, yeucau } = reply as FunctionRights;
  if (congviec && (congviec.congviec_giaoviec === true || congviec.congviec_quanly === true)) flags.dataRole = 'owner';
  if (kiemtra) flags.dataRole_KTra_TaoCViec = kiemtra.kiemtra_quanly;
  if (yeucau) flags.dataRole_YCau_TaoCViec = yeucau.yeucau_quanly;
  return flags;
}

function setRights(flags: RightsFlags): void {
  workState.dataRole = flags.dataRole;
  workState.dataRole_KTra_TaoCViec = flags.dataRole_KTra_TaoCViec;
  workState.dataRole_YCau_TaoCViec = flags.dataRole_YCau_TaoCViec;
}
