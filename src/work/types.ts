// The wire shapes of the organisation server's job services, with the server's Vietnamese keys.

/** A server date text: "/Date(" + milliseconds + a zone suffix such as "+0700" + ")/". */
export type ServerDateText = string;

/** The reply of the business list queries (jobs, inspections, requests). */
export interface PagedListReply<T> {
  /** The rows of the requested page, in the server's order. */
  listobject?: T[] | null;
  /** The number of rows matching the query over all pages. */
  totalcount?: number | null;
}

/** The reply of the generic table queries. */
export interface TableQueryReply<T> {
  /** The rows of the requested page. */
  searchResult?: T[] | null;
  /** The number of all matching rows. */
  resultCount?: number | null;
}

/** One of a job's people with a role. */
export interface DispatchUserLink {
  manguoidung?: string; // e-mail
  tennguoidung?: string; // name
  vaitro?: string; // role: "giamsat" reporter, "lienquan" related person
}

/** An asset a job concerns. */
export interface RelatedAsset {
  madoituongtaisan?: string | number; // the asset's row id
  lopdulieu?: string; // the asset's data table
  tenlopdulieu?: string; // the table's display name
  mataisan?: string; // asset code
  tentaisan?: string; // asset name
  diachiquanly?: string; // management address
  tencongviec?: string; // the job's title when linked
  trangthaihoanthanh?: boolean; // true when linked
  xdaidien?: number | null; // longitude
  ydaidien?: number | null; // latitude
}

/** A customer request a job answers. */
export interface DispatchRequestLink {
  madoituong?: string | number; // link id
  mayeucau?: string | number; // the request's id
  loaiyeucau?: string; // request type id
  tenloaiyeucau?: string; // request type name
  tenyeucau?: string; // request name
  noidung?: string; // the request's content
}

/** An inspection a job follows up. */
export interface DispatchCheckLink {
  madoituong?: string | number; // link id
  makiemtra?: string | number; // the inspection's row id
  bangkiemtra?: string; // the inspection's data table
  loaikiemtra?: string; // the table's display name
  noidungkiemtra?: string; // the inspection's content
}

/** A related job. */
export interface DispatchJobLink {
  madoituong?: string | number; // the related job's id
  tencongvieclienquan?: string; // its title
  tenloaicongviec?: string; // its type name
  tenloaiyeucau?: string; // a request type name
}

/** A job's extended form with its stored values. */
export interface DispatchForm {
  elements?: unknown[]; // field definitions, each with default_value and value
  madoituong?: string | number; // the form's own data row
  lopdulieu?: string; // the form's data table, code-prefixed
  [key: string]: unknown;
}

/** One job as the job service sends and receives it. */
export interface DispatchRecord {
  madoituong?: number | string; // id
  tendoituong?: string; // title, rich-text form
  noidung?: string; // description, rich-text form
  loaicongviec?: string; // job type id
  tenloaicongviec?: string; // job type name
  mucdouutien?: string; // priority: "Trung bình", "Cao", "Thấp"
  trangthaicongviec?: string; // status code
  nguoigiaoviec?: string; // assigner's e-mail
  tennguoigiaoviec?: string; // assigner's name
  nguoithuchien?: string; // assignee's e-mail
  tennguoithuchien?: string; // assignee's name
  nguoilienquan?: string; // related people's e-mails, ","-joined
  nhanbando?: string; // related people's names, same order
  nguoigiamsat?: string; // reporters' e-mails, ","-joined
  ghichu?: string; // reporters' names, same order
  nguoitao?: string; // e-mail of the writer
  dscongviecnguoidung?: DispatchUserLink[] | null; // people with roles
  nhomdoi?: number | null; // department id
  tennhomdoi?: string; // department name
  duan?: number | null; // project id
  tenduan?: string; // project name
  ngaybatdau?: ServerDateText; // start
  ngayketthuc?: ServerDateText; // end (the card's deadline)
  ngaytao?: ServerDateText; // created
  ngaycapnhat?: ServerDateText; // last updated
  diachi?: string; // address, rich-text form
  xdaidien?: number | string | null; // longitude
  ydaidien?: number | string | null; // latitude
  nguyennhan?: string; // cause
  giaiphap?: string; // solution
  danhgiatiendo?: string; // progress rating
  danhgiachatluong?: string; // quality rating
  danhgianhanxet?: string; // rater's remark
  tongcomment?: number | null; // comment count
  form?: DispatchForm | null; // extended form
  dscongviectaisan?: RelatedAsset[] | null; // assets
  dscongvieclienquan?: DispatchJobLink[] | null; // related jobs
  dscongviecyeucau?: DispatchRequestLink[] | null; // customer requests
  dscongvieckiemtra?: DispatchCheckLink[] | null; // inspections
}

/** A person taking part in a job's conversation. */
export interface ConversationPerson {
  name: string;
  email: string;
}
