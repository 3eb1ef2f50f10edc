/*
 * Times saving and loading the same records in two ways: through gRecord on the in-memory SQL
 * engine, and through hand-written prepared statements on a bare sqlite-wasm database. Each round
 * starts with a new database and a fresh id generator, and pushes its two phase times to an array
 * outside the round. alternate drives the rounds and returns the totals, while the medians per
 * phase come from those arrays. The bare side repeats fixed statements and transaction boundaries,
 * so a change in what the provider writes has to be copied there for the comparison to hold.
 */
import { loadSqlite } from '../src/platform/sql/memory-engine';
import { useMemorySql } from '../src/platform/sql/fake';
import type { SqlValue } from '../src/platform/sql';
import { setObjectIdGenerator } from '../src/platform/objectid';
import { createFakeObjectIds } from '../src/platform/objectid/fake';
import { openWebDatabase, runSchemaStep, WEB_SCHEMA } from '../src/data/schema';
import { dbState } from '../src/data/state';
import { gRecord } from '../src/data/record-provider';
import type { FormRecord } from '../src/data/types';
import { alternate, report } from './common';

const RECORDS = 1000;
const SAVE_TARGET = 1.5;
const LOAD_TARGET = 1.25;

/**
 * Builds a new object on each call, so nothing written to one record reaches another. The empty
 * clientid leaves the id to be assigned on saving, and the photo field carries three paths, which
 * become three queue rows on the bare side.
 */
function record(i: number): FormRecord {
  return {
    clientid: '',
    form: { formID: 'F', name: 'Kiểm tra cống' },
    project: { projectID: 'P', name: 'Dự án' },
    status: { value: '1', text: 'Mới', color: '#f00' },
    lat: '10.77',
    long: '106.70',
    geom: { type: 'Point', coordinates: [106.7, 10.77] },
    assignTo: { email: '', name: '' },
    data: {
      ten: { type: 'TextField', key: 'ten', viewData: `Điểm thu gom ${i}` },
      anh: { type: 'PhotoField', key: 'anh', viewData: '', image_url: [0, 1, 2].map((k) => `/data/${i}_${k}.jpg`) },
    },
    repeatableData: {},
    settings: { malienket: `m${i}` },
  };
}

interface Timing {
  save: number;
  load: number;
}

/** The median of each phase over the runs. */
function middleOf(runs: Timing[]): Timing {
  // Each phase is sorted by itself, so the save and load medians may come from different rounds.
  // With five runs the index is floor(5 / 2) = 2, the third smallest; with an even count it is the
  // upper of the middle two.
  const pick = (k: keyof Timing) => runs.map((r) => r[k]).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  return { save: pick('save'), load: pick('load') };
}

/**
 * Turns the callback style into a promise, so that the loop can wait for one save to finish before
 * it starts the next. A reported error rejects and ends the round.
 */
const save = (p: gRecord, r: FormRecord) => new Promise<string>((resolve, reject) => p.save(r, (id) => resolve(id as string), (e) => reject(new Error(e.message))));
const load = (p: gRecord, id: string) => new Promise<void>((resolve) => p.getByID(id, () => resolve()));

const INSERT_QUEUE = 'INSERT INTO Attachments (localpath, recordid, fieldname, repeatname, repeatid, fileType) VALUES (?, ?, ?, ?, ?, ?)';
/**
 * There are 18 columns but 17 placeholders, because isDeleted is written as a literal. The params
 * array in the bare round must keep this order.
 */
const INSERT_RECORD =
  'INSERT INTO Records (clientid, isDeleted, createdDate, status, statusvalue, lat, long, geom, assignTo, projectID, projectName, ' +
  "formID, formName, data, repeatableData, settings, modifiedDate, modifiedBy) VALUES (?, 'false', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";
/**
 * COALESCE is needed because NULL + 1 stays NULL in SQL, so a form without a count would never get
 * one.
 */
const COUNT = 'UPDATE Forms SET totalRecords = COALESCE(totalRecords, 0) + 1 WHERE _id = ?';
const SELECT = 'SELECT * FROM Records WHERE clientid = ? LIMIT 1';

/** Saving and loading records through the record provider against the same statements on bare sqlite-wasm, in turn. */
export async function benchRecords(): Promise<void> {
  const sqlite3 = await loadSqlite();
  let round = 0;

  const oursRuns: Timing[] = [];
  const ours = async (): Promise<void> => {
    useMemorySql();
    setObjectIdGenerator(createFakeObjectIds(1));
    // The counter gives every round its own organisation name: org0, org1 and so on.
    const db = openWebDatabase('bench@ctmt.vn', `org${round++}`);
    runSchemaStep(db);
    // The shared state is pointed at this round's database before the provider is created. All of
    // this setup comes before t0, so it is in neither phase time.
    dbState.mywebdb = db;
    const provider = new gRecord();
    const t0 = performance.now();
    const ids: string[] = [];
    for (let i = 0; i < RECORDS; i++) ids.push(await save(provider, record(i)));
    const t1 = performance.now();
    // Loads use the ids returned by the saves, in the same order, and t1 both ends the save phase
    // and starts this one.
    for (const id of ids) await load(provider, id);
    oursRuns.push({ save: t1 - t0, load: performance.now() - t1 });
  };

  const bareRuns: Timing[] = [];
  const bare = async (): Promise<void> => {
    // Every open of ':memory:' gives a separate empty database, so no rows carry over between
    // rounds.
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    WEB_SCHEMA.forEach((sql) => db.exec(sql));
    // Prepared once per round and bound again for each record, which keeps SQL parsing out of the
    // timed loops.
    const queue = db.prepare(INSERT_QUEUE);
    const insert = db.prepare(INSERT_RECORD);
    const count = db.prepare(COUNT);
    const select = db.prepare(SELECT);
    const ids = createFakeObjectIds(1);
    const saved: string[] = [];
    const t0 = performance.now();
    for (let i = 0; i < RECORDS; i++) {
      const r = record(i);
      const id = ids.next();
      // Each photo is queued in its own transaction. With the one for the record itself, that
      // makes four commits per record, or 4000 in a round.
      for (const path of r.data.anh.image_url ?? []) {
        db.exec('BEGIN');
        queue.bind([path, id, 'anh', '', '', '']).stepReset();
        db.exec('COMMIT');
      }
      const now = Date.now();
      const by = JSON.stringify({ email: '', name: '', type: 'mobile', mdate: now });
      // One value per placeholder, in column order. The same timestamp goes in twice, as
      // createdDate and as modifiedDate.
      const params: SqlValue[] = [id, now, JSON.stringify(r.status), '1', '10.77', '106.70', JSON.stringify(r.geom), JSON.stringify(r.assignTo),
        'P', 'Dự án', 'F', 'Kiểm tra cống', JSON.stringify(r.data), JSON.stringify(r.repeatableData), JSON.stringify(r.settings), now, by];
      // The record and the form's count are committed together, so one can't be stored without the
      // other.
      db.exec('BEGIN');
      insert.bind(params).stepReset();
      count.bind(['F']).stepReset();
      db.exec('COMMIT');
      saved.push(id);
    }
    const t1 = performance.now();
    for (const id of saved) {
      db.exec('BEGIN');
      select.bind([id]);
      // Reading the row into an object makes the bare side pay for fetching the columns too, not
      // just for finding the row.
      while (select.step()) select.get({});
      // The statement has to be reset before it can be bound to the next id; true clears the old
      // binding as well.
      select.reset(true);
      db.exec('COMMIT');
    }
    bareRuns.push({ save: t1 - t0, load: performance.now() - t1 });
    // Prepared statements hold on to the database, so they are finalised before it is closed.
    [queue, insert, count, select].forEach((s) => s.finalize());
    db.close();
  };

  // This must finish before the medians are taken, since the rounds fill oursRuns and bareRuns as
  // they go.
  const [oursTotal, bareTotal] = await alternate(ours, bare, 5);
  // The warm-up round of each is left out.
  const mine = middleOf(oursRuns.slice(1));
  const base = middleOf(bareRuns.slice(1));
  report(`save ${RECORDS} records with 3 photos, one by one`, mine.save, base.save, SAVE_TARGET);
  report(`load ${RECORDS} records by id, one by one`, mine.load, base.load, LOAD_TARGET);
  report('save and load together', oursTotal, bareTotal, SAVE_TARGET);
  // Times are in milliseconds, hence the factor of 1000: 1000 records in 500 ms print as 2000 a
  // second.
  console.log(
    `records per second: save ${((RECORDS / mine.save) * 1000).toFixed(0)} (bare ${((RECORDS / base.save) * 1000).toFixed(0)}), ` +
      `load ${((RECORDS / mine.load) * 1000).toFixed(0)} (bare ${((RECORDS / base.load) * 1000).toFixed(0)})`,
  );
}
