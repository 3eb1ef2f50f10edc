// The one-record synchronisation of the record screens.
import { getAttachtmentServerName, isServerPath } from '../data/attachments';
import { beginExclusive, endExclusive, onSyncImageManually } from '../data/media-upload';
import { Pelvan_ajax, asServiceReply } from '../data/request-helpers';
import { RecordProvider } from '../data/record-provider';
import type { FieldValue, FormRecord } from '../data/types';
import { UserProvider } from '../data/user-provider';

/** Replies of the one-record synchronisation, handed to its completion first. */
export type SyncItemCompletion = (reply: unknown) => void;

const DATASYNC_PATH = '/Mobile/Datasync';

/**
 * Sends one record to the service host; on a reply with a result, stores the server's id (or only clears
 * the change mark when the reply lists no record) and uploads the record's queued files. The change mark
 * is read before the record is loaded, so that an edit saved while the request runs stays listed for the next run.
 * It holds the run slot until its change marks are settled: a library run at the same time could otherwise
 * be overtaken by this older copy of the record and leave nothing marked to correct it.
 */
export function On_SynItemData(recordId: string, completion?: SyncItemCompletion): void {
  if (!beginExclusive('the one-record synchronisation')) return;
  RecordProvider.readChangeMark((mark) =>
    RecordProvider.getByID(recordId, (record) => {
      if (record) send(record, mark, completion);
      else endExclusive();
    }),
  );
}

function send(record: FormRecord, mark: number, completion?: SyncItemCompletion): void {
  const recordId = record.clientid;
  const user = UserProvider.currentuser;
  const body = {
    info: { userName: user?.email ?? '', tokenkey: user?.token?.service ?? '', orgid: user?.orgid ?? '', syncType: 0, lastSyncDate: 0, returndata: false },
    data: { Categories: [], Forms: [], Layers: [], Projects: [], Records: [sentCopy(record)] },
  };
  Pelvan_ajax(
    'POST',
    DATASYNC_PATH,
    JSON.stringify(body),
    (reply) => {
      completion?.(reply);
      const answer = asServiceReply<{ Records?: { _id?: unknown }[] }>(reply);
      if (!answer?.result) {
        endExclusive();
        return;
      }
      const settled = (): void => {
        endExclusive();
        onSyncImageManually(recordId);
      };
      const first = answer.data?.Records?.[0];
      if (first && typeof first._id === 'string' && first._id !== '') RecordProvider.delItemSyncManually(recordId, first._id, mark, settled, endExclusive);
      else RecordProvider.delItemSync(recordId, mark, settled, endExclusive);
    },
    (request) => {
      endExclusive();
      completion?.(request);
    },
    false,
  );
}

/** The record as sent: its local photo and video addresses replaced by their view addresses on the image host. */
export function sentCopy(record: FormRecord): FormRecord {
  const copy = structuredClone(record);
  const place = (values: Record<string, unknown> | null | undefined, group?: string, itemId?: string): void => {
    for (const [name, raw] of Object.entries(values ?? {})) {
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) continue;
      const value = raw as FieldValue;
      const list = value.type === 'PhotoField' ? 'image_url' : value.type === 'VideoField' ? 'video_url' : null;
      if (!list || !Array.isArray(value[list])) continue;
      const fileType = list === 'video_url' ? 'Video' : null;
      value[list] = (value[list] as string[]).map((path) =>
        typeof path === 'string' && !isServerPath(path) ? getAttachtmentServerName(path, record.clientid, name, group, itemId, fileType).serverpath : path,
      );
    }
  };
  place(copy.data);
  for (const [group, items] of Object.entries(copy.repeatableData ?? {})) {
    if (!Array.isArray(items)) continue;
    for (const item of items) if (item && typeof item === 'object') place(item as Record<string, unknown>, group, String(item._id ?? ''));
  }
  return copy;
}
