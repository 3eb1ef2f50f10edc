/** The stored value of one form field. */
export interface FieldValue {
  type?: string;
  key?: string;
  /** The value as shown. */
  viewData?: unknown;
  /** Photo addresses: device paths, or server paths holding "http". */
  image_url?: string[];
  /** Video addresses, as `image_url`. */
  video_url?: string[];
  /** Chosen values of a choice field, joined by ",". */
  choice_values?: string;
  [key: string]: unknown;
}

/** A GeoJSON point or other geometry; coordinates longitude first. */
export interface Geometry {
  type: string;
  coordinates: unknown;
}

/** A sub-record of a repeatable group. */
export interface RepeatableItem {
  _id: string;
  /** The enclosing sub-record's `_id`; null at the first level. */
  parentID: string | null;
  geom?: Geometry | null;
  createdDate?: number;
  modifiedDate?: number;
  [dataName: string]: unknown;
}

/** One record of a form. */
export interface FormRecord {
  clientid: string;
  _id?: string;
  title?: string;
  form?: { formID: string; name: string };
  project?: { projectID: string; name: string } | Record<string, string>;
  status?: { value?: string; text?: string; color?: string } | null;
  statusvalue?: string;
  lat?: string | number;
  long?: string | number;
  geom?: Geometry | null;
  assignTo?: { email: string; name: string } | null;
  data: Record<string, FieldValue>;
  repeatableData?: Record<string, RepeatableItem[]> | null;
  settings?: Record<string, unknown> | null;
  createdDate?: number;
  createdBy?: Record<string, unknown> | null;
  modifiedDate?: number;
  modifiedBy?: Record<string, unknown> | null;
  isDeleted?: string;
  [key: string]: unknown;
}

/** One field of a form definition. */
export interface FieldDefinition {
  type: string;
  key: string;
  data_name: string;
  label?: string;
  required?: boolean;
  disabled?: boolean;
  hidden?: boolean;
  default_value?: unknown;
  elements?: FieldDefinition[];
  [key: string]: unknown;
}

/** A dynamic form as stored in `Forms`. */
export interface FormDefinition {
  _id: string;
  name: string;
  description?: string;
  elements: FieldDefinition[] | null;
  settings?: Record<string, unknown> | null;
  status_field?: Record<string, unknown> | null;
  members?: unknown[] | null;
  only_location?: string;
  record_title_key?: string;
  totalRecords?: number;
  totalRecordsSync?: number;
  totalImages?: number;
  [key: string]: unknown;
}

/** A row of the upload queue. */
export interface AttachmentRow {
  id?: number;
  localpath: string;
  /** A record's `clientid`, or "cv_" and a job id for job photos. */
  recordid: string;
  fieldname: string;
  repeatname: string;
  repeatid: string;
  /** Empty for a photo, "Video" for a video and its companion files. */
  fileType: string;
}
