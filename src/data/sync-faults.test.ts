/*
 * Edits records at random while synchronisation runs and one-record uploads meet server faults and
 * lost requests, then makes one undisturbed run and compares the server with what was last saved.
 * `latest` is the expected outcome: every save made by the test updates it, and failed rounds
 * change nothing in it. Each round waits for its run to be over before the next begins, since only
 * one may be under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seeded } from '../../standin/demo-area';
import { startStandin, type Standin } from '../../standin/server';
import { FAULT_DATASYNC, syncedRecords } from '../../standin/routes/datasync';
import { basicAuthorization, createTableSync, failingPost, fetchPost, setTableSync } from '../platform/tablesync';
import { q } from '../platform/tablesync/__fixtures__/support';
import { setBackend, webBackend } from './backend';
import { isUnderway } from './media-upload';
import { RecordProvider } from './record-provider';
import { dbState, SYNCDATA } from './state';
import { beginSync, initSync } from './sync';
import type { FormRecord } from './types';
import { syncEnv, until } from './__fixtures__/sync-env';

/**
 * Fixes the sequence of random numbers; the timers and requests are real, so their exact
 * interleaving can still differ.
 */
const SEED = 14;
const ROUNDS = 120;
/**
 * With null listed twice, two rounds in five have no server fault, about 48 of the 120.
 */
const FAULTS = [null, null, 'fail', 'drop', 'garbage'] as const;

let standin: Standin;
beforeEach(async () => {
  standin = await startStandin();
  // A failed run frees the run slot when its popup closes; here at once.
  setBackend({ ...webBackend, failedRunCloseMs: 0 });
});
afterEach(async () => {
  setBackend(webBackend);
  await standin.close();
});

const db = () => {
  if (!dbState.mywebdb) throw new Error('no database');
  return dbState.mywebdb;
};

function newRecord(value: string): FormRecord {
  return {
    clientid: '',
    form: { formID: 'form_kiemtra_diem', name: 'Kiểm tra điểm thu gom' },
    project: { projectID: '', name: '' },
    status: '',
    lat: 10.77,
    long: '106.70',
    data: { ten: { type: 'TextField', key: 'ten', viewData: value } },
    repeatableData: {},
    settings: {},
  } as FormRecord;
}

/**
 * Resolves with the id the save reports, or the record's own clientid when it reports none; a new
 * record starts with an empty one.
 */
const saved = (record: FormRecord) =>
  new Promise<string>((resolve, reject) =>
    RecordProvider.save(record, (id) => resolve(id ?? record.clientid), (e) => reject(new Error(e.message))),
  );
const loaded = (id: string) => new Promise<FormRecord>((resolve) => RecordProvider.getByID(id, (r) => resolve(r as FormRecord)));

/**
 * The one-record upload as the record list makes it: mark, load, post, then clear up to the mark;
 * `meanwhile` runs before the reply is handled.
 */
async function uploadOne(id: string, meanwhile: () => Promise<void>): Promise<void> {
  // The mark must be read before the record. An edit made between the two is then sent and merely
  // stays queued, whereas a later mark could clear an edit that the body does not hold.
  const mark = await new Promise<number>((resolve) => RecordProvider.readChangeMark(resolve));
  const record = await loaded(id);
  const info = { ...SYNCDATA.sync_info, syncType: 0, lastSyncDate: 0, returndata: false };
  const body = JSON.stringify({ info, data: { Categories: [], Forms: [], Layers: [], Projects: [], Records: [record] } });
  type Reply = { result?: unknown; data?: { Records?: { _id?: string }[] } } | null;
  let reply: Reply;
  try {
    const res = await fetchPost(SYNCDATA.url, new TextEncoder().encode(body), {
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: basicAuthorization(String(info.userName), String(info.tokenkey)),
    });
    // These edits come after the body was sent but before the queue is cleared, so they lie above
    // the mark and must stay queued.
    await meanwhile();
    reply = JSON.parse(res.text) as Reply;
  } catch {
    // The change stays queued for a later run, even though the server may already have stored it
    // when the reply was lost.
    return;
  }
  if (!reply?.result) return;
  const serverId = reply.data?.Records?.[0]?._id;
  await new Promise<void>((resolve) =>
    serverId ? RecordProvider.delItemSyncManually(id, serverId, mark, resolve) : RecordProvider.delItemSync(id, mark, resolve),
  );
}

describe('synchronisation under faults', () => {
  it('ends with every record on the server once, with its latest values, and nothing left to send', async () => {
    const env = syncEnv({ standin, syncImage: 'si_03' });
    await new Promise((resolve) => initSync('org1', 'Công ty', () => undefined, resolve));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const random = seeded(SEED);
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    // Requests lost on the way out or on the way back, beside the stand-in's own faults.
    let lose: 'before' | 'after' | null = null;
    setTableSync(createTableSync({ post: failingPost(fetchPost, () => lose) }));

    const latest = new Map<string, string>();
    let n = 0;
    const edit = async (target?: string): Promise<void> => {
      const value = `v${++n}`;
      // Without a target, three edits in ten make a new record, and the first one must, as there
      // is nothing to change yet.
      if (!target && (latest.size === 0 || random() < 0.3)) {
        latest.set(await saved(newRecord(value)), value);
        return;
      }
      const id = target ?? pick([...latest.keys()]);
      const record = await loaded(id);
      record.data.ten = { type: 'TextField', key: 'ten', viewData: value };
      await saved(record);
      latest.set(id, value);
    };

    for (let round = 0; round < ROUNDS; round++) {
      // Gives 0, 1 or 2 edits: a random 0.7 becomes 2.1 and so 2.
      for (let i = Math.floor(random() * 3); i > 0; i--) await edit();
      const fault = pick(FAULTS);
      if (fault) standin.state.faults[FAULT_DATASYNC] = fault;
      else delete standin.state.faults[FAULT_DATASYNC];
      // Requests are lost only in rounds without a server fault, so a round has one kind of
      // trouble at most.
      lose = fault ? null : pick([null, null, 'before', 'after'] as const);
      // A run, or the one-record upload of a record, with edits while it is under way.
      const during = async (target?: string): Promise<void> => {
        for (let i = Math.floor(random() * 3); i > 0; i--) {
          await new Promise((r) => setTimeout(r, random() * 4));
          await edit(target && random() < 0.6 ? target : undefined);
        }
      };
      if (random() < 0.25 && latest.size > 0) {
        const id = pick([...latest.keys()]);
        await uploadOne(id, () => during(id));
      } else {
        // The completion callback is not awaited because a failed run never calls it; the wait on
        // isUnderway below covers both outcomes.
        beginSync(env.progress, () => undefined);
        await during();
      }
      await until(() => !isUnderway(), 5000);
    }

    delete standin.state.faults[FAULT_DATASYNC];
    lose = null;
    await new Promise((resolve) => beginSync(env.progress, resolve));

    expect(await q(db(), 'SELECT * FROM new_elem')).toEqual([]);
    const held = syncedRecords(standin.state).filter((r) => latest.has(String(r.clientid)));
    // The right length together with distinct clientids shows that no record was lost and that
    // none sent again after a lost reply was stored twice.
    expect(held).toHaveLength(latest.size);
    expect(new Set(held.map((r) => r.clientid)).size).toBe(held.length);
    const onServer = Object.fromEntries(held.map((r) => [String(r.clientid), (r.data as FormRecord['data']).ten.viewData]));
    expect(onServer).toEqual(Object.fromEntries(latest));
    // Also the records whose first reply was lost must have received their server id by now.
    const ids = await q(db(), "SELECT COUNT(*) AS n FROM Records WHERE _id IS NULL OR _id = ''");
    expect(ids).toEqual([{ n: 0 }]);
    vi.restoreAllMocks();
  });
});
