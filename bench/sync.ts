import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { startStandin } from '../standin/server';
import { openDatabase, type SqlDatabase } from '../src/platform/sql';
import { useMemorySql } from '../src/platform/sql/fake';
import { createTableSync, fetchPost, type SyncPost, type SyncRunResult } from '../src/platform/tablesync';
import { runSchemaStep, TABLES_TO_SYNC } from '../src/data/schema';
import { middle, report } from './common';
import { verdict } from './verdict';

const RECORDS = 5_000;
const RUNS = 11;
const TARGET = 1.5;
/** The client's own work per 1,000 records against a receiver that does nothing. */
const CLIENT_MS_PER_1000 = 20;

/**
 * Resolves from the transaction's success callback and rejects from its error callback, so
 * awaiting it means that the writes are done before a clock starts.
 */
function tx(db: SqlDatabase, body: Parameters<SqlDatabase['transaction']>[0]): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, (e) => reject(new Error(e.message)), resolve));
}

/**
 * The values follow the column order of INSERT below. The id is the index in hex, padded to 24
 * digits, so it is unique per record: 255 ends in "ff" after 22 zeros.
 */
function recordParams(i: number): (string | number)[] {
  const data = JSON.stringify({
    ten_diem: { key: 'k1', type: 'TextField', viewData: `Điểm thu gom số ${i}` },
    so_thung: { key: 'k4', type: 'TextField', viewData: String(i % 50) },
    anh_hien_truong: { key: 'k6', type: 'PhotoField', viewData: '', image_url: [`/data/${i}.jpg`] },
  });
  return [i.toString(16).padStart(24, '0'), '{"value":"moi","text":"Mới"}', 1.7e12 + i, 1.7e12 + i, '10.77', '106.70',
    '{"type":"Point","coordinates":[106.7,10.77]}', 'form_kiemtra_diem', 'Kiểm tra điểm thu gom', data, '{}', 'false', 'moi', '{}'];
}

const INSERT =
  'INSERT INTO Records (clientid, status, createdDate, modifiedDate, lat, long, geom, formID, formName, data, repeatableData, isDeleted, statusvalue, settings) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** A one-way run of 5,000 changed records against the stand-in, against posting its payload in one plain request. */
export async function benchSync(): Promise<void> {
  const standin = await startStandin();
  try {
    useMemorySql();
    const db = openDatabase({ name: 'bench-sync' });
    runSchemaStep(db);
    let lastBody = new Uint8Array(0);
    let lastHeaders: Record<string, string> = {};
    let lastReply = '';
    // Passes the request on unchanged and notes what was sent and received. The body is kept by
    // reference, not copied.
    const post: SyncPost = async (url, body, headers) => {
      lastBody = body;
      lastHeaders = headers;
      const reply = await fetchPost(url, body, headers);
      lastReply = reply.text;
      return reply;
    };
    const lib = createTableSync({ post });
    // Not a constant, because the second stage moves it to the loopback receiver. The plain
    // closure reads it at call time, so it is used only before that change.
    let url = `${standin.serviceUrl}/Mobile/Datasync`;
    const info = { userName: 'demo@ctmt.vn', tokenkey: 'svc-token-demo', orgid: 'org1', syncType: 1 };
    // init reports through a callback, and the records are inserted only after it has fired.
    await new Promise<void>((resolve) => lib.init({ tables: TABLES_TO_SYNC, db, info, url }, resolve));
    await tx(db, (t) => {
      for (let i = 0; i < RECORDS; i++) t.executeSql({ sql: INSERT, params: recordParams(i) });
    });

    const run = async (): Promise<void> => {
      const result = await new Promise<SyncRunResult>((resolve) => lib.run(() => undefined, resolve, false));
      // A run counts only if it succeeded and confirmed all 5,000 records. Otherwise a run that
      // sent less would show up as a fast one.
      if (!result.syncOK || result.confirmed !== RECORDS) throw new Error(`bench run failed: ${result.error ?? result.confirmed}`);
    };
    const plain = async (): Promise<void> => {
      const res = await fetch(url, { method: 'POST', body: lastBody, headers: lastHeaders });
      // Reading and parsing the reply belongs to the measured time, as a sync run also has to take
      // in its reply.
      JSON.parse(await res.text());
    };
    const ours: number[] = [];
    const bare: number[] = [];
    // Goes round 12 times, and round 0 is the warm-up that is not kept, which leaves 11 timings
    // per side.
    for (let i = 0; i <= RUNS; i++) {
      // Every record changes again before each run, outside the measured time.
      await tx(db, (t) => t.executeSql({ sql: 'UPDATE Records SET modifiedDate = modifiedDate + 1' }));
      let start = performance.now();
      // The sync goes first in each round because it produces the body that the plain request then
      // sends again.
      await run();
      const oursMs = performance.now() - start;
      start = performance.now();
      await plain();
      if (i > 0) {
        ours.push(oursMs);
        bare.push(performance.now() - start);
      }
    }
    const oursMs = middle(ours);
    // Milliseconds become seconds first: 5000 records in 250 ms print as 20000 records/s.
    console.log(`one-way run of ${RECORDS} records: ${Math.round(RECORDS / (oursMs / 1000))} records/s (payload ${(lastBody.length / 1e6).toFixed(1)} MB)`);
    report(`one-way run of ${RECORDS} records vs one plain POST`, oursMs, middle(bare), TARGET);

    // The same runs against a loopback receiver that reads the request and answers the stand-in's last reply:
    // what is left is the client's own work (reading the changes, the request, applying the reply).
    const answer = Buffer.from(lastReply);
    // The body must be drained with resume, or 'end' would not fire and no reply would go out. The
    // fixed answer works for later runs because each one sends the same 5,000 records. Its length
    // is taken from the Buffer, so it counts bytes and not characters.
    const receiver = createServer((req, res) => {
      req.resume();
      req.on('end', () => res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': answer.length }).end(answer));
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
    try {
      const path = new URL(url).pathname;
      // Keeps the path of the service address and changes only the host and port.
      url = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}${path}`;
      const cfg = { tables: TABLES_TO_SYNC, db, info, url };
      // The sync object has to be initialised again to take the new address; the database and its
      // records stay as they are.
      await new Promise<void>((resolve) => lib.init(cfg, resolve));
      const client: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        // Without this change the records would already be in step after the previous run, and the
        // check on confirmed records would fail.
        await tx(db, (t) => t.executeSql({ sql: 'UPDATE Records SET modifiedDate = modifiedDate + 1' }));
        const start = performance.now();
        await run();
        if (i > 0) client.push(performance.now() - start);
      }
      // RECORDS / 1000 is 5, so a median of 100 ms gives 20 ms per 1,000 records, which just meets
      // the limit.
      const perThousand = middle(client) / (RECORDS / 1000);
      const label = `one-way run against a do-nothing receiver, per 1,000 records`;
      console.log(
        `${label.padEnd(48)} ${perThousand.toFixed(1).padStart(9)} ms  (run of ${RECORDS}: median ${middle(client).toFixed(1)} ms, ` +
          `max ${Math.max(...client).toFixed(1)} ms) (target ≤ ${CLIENT_MS_PER_1000} ms) ${verdict(label, perThousand <= CLIENT_MS_PER_1000)}`,
      );
    } finally {
      await new Promise<void>((resolve) => receiver.close(() => resolve()));
    }
  } finally {
    // Runs on success and on failure alike, so that an open server can't keep the process alive.
    await standin.close();
  }
}
