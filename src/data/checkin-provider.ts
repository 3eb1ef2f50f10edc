import dayjs from 'dayjs';
import type { FieldValue, FormRecord } from './types';
import { convertToObjectArray } from './convert';
import { readRows } from './providers/db';
import { RecordProvider } from './record-provider';
import { positionState } from './position-state';

/** The pseudo-form under which visits are stored. */
export const CHECKIN_FORM_ID = 'Checkin';

const RECORDS_TABLE_INDEX = 4;
const OPEN = 0 as const;
const CLOSED = 1 as const;
/** Step of the check-out position's random offset, in degrees; the offset is -10 to 10 steps. */
const CHECKOUT_STEP = 0.0003;
const CHECKOUT_STEPS = 10;

export const MSG_ALREADY_CHECKED_IN = 'Bạn đang checkin khách hàng này. Vui lòng checkout';
export const MSG_CHECKIN_BEFORE_CHECKOUT = 'Vui lòng checkin trước khi checkout';
export const MSG_CHECKIN_BEFORE_PHOTO = 'Vui lòng checkin trước khi chụp ảnh';
export const MSG_CHECKIN_BEFORE_ORDER = 'Vui lòng checkin khách hàng trước khi đặt hàng';
export const MSG_VISIT_NOT_SAVED = 'Gặp sự cố, Lưu thất bại !';

/** Today's visits of one asset as the provider counts them. */
export interface CheckinSummary {
  length: number;
  totalOrder: number;
  totalPhoto: number;
  /** The newest visit record of the asset; its status decides whether a visit is open. */
  last: FormRecord;
}

export interface CheckinRequest {
  assetID: string;
  assetName: string;
  lat: string | number;
  long: string | number;
}

export interface CheckoutRequest {
  assetID: string;
}

export interface PictureRequest {
  assetID: string;
  /** Photo path, local until uploaded. */
  url: string;
}

export interface OrderRequest {
  assetID: string;
  id: string | number;
}

/** Answers the empty text when the change is stored, else the refusal text. */
export type CheckinAnswer = (refusal: string) => void;

/** A visit's status; the stored value is the number 0 or 1, which the record type does not spell. */
function visitStatus(value: typeof OPEN | typeof CLOSED): FormRecord['status'] {
  return { value } as unknown as FormRecord['status'];
}

function isOpen(record: FormRecord): boolean {
  return Number(record.status?.value) === OPEN;
}

function countOf(value: FieldValue | undefined, list: 'image_url' | 'arrayid'): number {
  const items = value?.[list];
  return Array.isArray(items) ? items.length : 0;
}

function stepOffset(random: () => number): number {
  return (Math.floor(random() * (2 * CHECKOUT_STEPS + 1)) - CHECKOUT_STEPS) * CHECKOUT_STEP;
}

/** A coordinate moved by a random whole number of steps; null without a fix. */
function jittered(coordinate: unknown, random: () => number): number | null {
  const value = coordinate === '' || coordinate === null || coordinate === undefined ? NaN : Number(coordinate);
  return Number.isFinite(value) ? value + stepOffset(random) : null;
}

/** The visits of field workers to customers and assets: check-in, photos, orders and check-out. */
export class gCheckin {
  /** Asset id to today's summary; rebuilt by `getCheckinTodayObject`. */
  currentCheckin: Record<string, CheckinSummary> = {};

  /** Draws the check-out offsets; tests may replace it. */
  random: () => number = Math.random;

  /** Rebuilds the summary from the visits stored since local midnight, then calls back. */
  getCheckinTodayObject(callback?: () => void): void {
    const midnight = dayjs().startOf('day').valueOf();
    readRows(
      'getCheckinTodayObject',
      {
        sql: 'SELECT * FROM Records WHERE formID = ? AND createdDate > ? ORDER BY createdDate DESC',
        params: [CHECKIN_FORM_ID, midnight],
      },
      (rows) => {
        const summaries: Record<string, CheckinSummary> = {};
        for (const row of convertToObjectArray(RECORDS_TABLE_INDEX, rows)) {
          const record = row as unknown as FormRecord;
          const assetID = String(row.projectID ?? '');
          record.project = { projectID: assetID, projectName: '' };
          record.form = { formID: String(row.formID ?? ''), name: '' };
          record.data ??= {};
          const summary = (summaries[assetID] ??= { length: 0, totalOrder: 0, totalPhoto: 0, last: record });
          summary.length += 1;
          summary.totalOrder += countOf(record.data.dat_hang, 'arrayid');
          summary.totalPhoto += countOf(record.data.hinh_anh, 'image_url');
        }
        this.currentCheckin = summaries;
        callback?.();
      },
      () => undefined,
    );
  }

  /** Opens a visit of an asset, unless one is open already. */
  CheckinAsset(objCheckin: CheckinRequest, callback: CheckinAnswer): void {
    const known = this.currentCheckin[objCheckin.assetID];
    if (known && isOpen(known.last)) return callback(MSG_ALREADY_CHECKED_IN);
    const record: FormRecord = {
      clientid: '',
      project: { projectID: objCheckin.assetID, projectName: '' },
      form: { formID: CHECKIN_FORM_ID, name: '' },
      status: visitStatus(OPEN),
      assignTo: {} as FormRecord['assignTo'],
      lat: objCheckin.lat,
      long: objCheckin.long,
      geom: {} as FormRecord['geom'],
      data: {
        gio_vao: { type: 'DateTimeField', viewData: Date.now() },
        gio_ra: { type: 'DateTimeField', viewData: 0 },
        hinh_anh: { type: 'PhotoField', image_url: [] },
        dat_hang: { type: 'OrderField', arrayid: [] },
        asset_name: { type: 'TextField', viewData: objCheckin.assetName },
      },
      repeatableData: {},
    };
    RecordProvider.save(record, (newId?: string) => {
      if (newId) record.clientid = newId;
      const summary = (this.currentCheckin[objCheckin.assetID] ??= {
        length: 0,
        totalOrder: 0,
        totalPhoto: 0,
        last: record,
      });
      summary.last = record;
      summary.length += 1;
      callback('');
    }, () => callback(MSG_VISIT_NOT_SAVED));
  }

  /** Closes the open visit of an asset with the time and a blurred device position. */
  CheckoutAsset(objCheckout: CheckoutRequest, callback: CheckinAnswer): void {
    const summary = this.openVisit(objCheckout.assetID);
    if (!summary) return callback(MSG_CHECKIN_BEFORE_CHECKOUT);
    const record = this.beginChange(summary);
    const { latLocate, longLocate } = positionState;
    record.data.gio_ra = { type: 'DateTimeField', viewData: Date.now() };
    record.data.checkout = { lat: jittered(latLocate, this.random), long: jittered(longLocate, this.random) };
    record.status = visitStatus(CLOSED);
    RecordProvider.save(record, () => {
      summary.last = record;
      callback('');
    }, () => callback(MSG_VISIT_NOT_SAVED));
  }

  /** Adds a photo to the open visit of an asset; a local photo is queued for upload by the save. */
  PictureCustomer(objPicture: PictureRequest, callback: CheckinAnswer): void {
    const summary = this.openVisit(objPicture.assetID);
    if (!summary) return callback(MSG_CHECKIN_BEFORE_PHOTO);
    const record = this.beginChange(summary);
    const photos = (record.data.hinh_anh ??= { type: 'PhotoField', image_url: [] });
    if (!Array.isArray(photos.image_url)) photos.image_url = [];
    photos.image_url.push(objPicture.url);
    RecordProvider.save(record, () => {
      summary.last = record;
      summary.totalPhoto += 1;
      callback('');
    }, () => callback(MSG_VISIT_NOT_SAVED));
  }

  /** Adds an order id to the open visit of an asset. */
  OrderCustomer(objOrder: OrderRequest, callback: CheckinAnswer): void {
    const summary = this.openVisit(objOrder.assetID);
    if (!summary) return callback(MSG_CHECKIN_BEFORE_ORDER);
    const record = this.beginChange(summary);
    const orders = (record.data.dat_hang ??= { type: 'OrderField', arrayid: [] });
    if (!Array.isArray(orders.arrayid)) orders.arrayid = [];
    (orders.arrayid as unknown[]).push(objOrder.id);
    RecordProvider.save(record, () => {
      summary.last = record;
      summary.totalOrder += 1;
      callback('');
    }, () => callback(MSG_VISIT_NOT_SAVED));
  }

  private openVisit(assetID: string): CheckinSummary | null {
    const summary = this.currentCheckin[assetID];
    return summary && isOpen(summary.last) ? summary : null;
  }

  /** The save finds added photos against this copy, taken before the visit changes. */
  private beginChange(summary: CheckinSummary): FormRecord {
    const record = summary.last;
    record.data ??= {};
    RecordProvider.clonecurrentrecord = structuredClone(record);
    return record;
  }
}

/** The single check-in provider of the page. */
export let CheckinProvider = new gCheckin();

/** Makes a fresh provider, as a reload of the start page does (tests). */
export function resetCheckinProvider(): gCheckin {
  CheckinProvider = new gCheckin();
  return CheckinProvider;
}
