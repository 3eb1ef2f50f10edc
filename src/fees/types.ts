// Wire records of the collection and fee service, as its replies carry them.

/** A fee status of the catalogue "ORVODMTrangThaiThuPhi". */
export interface FeeStatus {
  /** Code; an invoice's `trangThai` holds it. */
  ma: string;
  /** Name. */
  ten: string;
  /** Status colour (a colour text), the background of the status swatch. */
  maMau: string;
}

/** A payment method of "ORVODMHinhThucThanhToan"; its name is also its identifier. */
export interface PaymentMethod {
  /** Name; invoices, payments and filters carry it in `hinhThucThanhToan`. */
  ten: string;
}

/** Which quantities a price counts. */
export type PriceBasis = 1 | 2 | 3 | 4 | 5;

/** A price object of "ORVODMBangGia". */
export interface PriceObject {
  /** Code; an invoice's `maDoiTuongGia`. */
  ma: string;
  /** Name. */
  ten: string;
  /** Counted quantities: 1 persons, 2 rooms, 3 waste mass, 4 households and persons, 5 households. */
  doiTuongTinh: PriceBasis | number;
}

/** A province, district or ward of the address catalogues. */
export interface AdminUnit {
  /** Code. */
  ma: string;
  /** Name. */
  ten: string;
}

/** An entry of a fixed list (customer types, service statuses). */
export interface FixedEntry<C extends string | number = string | number> {
  /** Code. */
  ma: C;
  /** Name. */
  ten: string;
}

/** The answer to an action of the collection and fee service. */
export interface ReplyEnvelope<T = unknown> {
  /** False when the action was done. */
  Error: boolean;
  /** Shown to the user when `Error` is true (and on success by some requests). */
  Message?: string | null;
  Data?: T;
}

/** One page of the invoice search. */
export interface PagedListReply<T = unknown> {
  /** The rows of the page. */
  listobject: T[];
  /** Matching rows in all. */
  totalcount: number;
}

/** Administrative unit of the open billing book, used to prefill a new customer. */
export interface BookAdminUnit {
  /** Province code and name. */
  maTinh: string;
  tenTinh: string;
  /** District code and name. */
  maHuyen: string;
  tenHuyen: string;
  /** Ward code and name. */
  maXa: string;
  tenXa: string;
  /** Kind of hamlet. */
  phanLoaiThon?: string | number | null;
}
