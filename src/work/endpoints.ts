// The organisation-scoped roots of the business services, each in the exact form its screens send.
import { qv, seg } from '../data/endpoints';
import { GetOrganizationCode_OSTREL } from '../data/org-code';
import { isPlainName } from '../data/where-clause';

/**
 * The current organisation's code for a path; the empty text when none is known or when the stored code
 * is not a plain identifier (logged), so a path never carries a foreign segment.
 */
export function organisationCode(): string {
  const code = GetOrganizationCode_OSTREL();
  if (code === '' || isPlainName(code)) return code;
  console.warn('work endpoints: organisation code refused');
  return '';
}

/** Jobs, members, catalogues and rights. */
export function jobRoot(code: string = organisationCode()): string {
  return `/gTovarelservices/rest/dorvik/gsv_data/${seg(code)}/`;
}

/** Inspections, requests and the jobs made from them (lower-case service word, two slashes). */
export function checkRoot(code: string = organisationCode()): string {
  return `/gtovarelservices/rest/dorvik/gsv_data//${seg(code)}/`;
}

/** The unread count (lower-case service word, one slash). */
export function countRoot(code: string = organisationCode()): string {
  return `/gtovarelservices/rest/dorvik/gsv_data/${seg(code)}/`;
}

/** The asset detail lists (capital S). */
export function assetRoot(code: string = organisationCode()): string {
  return `/gTovarelServices/rest/dorvik/gsv_data/${seg(code)}/`;
}

/** The generic table query and the inspection notice (no code in the path). */
export const TABLE_ROOT = '/gTovarelServices/rest/vomla/gsv_data/';

/** The job search path of one page: role and state conditions as stored, then the e-mail and the search part. */
export function jobSearchPath({ page, limit, role, state, email, where }: { page: number; limit: number; role: string; state: string; email: string; where: string }): string {
  const start = (page - 1) * limit;
  return `${jobRoot()}nghiepvu/congviec/TimKiem?page=${page}&start=${start}&limit=${limit}${role}${state}&email=${qv(email)}${where}`;
}
