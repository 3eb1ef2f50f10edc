import '../../src/styles/app.css';
import type { RecordListRow } from '../../src/data/record-list';
import { On_Render_ListItemApp } from '../../src/forms';

// Measures building and appending record list rows, apart from the query, against bare rows of the same lines.

const RECORDS = 100_000;
const PAGE = 20;
const area = document.querySelector<HTMLElement>('.listItemApp-content')!;

/** The listed record at position `i` of a form of 100,000, with the values the record list bench stores. */
function listed(i: number): RecordListRow {
  const lat = (10 + (i % 1000) / 1000).toFixed(5);
  const long = (106 + (i % 977) / 977).toFixed(5);
  return {
    clientid: i.toString(16).padStart(24, '0'),
    lat,
    long,
    geom: { type: 'Point', coordinates: [Number(long), Number(lat)] },
    status: { value: String(i % 4), text: 'Mới', color: '#f00' },
    data: { ten: { type: 'TextField', key: 'k_ten', viewData: `Điểm thu gom ${(i * 7919) % RECORDS}` } },
    modifiedDate: 1.7e12 + ((i * 31) % RECORDS),
    modifiedBy: { name: 'An', email: 'an@ctmt.vn' },
    sync: i % 5 === 0 ? String(i) : null,
    title: `Điểm thu gom ${(i * 7919) % RECORDS}`,
    distance: (i * 13) % 50_000,
  };
}

const pages = Array.from({ length: 6 }, (_, p) => Array.from({ length: PAGE }, (_, j) => listed(p * PAGE + j)));

/** Milliseconds of one call of `fn`, averaged over `reps` calls. */
function timed(fn: () => void, reps: number): number {
  const t = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return (performance.now() - t) / reps;
}

const middle = (times: number[]): number => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];

function showFirstPage(): void {
  area.replaceChildren(...On_Render_ListItemApp(pages[0], { firstPage: true }));
  void area.offsetHeight;
}

/** The five further pages appended after a first page; answers the time of one append. */
function appendFurtherPages(): number {
  showFirstPage();
  let spent = 0;
  for (let p = 1; p < pages.length; p++) {
    const t = performance.now();
    area.append(...On_Render_ListItemApp(pages[p]));
    void area.offsetHeight;
    spent += performance.now() - t;
  }
  return spent / (pages.length - 1);
}

// Bare rows hold the same lines as plain elements with texts written in advance.
const lines = pages[0].map((r) => [r.title, `${r.distance} m`, `${r.long} ${r.lat}`, 'Cập nhật ngày 01-01-2024 lúc 08:00', 'Cập nhật bởi An']);
function showBareRows(): void {
  area.replaceChildren(
    ...lines.map((texts) => {
      const row = document.createElement('div');
      for (const text of texts) {
        const line = document.createElement('div');
        line.textContent = text;
        row.append(line);
      }
      row.append(document.createElement('span'), document.createElement('span'));
      return row;
    }),
  );
  void area.offsetHeight;
}

/**
 * Per page of 20 rows: the first page built into the emptied area, a further page appended, and 20 bare
 * rows; the three are taken in turn in each round, so that they see the same load, and each figure is the
 * median of the rounds.
 */
function measure(rounds = 21, reps = 5): { first: number; further: number; bare: number } {
  const first: number[] = [];
  const further: number[] = [];
  const bare: number[] = [];
  showFirstPage();
  showBareRows();
  for (let r = 0; r < rounds; r++) {
    first.push(timed(showFirstPage, reps));
    let appended = 0;
    for (let i = 0; i < reps; i++) appended += appendFurtherPages();
    further.push(appended / reps);
    bare.push(timed(showBareRows, reps));
  }
  return { first: middle(first), further: middle(further), bare: middle(bare) };
}

(window as unknown as { harness: unknown }).harness = { ready: true, measure };
