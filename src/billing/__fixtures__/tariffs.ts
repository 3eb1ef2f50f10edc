// The water tariffs the bill tests share.
import type { WaterTariff } from '../tariffs';

/** A progressive tariff of the price object "SH": 25 units bill 165, with VAT 17 and the fee 26 a total of 208. */
export const TARIFF_P: WaterTariff = {
  maDoiTuongGia: 'SH',
  ngayBatDau: '/Date(1577836800000+0700)/',
  kieuTinh: 1,
  DSBacGia: [
    { min: 0, max: 10, gia: 5 },
    { min: 10, max: 20, gia: 7 },
    { min: 20, max: 30, gia: 9 },
    { min: 30, max: -1, gia: 12 },
  ],
  thueVAT: 0.1,
  loaiPhiBVMT: 2,
  phiBVMT: 0.15,
  coToiThieu: true,
  mucToiThieu: 4,
};
