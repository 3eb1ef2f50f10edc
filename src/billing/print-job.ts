// The print fields of an invoice, the print template and the print job handed to the printers.
import { kvGet } from '../platform/kv';
import type { CurrentUser } from '../data/types/user';
import { ConvertDateTime_Pay } from '../fees';
import { remainingAmount } from '../ui';

/** Print kind: a receipt ("BN", counted) or a payment notice ("GB"). */
export type PrintKind = 'BN' | 'GB';

/** The printer kinds the settings offer; any other stored text prints nothing. */
export const PRINTER_KINDS = { v2: 'print_v2', xprinter: 'print_xprinter' } as const;

/** An invoice as the server gave it, with the print fields written onto it. */
export type PrintableInvoice = Record<string, unknown>;

/** One template member: a yes/no flag with a label or a value. */
export interface TemplateEntry {
  show?: boolean;
  label?: string;
  value?: string;
}

/** The print template of one print kind, by member. */
export type PrintTemplate = Record<string, TemplateEntry | undefined>;

/** Key of the payment configuration that may hold the print templates. */
export const PAYMENT_CONFIG_KEY = 'CAUHINHTHANHTOAN_ORVO';

const TEMPLATE_GROUP: Record<PrintKind, string> = { BN: 'bieuMauGiayBienNhan', GB: 'bieuMauGiayBao' };
const TITLE_MEMBER: Record<PrintKind, string> = { BN: 'header_biennhan', GB: 'header_giaybao' };

/** One print of a receipt or notice, in the member order the printer service reads. */
export interface PrintJob {
  /** Title of the template, or the empty text. */
  title: string;
  /** JSON text of the list of invoices. */
  content: string;
  /** JSON text of the template, or "null". */
  config_footer: string;
  /** Printer kind. */
  kieu_may_in: string;
  /** Print kind. */
  loai_in: PrintKind;
}

/** Body of the print-count request. */
export interface PrintCountUpdate {
  /** Invoice id: a number, or the server's text when it is not numeric. */
  maDoiTuong: number | string;
  /** The new print count. */
  soLanIn: number;
  /** The collector's e-mail. */
  maNguoiThu: string;
}

const CONTROLS = /[\u0000-\u001f\u007f]/g;

/** The text without C0 control characters and DEL, which a printer would obey as commands. */
export function stripControls(text: string): string {
  return text.replace(CONTROLS, '');
}

/** `mucVAT` as a percentage text: × 100 rounded to 6 decimals, shortest form; empty when it is not a number. */
export function vatPercent(mucVAT: unknown): string {
  if (mucVAT === null || mucVAT === undefined || (typeof mucVAT === 'string' && mucVAT.trim() === '')) return '';
  const n = Number(mucVAT);
  if (!Number.isFinite(n)) return '';
  return String(Number((n * 100).toFixed(6)));
}

const blank = (v: unknown) => v === null || v === undefined || v === '';

/** Writes the print fields onto the invoice itself, in order; a `tienConNo` left from an earlier print is removed when nothing is paid. */
export function writePrintFields(invoice: PrintableInvoice, user: CurrentUser | null): PrintableInvoice {
  invoice.orgName = user?.orgname ?? '';
  const orgs = user?.organizations ?? [];
  invoice.phoneOrg = (orgs.find((o) => o._id === user?.orgid) ?? orgs[0])?.tel ?? '';
  if (!blank(invoice.ngayDauKy)) invoice.ngaydauky_in = ConvertDateTime_Pay(invoice.ngayDauKy);
  if (!blank(invoice.ngayCuoiKy)) invoice.ngaycuoiky_in = ConvertDateTime_Pay(invoice.ngayCuoiKy);
  const paid = invoice.tienDaThanhToan;
  if (paid !== null && paid !== undefined && paid !== 0) invoice.tienConNo = remainingAmount(invoice.tongTien, paid);
  else delete invoice.tienConNo;
  invoice.phanTramVAT = vatPercent(invoice.mucVAT);
  return invoice;
}

/** The print template of a print kind from the payment configuration; null when absent, undecodable or incomplete. */
export function printTemplate(kind: PrintKind): { template: PrintTemplate; title: string } | null {
  const text = kvGet(PAYMENT_CONFIG_KEY);
  if (text === null || text === '') return null;
  try {
    const config = JSON.parse(text) as Record<string, { inNhietMauHoaDon?: PrintTemplate } | undefined> | null;
    const template = config?.[TEMPLATE_GROUP[kind]]?.inNhietMauHoaDon;
    const title = template?.[TITLE_MEMBER[kind]]?.value;
    if (!template || typeof template !== 'object' || typeof title !== 'string') return null;
    return { template, title };
  } catch {
    return null;
  }
}

/** Text members of the invoices with their control characters removed; numbers and other members untouched. */
const cleanText = (_key: string, value: unknown): unknown => (typeof value === 'string' ? stripControls(value) : value);

/** The print job of a list of invoices for a print kind and printer kind, with the stored template. */
export function buildPrintJob(invoices: PrintableInvoice[], kind: PrintKind, printerKind: string): PrintJob {
  const found = printTemplate(kind);
  return {
    title: found ? stripControls(found.title) : '',
    content: JSON.stringify(invoices, cleanText),
    config_footer: found ? JSON.stringify(found.template) : 'null',
    kieu_may_in: printerKind,
    loai_in: kind,
  };
}

/** The next print number: 1 when the invoice was never printed, else its count plus 1. */
export function nextPrintCount(soLanIn: unknown): number {
  const n = Number(soLanIn);
  return soLanIn === null || soLanIn === undefined || !Number.isFinite(n) || n === 0 ? 1 : n + 1;
}
