// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createState, fixture } from './state';
import { addressAt } from './demo-area';
import { fullInvoice, makeFeeBooks } from './fee-books';
import { accounts } from './routes/auth';
import { jobsOf } from './routes/jobs';
import { DEMO_FEATURES } from './routes/vectortile';

/**
 * Reads the demo fixtures and the generated fee books side by side and checks that they agree:
 * names, phone numbers, readings, prices, job titles and street addresses. The suite shares one
 * state, and the tests write nothing to it themselves. Several tests collect the offending values
 * and compare them with an empty list, so a failure prints the culprits.
 */
type Field = { viewData?: unknown };
type Row = { formID: string; data: Record<string, Field> };

describe('the demo data read like one utility’s week', () => {
  const state = createState();
  const staff = accounts(state).map((a) => String(a.user.name));

  it('has only plain demo accounts: test-only ones live in the tests', () => {
    expect(accounts(state).filter((a) => !/^[a-z0-9.]+@[a-z0-9.]+$/.test(a.username)).map((a) => a.username)).toEqual([]);
  });

  it('gives every fee customer a ten-digit phone number', () => {
    // The digits after "09" come from a sum between 10,000,000 and 99,999,999, so there are eight
    // of them for any customer number.
    const bad = makeFeeBooks().invoices.map((r) => String(fullInvoice(r).soDienThoai)).filter((p) => !/^0\d{9}$/.test(p));
    expect(bad).toEqual([]);
  });

  it('names meter customers apart from the staff, with an address, the reading month and readings that only rise', () => {
    const meters = fixture<{ Records: Row[] }>(state, 'sync-data').Records.filter((r) => r.formID === 'form_ghi_chi_so');
    expect(meters.length).toBeGreaterThan(0);
    for (const r of meters) {
      expect(staff).not.toContain(r.data.ten_khach_hang?.viewData);
      expect(String(r.data.dia_chi?.viewData ?? '')).not.toBe('');
      expect(r.data.thang?.viewData).toBe(1);
      // Oldest month first. An absent reading becomes NaN, which fails n >= 0; equal neighbours
      // pass.
      const readings = ['cs_thang_truoc3', 'cs_thang_truoc2', 'cs_thang_truoc1'].map((k) => Number(r.data[k]?.viewData));
      expect(readings.every((n, i) => n >= 0 && (i === 0 || n >= readings[i - 1]))).toBe(true);
    }
  });

  it('labels the meter history with the three months before the reading month', () => {
    const form = fixture<{ Forms: { _id: string; elements: { data_name: string; label: string }[] }[] }>(state, 'sync-data').Forms.find((f) => f._id === 'form_ghi_chi_so')!;
    const label = (name: string) => form.elements.find((e) => e.data_name === name)!.label;
    // The suffix counts back from reading month 1, so the labels cross the year's end: 3 is
    // October, 1 is December.
    expect(['cs_thang_truoc3', 'cs_thang_truoc2', 'cs_thang_truoc1'].map(label)).toEqual(['Chỉ số tháng 10', 'Chỉ số tháng 11', 'Chỉ số tháng 12']);
  });

  it('prices water as a utility’s price list does: thousands of đồng a cubic metre, rising by tier', () => {
    const tariffs = fixture<{ tariffs: { DSBacGia: { gia: number }[] }[] }>(state, 'tariffs').tariffs;
    for (const t of tariffs) {
      const prices = t.DSBacGia.map((b) => b.gia);
      expect(Math.min(...prices)).toBeGreaterThanOrEqual(1000);
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself.
      expect(prices).toEqual([...prices].sort((a, b) => a - b));
    }
  });

  it('titles jobs by their place, not by a running number', () => {
    const numbered = jobsOf(state).filter((j) => new RegExp(`số ${j.madoituong}$`).test(String(j.tendoituong)));
    expect(numbered).toEqual([]);
  });

  it('lays the pipe on the street of its installation address', () => {
    const pipe = DEMO_FEATURES.find((f) => f.c.startsWith('ONG-1'))!;
    // The anchor holds longitude first, while addressAt takes latitude first.
    const [lon, lat] = pipe.anchor!;
    const cells = fixture<Record<string, Record<string, { name: string; value: unknown }[]>>>(state, 'assets');
    // Flattens the fixture's groups into one list of entries; the first group holding this
    // "table/id" key wins.
    const rows = Object.values(cells).flatMap((byId) => Object.entries(byId)).find(([id]) => id === 'TB_ONG/ONG-1')?.[1];
    const installed = String(rows?.find((c) => c.name === 'diachiLapDat')?.value);
    expect(installed).toContain(addressAt(lat, lon)!.street);
  });
});
