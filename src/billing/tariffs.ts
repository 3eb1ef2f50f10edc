// Water tariffs and the bill computed on the device: consumption, tariff choice, minimum, tiers, tax and fees.
import { formatDateOstrel } from '../ui/dates';

/** One price tier: `gia` per unit between `min` and `max` (units, or per cent of the month for percentage tariffs). */
export interface TariffTier {
  /** price per unit */
  gia: number;
  min?: number | null;
  max?: number | null;
}

/** A stored tariff, with the keys the server sends; absent keys count as null. */
export interface WaterTariff {
  /** price-object code */
  maDoiTuongGia?: string | number | null;
  /** start of validity, "/Date(ms+0700)/" */
  ngayBatDau?: unknown;
  /** pricing kind: 1 progressive, anything else percentage */
  kieuTinh?: number | null;
  /** tiers in list order, the last one open */
  DSBacGia?: TariffTier[] | null;
  /** 0: tier widths are multiplied by the household count */
  doiTuongTinhGia?: number | null;
  /** value-added-tax rate */
  thueVAT?: number | null;
  /** 1: environment fee per unit, else a rate on the line amount */
  loaiPhiBVMT?: number | null;
  /** environment fee */
  phiBVMT?: number | null;
  /** whether a minimum consumption applies */
  coToiThieu?: boolean | null;
  /** minimum consumption */
  mucToiThieu?: number | null;
  /** consumption at or below which the minimum is not applied */
  mucToiThieuMin?: number | null;
  /** connection-maintenance fee: fixed, or a multiplier of the last tier's price */
  phiDuyTriDauNoi?: number | null;
  /** 1: the connection fee is a fixed amount */
  loaiPhiDuyTriDauNoi?: number | null;
}

/** One line of a bill: the quantity of one tier. */
export interface WaterBillLine {
  soLuong: number;
  donGia: number;
  maDoiTuongGia: WaterTariff['maDoiTuongGia'];
  thanhTien: number;
}

/** A bill computed on the device; the computation writes its results into the same record. */
export interface WaterBill {
  /** price object of the customer */
  maDoiTuongGia?: string | number | null;
  /** start reading */
  chisodau?: number | null;
  /** end reading */
  chisocuoi?: number | null;
  /** back-billed quantity */
  truythu?: number | null;
  /** consumption; the billed consumption afterwards */
  tieuthu: number;
  /** number of households */
  soHo?: number | null;
  /** bill date; now when null */
  ngayhoadon?: Date | number | null;
  hoadonchitiet: WaterBillLine[];
  thanhTien?: number;
  phiVAT?: number;
  phiBVMT?: number;
  phiDuyTriDauNoi?: number;
  tongTien?: number;
  /** Why the tariff could not price the bill (its tiers cannot be walked); the bill then has no lines. */
  problem?: string;
}

/** Why a bill is refused when a tier before the last has no width to walk (an open or reversed bound). */
export const TARIFF_TIERS_BROKEN = 'Bảng giá có bậc giá không hợp lệ. Không tính được tiền nước, vui lòng cập nhật lại bảng giá!';

const present = (v: unknown): boolean => v !== null && v !== undefined;
const nonZero = (v: unknown): v is number => typeof v === 'number' && v !== 0 && !Number.isNaN(v);

/** Price objects compared as values: a number equals its text form, a missing value equals only a missing one. */
function samePriceObject(a: unknown, b: unknown): boolean {
  if (!present(a) || !present(b)) return !present(a) && !present(b);
  if (typeof a === 'number' || typeof b === 'number') return Number(a) === Number(b);
  return a === b;
}

/** Computes the bill in place from the tariff list and answers it; throws where the list cannot be priced. */
export function TinhTienHoaDon(bill: WaterBill, tariffs: readonly WaterTariff[] | Record<string, unknown>): WaterBill {
  if (!present(tariffs)) throw new TypeError('no tariff list');
  if (present(bill.chisodau) && present(bill.chisocuoi)) bill.tieuthu = (bill.chisocuoi as number) - (bill.chisodau as number);
  if (present(bill.truythu)) bill.tieuthu += bill.truythu as number;
  const at = present(bill.ngayhoadon) ? Number(bill.ngayhoadon) : Date.now();
  let chosen: WaterTariff | null = null;
  // Only a list has entries; another stored value finds no tariff.
  for (const tariff of Array.isArray(tariffs) ? tariffs : []) {
    if (!tariff || !samePriceObject(tariff.maDoiTuongGia, bill.maDoiTuongGia)) continue;
    if (typeof tariff.ngayBatDau !== 'string') throw new TypeError('tariff without a start date');
    // The last qualifying entry in list order wins, as the server's list is meant to be read.
    if (at >= formatDateOstrel(tariff.ngayBatDau).getTime()) chosen = tariff;
  }
  if (!chosen) return bill;
  return chosen.kieuTinh === 1 ? TinhTienTheoLuyTien(bill, chosen) : TinhTienTheoPhanTram(bill, chosen);
}

/** Raises the consumption to the tariff's minimum, unless it lies at or below the lower threshold. */
export function TinhToiThieu(bill: WaterBill, tariff: WaterTariff): WaterBill {
  let c = bill.tieuthu;
  const minimum = tariff.mucToiThieu;
  if (tariff.coToiThieu === true && present(minimum) && c < (minimum as number)) {
    if (nonZero(tariff.mucToiThieuMin)) {
      if (c > tariff.mucToiThieuMin) c = minimum as number;
    } else c = minimum as number;
  }
  bill.tieuthu = c;
  return bill;
}

/** Prices the bill with progressive tiers. */
export function TinhTienTheoLuyTien(bill: WaterBill, tariff: WaterTariff): WaterBill {
  const h = households(bill, tariff);
  return priceTiers(TinhToiThieu(bill, tariff), tariff, (tier) => ((tier.max as number) - (tier.min as number)) * h);
}

/** Prices the bill with tiers that take a share in per cent of the month's consumption. */
export function TinhTienTheoPhanTram(bill: WaterBill, tariff: WaterTariff): WaterBill {
  const h = households(bill, tariff);
  const month = TinhToiThieu(bill, tariff).tieuthu;
  return priceTiers(bill, tariff, (tier) => {
    const share = Math.trunc((tier.max as number) * h - (tier.min as number) * h);
    return Math.trunc((month * share) / 100);
  });
}

function households(bill: WaterBill, tariff: WaterTariff): number {
  const soHo = bill.soHo;
  return tariff.doiTuongTinhGia === 0 && typeof soHo === 'number' && soHo > 1 ? soHo : 1;
}

/** The tier walk shared by both kinds, then the connection fee and the totals. */
function priceTiers(bill: WaterBill, tariff: WaterTariff, widthOf: (tier: TariffTier) => number): WaterBill {
  const tiers = tariff.DSBacGia;
  if (!Array.isArray(tiers)) throw new TypeError('tariff without tiers');
  const vat = tariff.thueVAT;
  const fee = tariff.phiBVMT;
  const perUnit = tariff.loaiPhiBVMT === 1;
  // Every tier before the last must span a width of zero or more units; otherwise the walk would count units twice.
  const widths = tiers.slice(0, -1).map((tier) => (tier && typeof tier === 'object' ? widthOf(tier) : Number.NaN));
  if (widths.some((w) => !Number.isFinite(w) || w < 0)) {
    Object.assign(bill, { hoadonchitiet: [], thanhTien: 0, phiBVMT: 0, phiVAT: 0, phiDuyTriDauNoi: 0, tongTien: 0, problem: TARIFF_TIERS_BROKEN });
    return bill;
  }
  const lines: WaterBillLine[] = [];
  let rest = bill.tieuthu;
  let lineSum = 0;
  let taxSum = 0;
  let feeSum = 0;
  for (let i = 0; i < tiers.length; i++) {
    if (rest <= 0) break;
    const tier = tiers[i];
    let q = rest;
    if (i < tiers.length - 1) {
      const w = widths[i];
      if (rest > w) q = w;
      // Taken off in full, so that a short remainder ends the walk at the next tier.
      rest -= w;
    }
    if (!(q > 0)) continue;
    const a = Math.round(tier.gia * q);
    lineSum += a;
    if (nonZero(vat)) taxSum += Math.round(a * vat);
    if (nonZero(fee)) feeSum += Math.round(perUnit ? q * fee : a * fee);
    lines.push({ soLuong: q, donGia: tier.gia, maDoiTuongGia: tariff.maDoiTuongGia, thanhTien: a });
  }
  let f = 0;
  const connection = tariff.phiDuyTriDauNoi;
  if (nonZero(connection)) {
    if (tariff.loaiPhiDuyTriDauNoi === 1) f = Math.round(connection);
    else {
      const last = tiers[tiers.length - 1];
      if (!last) throw new TypeError('connection fee without a last tier');
      f = Math.round(connection * last.gia);
    }
  }
  if (nonZero(vat) && f > 0) taxSum += Math.round(f * vat);
  bill.hoadonchitiet = lines;
  bill.thanhTien = lineSum + f;
  bill.phiBVMT = feeSum;
  bill.phiVAT = taxSum;
  bill.phiDuyTriDauNoi = f;
  bill.tongTien = bill.thanhTien + feeSum + taxSum;
  return bill;
}
