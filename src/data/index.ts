// Reference data, titles, the upload queue and the record provider.
export { gForm, FormProvider } from './providers/form-provider';
export { gCategory, CategoryProvider } from './providers/category-provider';
export { gLayer, LayerProvider } from './providers/layer-provider';
export { gProject, ProjectProvider } from './providers/project-provider';
export { getTitle, bodauTiengViet, getDistanceFromLatLon, deg2rad } from './titles';
export { gAttachment, AttachmentProvider, getAttachtmentServerName, DetectImageDispatch, isServerPath } from './attachments';
export { queueRecordFiles, reconcileRecordFiles } from './record-files';
export { gRecord, RecordProvider } from './record-provider';
export { isAppPhotoFile, isAppQueuedFile, isAppVideoFile, normaliseDevicePath, photoFolders, videoFolders } from './device-folders';
