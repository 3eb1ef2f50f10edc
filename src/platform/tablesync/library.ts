import { applyReply, readChanges, transaction } from './exchange';
import { hasSharedChanges, keepOverwritten } from './overwrites';
import { setupStatements } from './tracking';
import type { OverwrittenRow, SyncPost, SyncProgress, SyncReply, SyncRequest, SyncRunResult, TableSync, TableSyncConfig } from './types';

/** Basic authorisation from the user name and token, UTF-8 encoded. */
export function basicAuthorization(user: string, secret: string): string {
  const bytes = new TextEncoder().encode(`${user}:${secret}`);
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return `Basic ${btoa(text)}`;
}

/** Posts through the page's fetch. */
export const fetchPost: SyncPost = async (url, body, headers) => {
  const res = await fetch(url, { method: 'POST', body, headers });
  return { status: res.status, text: await res.text() };
};

const FAILED = 'Đồng bộ dữ liệu không thành công!';

/** Texts and bytes one after another, as UTF-8 bytes. */
function utf8Join(parts: readonly (string | Uint8Array)[]): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const chunks = parts.map((p) => (typeof p === 'string' ? encoder.encode(p) : p));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

class RunFailure extends Error {
  constructor(
    message: string,
    readonly serverAnswer: SyncReply | null = null,
  ) {
    super(message);
  }
}

function decodeReply(text: string): SyncReply | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as SyncReply) : null;
  } catch {
    return null;
  }
}

/**
 * The table-synchronisation library over our SQL layer: change tracking by triggers into `new_elem`,
 * and one exchange per run with the synchronisation address.
 */
export function createTableSync({ post = fetchPost }: { post?: SyncPost } = {}): TableSync {
  let config: TableSyncConfig | null = null;
  let ready = false;
  let running = false;

  async function execute(cfg: TableSyncConfig, progress: SyncProgress): Promise<SyncRunResult> {
    const syncType = Number(cfg.info.syncType);
    const twoWay = syncType === 0;
    const tracked = cfg.tables.filter((t) => !t.notrigger);
    progress('Đang chuẩn bị dữ liệu đồng bộ...', 5, 'syncData');
    let overwritten: OverwrittenRow[] = [];
    if (twoWay && (await hasSharedChanges(cfg.db, tracked))) {
      // The rows go up whole and the last one sent holds: first see which server edits they would replace.
      const look: SyncRequest = { info: { ...cfg.info, returndata: true }, data: {}, confirm: 'keys' };
      for (const t of cfg.tables) look.data[t.tableName] = [];
      const current = await exchange(cfg, new TextEncoder().encode(JSON.stringify(look)));
      try {
        overwritten = await keepOverwritten({ db: cfg.db, tables: cfg.tables, reply: current });
      } catch (err) {
        throw new RunFailure(`local write failed: ${String((err as Error)?.message ?? err)}`, current);
      }
    }
    const pending = await readChanges(cfg.db, tracked);
    const request: Omit<SyncRequest, 'data'> = { info: { ...cfg.info, returndata: twoWay }, confirm: 'keys' };
    // The rows arrive as JSON from the database, in bytes, and are put into the body as they are.
    const parts: (string | Uint8Array)[] = [`${JSON.stringify(request).slice(0, -1)},"data":{`];
    cfg.tables.forEach((t, i) => parts.push(`${i > 0 ? ',' : ''}${JSON.stringify(t.tableName)}:[`, pending.tables[t.tableName]?.rows ?? '', ']'));
    parts.push('}}');
    const body = utf8Join(parts);

    progress(`Đang gửi ${pending.count} bản ghi lên máy chủ...`, 20, 'syncData');
    const reply = await exchange(cfg, body);
    if (twoWay) progress('Đang nhận dữ liệu từ máy chủ...', 60, 'syncData');
    progress('Đang lưu dữ liệu...', 80, 'syncData');
    let applied;
    try {
      applied = await applyReply({ db: cfg.db, tables: cfg.tables, pending, reply, receive: twoWay, syncType });
    } catch (err) {
      throw new RunFailure(`local write failed: ${String((err as Error)?.message ?? err)}`, reply);
    }
    const conflicts = [...new Set([...overwritten.map((o) => o.id), ...applied.conflicts])];
    return { syncOK: true, serverAnswer: reply, sent: pending.count, ...applied, conflicts, overwritten };
  }

  /** Posts one body and answers the server's reply; anything but a decoded reply with a true result fails the run. */
  async function exchange(cfg: TableSyncConfig, body: Uint8Array<ArrayBuffer>): Promise<SyncReply> {
    let response: { status: number; text: string };
    try {
      response = await post(cfg.url, body, {
        'Content-Type': 'application/json; charset=UTF-8',
        Accept: 'application/json',
        Authorization: basicAuthorization(String(cfg.info.userName), String(cfg.info.tokenkey)),
      });
    } catch (err) {
      throw new RunFailure(`no answer: ${String((err as Error)?.message ?? err)}`);
    }
    const reply = decodeReply(response.text);
    if (response.status < 200 || response.status > 299) throw new RunFailure(`status ${response.status}`, reply);
    if (!reply) throw new RunFailure('undecodable reply');
    if (!reply.result) throw new RunFailure(`refused: ${String(reply.message ?? '')}`, reply);
    return reply;
  }

  return {
    init(next, done) {
      config = { ...next, tables: [...next.tables], info: next.info };
      ready = false;
      const db = next.db;
      let statements;
      try {
        statements = setupStatements(next.tables);
      } catch (err) {
        console.error('[sync] set-up refused:', err);
        done();
        return;
      }
      transaction(db, (tx) => statements.forEach((s) => tx.executeSql(s))).then(
        () => {
          if (config?.db === db) ready = true;
          done();
        },
        (err: Error) => {
          // The run that follows then ends as failed instead of leaving its caller waiting.
          console.error('[sync] set-up failed:', err.message);
          done();
        },
      );
    },

    run(progress, end) {
      const finish = (result: SyncRunResult): void => {
        running = false;
        try {
          end(result);
        } catch (err) {
          console.error('[sync] end callback failed:', err);
        }
      };
      if (running) {
        // A second run at once would send the same rows twice; it ends without touching the first.
        try {
          end({ syncOK: false, error: 'a run is under way' });
        } catch (err) {
          console.error('[sync] end callback failed:', err);
        }
        return;
      }
      running = true;
      if (!config || !ready) {
        // The set-up failed (the database could not be opened or written): the run says so rather than closing silently.
        progress(FAILED, 100, 'syncError');
        return finish({ syncOK: false, error: 'not initialised' });
      }
      // The record is copied so a change to it during the run does not change what this run sends.
      const cfg: TableSyncConfig = { ...config, info: { ...config.info } };
      execute(cfg, progress).then(finish, (err: unknown) => {
        const failure = err instanceof RunFailure ? err : new RunFailure(String((err as Error)?.message ?? err));
        console.error('[sync] run failed:', failure.message);
        progress(FAILED, 100, 'syncError');
        finish({ syncOK: false, serverAnswer: failure.serverAnswer, error: failure.message });
      });
    },
  };
}
