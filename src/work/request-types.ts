// The wire shapes of the customer request services, with the server's Vietnamese keys.
import type { ServerDateText } from './types';

/** One customer request as the list and the detail services return it. */
export interface RequestItem {
  madoituong?: string | number; // request id
  noidungyeucau?: string | null; // content
  diachiql?: string | null; // address of the place concerned
  diachiyeucau?: string | null; // requester's address
  ngaytao?: ServerDateText | null; // created
  trangthaixuly?: string | null; // processing status text
  ydaidien?: string | number | null; // latitude
  xdaidien?: string | number | null; // longitude
  nguoiyeucau?: string | null; // requester's name
  sodienthoaiyeucau?: string | null; // requester's phone
  emailyeucau?: string | null; // requester's e-mail
  tenDonViQuanLy?: string | null; // managing unit's name
  loaiyeucau?: string | null; // type code
  tenloaiyeucau?: string | null; // type name
  thoigianxuly?: string | number | null; // processing time in hours
  diachi?: string | null; // address for the job
}

/** One row of the request type table. */
export interface RequestType {
  madanhmuc?: string; // type code
  tendanhmuc?: string; // type name
}
