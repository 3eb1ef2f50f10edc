// The wire shapes of the inspection services, with the server's Vietnamese keys.
import type { ServerDateText } from './types';

/** One inspection as the inspection list returns it. */
export interface CheckItem {
  madoituong?: string | number; // id within its table
  tablename?: string; // the server table of its inspection type
  tablealias?: string; // the type's display name
  noidung1?: string | null; // main description
  noidung2?: string | null; // second content line
  nguoikiemtra?: string | null; // checker's account
  nguoikiemtratext?: string | null; // checker's display name
  ngaytao?: ServerDateText | null; // created
  trangthaixuly?: string | null; // processing status text
  ydaidien?: string | number | null; // latitude
  xdaidien?: string | number | null; // longitude
  diachi?: string | null; // address
}

/** The filter choices of the inspection list; either list may be missing. */
export interface CheckFilterChoices {
  loaikt?: Array<{ tablename?: string; tablealias?: string }> | null; // inspection types
  nguoikt?: Array<{ nguoikiemtra?: string; nguoikiemtratext?: string }> | null; // checkers
}

/** One field row of a data row's field list, as the inspection detail reads it. */
export interface CheckFieldRow {
  name?: string;
  alias?: string; // label
  value?: unknown;
  datatype?: string;
  showdetail?: string | number | null; // order on the detail page; "0" or 0 hides the row
  viewtype?: string;
  sources?: string | null; // JSON text {data: [{key, value}]} when viewtype is "definevalue"
}
