// The data layer: device databases, data providers, request helpers, synchronisation and the upload queue.
// It imports only the platform; the screens it drives are handed in through `ui.ts`.
export { gForm, FormProvider } from './providers/form-provider';
export { gCategory, CategoryProvider } from './providers/category-provider';
export { gLayer, LayerProvider } from './providers/layer-provider';
export { gProject, ProjectProvider } from './providers/project-provider';
export { getTitle, bodauTiengViet, getDistanceFromLatLon, deg2rad } from './titles';
export { gAttachment, AttachmentProvider, getAttachtmentServerName, DetectImageDispatch, isServerPath } from './attachments';
export { queueRecordFiles, reconcileRecordFiles } from './record-files';
export { gRecord, RecordProvider } from './record-provider';
export { queryRecords, listOptionRule, type RecordListRow, type RecordQuerySpec } from './record-list';
export { isAppPhotoFile, isAppQueuedFile, isAppVideoFile, normaliseDevicePath, photoFolders, videoFolders } from './device-folders';

// File-manager transfer, the further record queries and the check-in records.
export { tranferImageOstre, tranferFileOstre, downLoadFileOstre, type FileManagerItem } from './file-manager';
export { getAllPAY, getAllByOptions, getAllByWhereTimeAndMaTS, getAllByOptionsWater, type RecordTimeWindow } from './record-queries';
export { gCheckin, CheckinProvider, type CheckinSummary } from './checkin-provider';

// The session user, the settings record, the device registration and the request helpers.
export { gUser, UserProvider, resetUserProvider, sync_info, postDeviceId, passwordChangeKey, LOGIN_MESSAGES, validateEmail } from './user-provider';
export { defaultSetting, settingKey, DEFAULT_BASEMAP_URL } from './user-settings';
export {
  Pelvan_ajax,
  Pelvan_ajaxPOST,
  Pelvan_ajaxGET_Ostrel,
  Pelvan_ajaxSyncGET_Ostrel,
  Pelvan_ajaxPOST_Ostrel,
  Pelvan_ajaxPUT_Ostrel,
  Pelvan_ajaxDELETE_Ostrel,
  asServiceReply,
  type ServiceAnswer,
  type SuccessCompletion,
  type FailureCompletion,
  type RequestInfo,
} from './request-helpers';

// Synchronisation runs and the upload of queued photos and videos.
export { initSync, beginSync, syncWithServerFull, endSync, closeSync, checkWiFi, type SyncCompletion, type SyncProgressCallback } from './sync';
export {
  tranferImage,
  onSyncImageManually,
  onSyncImage,
  onSyncImageManager,
  tranferImage_ByHand,
  callBackProgressImage,
  uploadState,
  resetUploadState,
  summaryOf,
} from './media-upload';

// The two interchangeable backends: the profile in use and what differs with it.
export { backend, setBackend, offers, BUILT_BACKEND, webBackend, nativeBackend, type BackendProfile } from './backend';
export { ostrelToken, ostrelOrganizations, sessionSource, type SessionSource } from './backend/session-values';
export { NATIVE_DATABASE_FILE, openNativeFile } from './backend/native-file';
export { openUserDatabaseAtLoad } from './backend/storage';
export type { NativeUserProvider } from './backend/native-session';

// The base addresses of the three servers.
export { hosts } from './hosts';
