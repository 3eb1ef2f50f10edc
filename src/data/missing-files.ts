// Queued files whose file is no longer on the device, named as the worker knows them.
import { fileSystem } from '../platform/fs';
import { readRows } from './providers/db';
import type { AttachmentRow } from './types';

/** The queue rows whose file is gone from the device; a file whose check fails counts as there. */
export async function missingFiles(rows: readonly AttachmentRow[]): Promise<AttachmentRow[]> {
  const fs = fileSystem();
  const there = await Promise.all(rows.map((r) => fs.exists(r.localpath).catch(() => true)));
  return rows.filter((_r, i) => !there[i]);
}

/** One line per missing file: the record's title and form (or its id), the field and the file name. */
export function describeMissing(rows: readonly AttachmentRow[], answer: (lines: string[]) => void): void {
  const ids = [...new Set(rows.map((r) => String(r.recordid)))];
  const lines = (names: Map<string, string>): string[] =>
    rows.map((r) => {
      const file = r.localpath.slice(r.localpath.lastIndexOf('/') + 1);
      const record = names.get(String(r.recordid)) ?? `bản ghi ${String(r.recordid)}`;
      const place = r.repeatname ? `${r.repeatname}/${r.fieldname}` : r.fieldname;
      return `${record}: ${r.fileType === 'Video' ? 'video' : 'ảnh'} "${place}" (${file})`;
    });
  readRows(
    'naming the records of missing files',
    { sql: 'SELECT clientid, title, formName FROM Records WHERE clientid IN (SELECT value FROM json_each(?))', params: [JSON.stringify(ids)] },
    (found) => {
      const names = new Map<string, string>();
      for (const f of found) {
        const title = typeof f.title === 'string' && f.title !== '' ? f.title : String(f.clientid);
        names.set(String(f.clientid), `"${title}"${typeof f.formName === 'string' && f.formName !== '' ? ` (${f.formName})` : ''}`);
      }
      answer(lines(names));
    },
    () => answer(lines(new Map())),
  );
}

/** The report after an upload that found files missing. */
export function missingFilesMessage(lines: readonly string[]): string {
  return `Không tìm thấy tệp của ${lines.length} ảnh/video trên thiết bị, không gửi được lên máy chủ: ${lines.join('; ')}.`;
}
