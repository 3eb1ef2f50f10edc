// A fee session for the detail-screen tests: the stand-in, the fee screens mounted, the demo collector logged in.
import { beforeEach, expect } from 'vitest';
import { logInAs, sessionEnvPerTest, type SessionEnv } from '../../data/__fixtures__/session-env';
import { resetPositionState } from '../../data/position-state';
import { screen } from '../../platform/screen';
import type { Standin } from '../../../standin/server';
import { resetScreenState } from '../../ui/screen-state';
import { feeState, resetFeeState } from '../state';
import { registerFeeScreens } from '../entry';
import { wireFeeParts } from '../wiring';
import { ViewInvoiceByCustomer } from '../detail-screen';
import type { Invoice } from '../types';

export interface DetailEnv {
  standin: Standin;
  env: SessionEnv;
}

/**
 * Starts the stand-in for the file and, before every test, a fresh signed-in fee session; `reset` clears module marks,
 * `register` adds the other pages a test needs before the screen mounts.
 */
export function detailEnvPerTest(reset: () => void = () => undefined, register: () => void = () => undefined): DetailEnv {
  const ctx = {} as DetailEnv;
  sessionEnvPerTest((s, e) => {
    ctx.standin = s;
    ctx.env = e;
  });
  beforeEach(async () => {
    document.body.replaceChildren();
    screen.registerPage('formMain', () => undefined);
    wireFeeParts();
    registerFeeScreens();
    register();
    screen.mount(document.body);
    resetFeeState();
    resetScreenState();
    resetPositionState();
    reset();
    expect(await logInAs(ctx.env.provider, 'demo@ctmt.vn', 'demo123')).toBeUndefined();
    if (ctx.env.provider.currentuser) ctx.env.provider.currentuser.orgid = 'org1';
    ctx.standin.state.log.length = 0;
  });
  return ctx;
}

/** A small unpaid invoice, with changes. */
export function invoice(over: Partial<Invoice> = {}): Invoice {
  return {
    maDoiTuong: 'HD-1',
    thuTuGhi: 7,
    tenKhachHang: 'Nguyễn Văn An',
    tenThuongGoi: 'Anh An',
    maKhachHang: 'KH001',
    soDienThoai: '0901234567',
    diaChi: '12 Nguyễn Trãi',
    maSoThue: '',
    loaiKhachHang: 1,
    trangThai: 'CTT',
    hinhThucThanhToan: 'Tiền mặt',
    trangThaiDichVu: false,
    ghiChu: 'cũ',
    ngayDauKy: '2024-01-31T00:00:00',
    ngayCuoiKy: '2024-02-29T00:00:00',
    soThangSuDung: 1,
    soHo: 1,
    soKhau: 3,
    soPhong: null,
    khoiLuongRac: null,
    maDoiTuongGia: 'HGD',
    thanhTien: 109091,
    tienVAT: 10909,
    tongTien: 120000,
    daThanhToan: false,
    tienDaThanhToan: null,
    soLanIn: null,
    ...over,
  };
}

/** Puts an invoice on the detail as the open one. */
export function showOnDetail(inv: Invoice): Invoice {
  feeState.OBJECT_INVOICE = inv;
  ViewInvoiceByCustomer(inv);
  return inv;
}

/** The texts of every dialog shown so far. */
export function messages(ctx: DetailEnv): string[] {
  return ctx.env.dialogs.shown.map((d) => d.message);
}

/** The requests the stand-in received whose path holds `word`. */
export function sent(ctx: DetailEnv, word: string) {
  return ctx.standin.state.log.filter((r) => r.url.includes(`/ORVONghiepVuMobile/${word}`));
}
