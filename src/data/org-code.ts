import { ostrelOrganizations } from './backend/session-values';
import { UserProvider } from './user-provider';
import type { ServerOrganization } from './types';

/**
 * The code of the current organisation, read afresh at every call from the session's organisation list
 * and the signed-in user's `orgid`; the empty text when either is missing or unreadable.
 */
export function GetOrganizationCode_OSTREL(): string {
  const list = ostrelOrganizations();
  const orgid = UserProvider.currentuser?.orgid;
  if (!Array.isArray(list) || orgid === undefined || orgid === null) return '';
  // The server may give the id as a number; the user record keeps it as text.
  const entry = (list as Partial<ServerOrganization>[]).find(
    (o) => o !== null && typeof o === 'object' && o.OrganizationID !== undefined && String(o.OrganizationID) === String(orgid),
  );
  return entry?.OrganizationCode !== undefined && entry.OrganizationCode !== null ? String(entry.OrganizationCode) : '';
}
