// Paths of the collection service on the organisation server: the prefix, the organisation code, then the resource.
import { GetOrganizationCode_OSTREL } from '../data/org-code';
import { qv, seg } from '../data/endpoints';

/** Path prefix of the collection service, followed by the organisation code. */
export const URL_ORVOZEDODU = '/gORVOServices/api/gsv_data/';

/** Resources of the collection service, each a path under the organisation code. */
export const COLLECTION_RESOURCES = {
  /** The workers on shift that a supervisor sees (`maNhanVien_1`). */
  workersOnShift: 'ORVOLoTrinhDiChuyen/ViTriNhanVien',
} as const;

/** The organisation-server path of a collection resource with its query values, each encoded. */
export function collectionPath(resource: string, query: Record<string, string | number> = {}, orgCode = GetOrganizationCode_OSTREL()): string {
  const params = Object.entries(query).map(([k, v]) => `${qv(k)}=${qv(v)}`);
  return `${URL_ORVOZEDODU}${seg(orgCode)}/${resource}${params.length > 0 ? `?${params.join('&')}` : ''}`;
}
