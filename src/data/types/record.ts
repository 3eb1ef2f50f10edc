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
  /** The status chip; a record stored without one reads back with the empty text here. */
  status?: { value?: string; text?: string; color?: string } | null;
  statusvalue?: string | null;
  projectID?: string;
  projectName?: string;
  formID?: string;
  formName?: string;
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
  /** Not shown on the phone, as `hidden`. */
  mobile?: boolean;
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
  /** The category ids the form's fields use. */
  categoryUse?: string[] | null;
  repeatable?: unknown;
  enabled?: boolean;
  fix_location?: boolean;
  auto_assign?: boolean;
  isDeleted?: boolean;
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
  /** Empty for a photo, "Video" for a video and its companion files; rows older than the column have none. */
  fileType?: string | null;
}

/** One entry of the form lists, with its counts of records and files waiting for upload. */
export interface FormSummary {
  _id: string;
  name: string;
  description: string | null;
  totalRecords: number | null;
  /** Undeleted records listed in the sync library's change table; null when none. */
  totalRecordsSync: number | null;
  /** Queued files of the form's records, deleted ones included; null when none. */
  totalImages: number | null;
  settings: Record<string, unknown> | null;
}

/** One choice of a choice list. */
export interface CategoryChoice {
  label: unknown;
  value: unknown;
  type?: string;
  [key: string]: unknown;
}

/** A stored choice list or classification tree. */
export interface ChoiceCategory {
  _id: string;
  name: string | null;
  choices: CategoryChoice[] | null;
  items: unknown;
  type: string | null;
  isDeleted: string | null;
  /** May hold `useform`: choices taken from another form's records. */
  settings: Record<string, unknown> | null;
}

/** The choices and tree of one category a form uses. */
export interface CategoryUseEntry {
  choices: CategoryChoice[] | null;
  items: unknown;
  type: string | null;
}

/** Category id to its choices, for the categories the open form uses. */
export type CategoryChoiceMap = Record<string, CategoryUseEntry>;

/** A downloadable map layer of table `Layers`. */
export interface LayerDefinition {
  _id: string;
  name: string | null;
  /** `type` the layer kind, `value` its address. */
  layerType: { type?: string; value?: string; [key: string]: unknown } | null;
  localPath: string | null;
  bounds: string | null;
  minZoom: string | null;
  maxZoom: string | null;
  isDeleted: string | null;
}

/** A stored project. */
export interface ProjectEntry {
  _id: string;
  name: string | null;
  isDeleted: string | null;
}

/** Records of one form on one route (meter reading or payment), with the form's waiting counts. */
export interface RouteCountEntry {
  _id: string;
  name: string | null;
  path: string | null;
  totalRecords: number | null;
  totalRecordsSync: number | null;
  totalImages: number | null;
}

/** A record's status chip. */
export interface RecordStatus {
  value?: string;
  text?: string;
  color?: string;
  [key: string]: unknown;
}

/** The stamp of the last change made on the device. */
export interface ModificationStamp {
  email: string;
  name: string;
  type: 'mobile';
  mdate: number;
}

/** One record on the map of a record list. */
export interface RecordFeature {
  type: 'Feature';
  id: string;
  geometry: Geometry | null;
  properties: { _id: string; status: unknown; title: string };
}

/** A value and everything it holds, read-only. */
export type DeepReadonly<T> = T extends (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

/** A map feature as the record list hands it out: frozen and shared between calls; copy one to change it. */
export type FrozenRecordFeature = DeepReadonly<RecordFeature>;

/** The map collection of the records of the last list query. */
export interface RecordFeatureCollection {
  type: 'FeatureCollection';
  features: readonly FrozenRecordFeature[];
}
