import type { Route } from '../server';
import { multipart } from '../http';
import type { StandinState } from '../state';

/** One photo or video kept by the image host, under the place its view address names. */
export interface UploadedFile {
  /** Organisation, kind, record, [group, sub-record,] field name "_" file name, joined by "/". */
  place: string;
  fields: Record<string, string>;
  fileName: string;
  type: string;
  data: Buffer;
}

/**
 * Fault switches: `mobileupload` "fail" answers 500 without storing, "drop" stores the file and drops
 * the connection; `mobileuploadReply` replaces the reply text "done".
 */
export const FAULT_UPLOAD = 'mobileupload';
export const FAULT_UPLOAD_REPLY = 'mobileuploadReply';

/** The files uploaded to the image host, oldest first. */
export function uploadedFiles(state: StandinState): UploadedFile[] {
  return (state.store.mobileupload ??= []) as UploadedFile[];
}

/** The place of a file as the view address names it; the same rule the app uses for `serverpath`. */
export function placeOf(fields: Record<string, string>, fileName: string): string {
  const kind = !fields.fileType || fields.fileType === 'null' ? 'Images' : fields.fileType;
  let name = `${fields.fieldname ?? ''}_${fileName}`;
  if (name.includes('?')) name = name.slice(0, name.indexOf('?'));
  const sub = fields.repeatname ? `${fields.repeatname}/${fields.repeatid ?? ''}/` : '';
  return `${fields.orgid ?? ''}/${kind}/${fields.recordid ?? ''}/${sub}${name}`;
}

export const routes: Route[] = [
  {
    server: 'img',
    method: 'POST',
    path: '/mobileupload',
    handler: (req, state) => {
      if (state.faults[FAULT_UPLOAD] === 'fail') return { status: 500, text: 'upload failure' };
      const parts = multipart(req);
      const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
      if (!file) return { status: 400, text: 'no file' };
      const fields: Record<string, string> = {};
      for (const p of parts) if (p.filename === undefined) fields[p.name] = p.data.toString('utf8');
      const fileName = file.filename ?? '';
      const place = placeOf(fields, fileName);
      const list = uploadedFiles(state);
      const entry: UploadedFile = { place, fields, fileName, type: file.type ?? '', data: file.data };
      const kept = list.findIndex((f) => f.place === place);
      if (kept >= 0) list[kept] = entry;
      else list.push(entry);
      if (state.faults[FAULT_UPLOAD] === 'drop') return { drop: true };
      const reply = state.faults[FAULT_UPLOAD_REPLY];
      return { text: typeof reply === 'string' ? reply : 'done' };
    },
  },
  {
    server: 'img',
    method: 'GET',
    path: '/viewimage',
    handler: (req, state) => {
      const url = req.query.get('url') ?? '';
      if (!url.startsWith('Files/')) return { status: 404, text: 'not found' };
      const file = uploadedFiles(state).find((f) => f.place === url.slice('Files/'.length));
      if (!file) return { status: 404, text: 'not found' };
      return { body: file.data, type: file.type || 'application/octet-stream' };
    },
  },
];
