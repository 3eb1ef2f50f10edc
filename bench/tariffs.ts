import { performance } from 'node:perf_hooks';
import { median } from './common';
import { verdict } from './verdict';
import { TinhTienHoaDon, type WaterBill, type WaterTariff } from '../src/billing/tariffs';

const BILLS = 100_000;
const TARIFFS = 50;
const TARGET_PER_SECOND = 200_000;
/** Rounds of each walk after the warm-up; the median of them is judged. */
const ROUNDS = 9;

/** A small fixed-seed generator, so that every run prices the same readings. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function tariffList(): WaterTariff[] {
  const list: WaterTariff[] = [];
  for (let i = 0; i < TARIFFS; i++) {
    list.push({
      maDoiTuongGia: `DT${i % 10}`,
      ngayBatDau: `/Date(${1577836800000 + i * 86_400_000}+0700)/`,
      kieuTinh: i % 3 === 0 ? 2 : 1,
      DSBacGia: [
        { min: 0, max: i % 3 === 0 ? 40 : 10, gia: 5 + i },
        { min: 10, max: 20, gia: 7 + i },
        { min: 20, max: 30, gia: 9 + i },
        { min: 30, max: -1, gia: 12 + i },
      ],
      thueVAT: 0.1,
      loaiPhiBVMT: 2,
      phiBVMT: 0.15,
      coToiThieu: true,
      mucToiThieu: 4,
      phiDuyTriDauNoi: i % 2 ? 2 : null,
      loaiPhiDuyTriDauNoi: 2,
    });
  }
  return list;
}

function readings(): [number, number, string][] {
  const next = generator(45);
  const out: [number, number, string][] = [];
  for (let i = 0; i < BILLS; i++) {
    const start = Math.floor(next() * 5000);
    out.push([start, start + Math.floor(next() * 60), `DT${i % 10}`]);
  }
  return out;
}

/** The same progressive tier arithmetic on one tariff, with no list walk and no bill record. */
function bareTiers(tariff: WaterTariff, use: number): number {
  const tiers = tariff.DSBacGia!;
  let rest = Math.max(use, 4);
  let sum = 0;
  for (let i = 0; i < tiers.length && rest > 0; i++) {
    let q = rest;
    if (i < tiers.length - 1) {
      const w = tiers[i].max! - tiers[i].min!;
      if (rest > w) q = w;
      rest -= w;
    }
    const a = Math.round(tiers[i].gia * q);
    sum += a + Math.round(a * 0.1) + Math.round(a * 0.15);
  }
  return sum;
}

/** 100,000 bills of random readings over 50 tariffs through the full computation, against the bare tier loop. */
export async function benchTariffs(): Promise<void> {
  const list = tariffList();
  const input = readings();
  const at = Date.now();
  let sink = 0;
  const ours = await median(() => {
    for (const [start, end, code] of input) {
      const bill: WaterBill = { maDoiTuongGia: code, chisodau: start, chisocuoi: end, truythu: 0, tieuthu: 0, soHo: 1, ngayhoadon: at, hoadonchitiet: [] };
      sink += TinhTienHoaDon(bill, list).tongTien ?? 0;
    }
  }, ROUNDS);
  const one = list[1];
  const bare = await median(() => {
    for (const [start, end] of input) sink += bareTiers(one, end - start);
  }, ROUNDS);
  const perSecond = BILLS / (ours / 1000);
  const label = 'bills a second through TinhTienHoaDon, the whole bill walk';
  console.log(`${label}: ${Math.round(perSecond).toLocaleString('en')} (target ≥ ${TARGET_PER_SECOND.toLocaleString('en')}) ${verdict(label, perSecond >= TARGET_PER_SECOND, 'UNDER TARGET')}`);
  // The whole walk is held to its rate above. A ratio against the bare loop fits no target: the walk picks the
  // tariff of each bill from the 50 by code and start date and builds the bill's lines, which the loop on one
  // tariff never does, so the ratio follows how much of that picking a run's machine hides, not a fault.
  console.log(`${`${BILLS.toLocaleString('en')} bills over ${TARIFFS} tariffs`.padEnd(48)} ours ${ours.toFixed(2).padStart(9)} ms  tier loop alone ${bare.toFixed(2).padStart(9)} ms`);
  if (sink === Number.MIN_VALUE) console.log(performance.now());
}
