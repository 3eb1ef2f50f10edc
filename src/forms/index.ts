// Forms and records: catalogue, record list, record editor, field types, inspection copies. They may use the
// platform, the data layer, the shared helpers and the maps; the screens above hand in their parts through hooks.
export * from './services';
export { EDITOR_PAGE_ID, ELEMENT_CONTENT_ID, OPEN_STEPS, On_ChangeViewEditItemMode, OnClick_Quick_AddRecord, bindRecord, editorHooks, registerRecordEditor, showUploadedMedia, type EditorHooks } from './editor-screen';
export { On_ChoiceProject, On_ChoiceStatus, On_GetDefaultStatusValue, On_OpenPopupProject, On_OpenPopupStatus } from './editor-chips';
export { MODE_REPEATABLE, On_SaveData, On_SaveDataByClientID, On_SavePosition, SAVE_FAILED_ALERT, assembleRecord, type SaveAnswer } from './editor-save';
export { chosenPosition, editorState, resetEditorState, type EditorState, type PointPosition } from './editor-state';
export {
  FORM_STEPS,
  getValue_Section,
  onCreate_FormBuilder,
  onCreateHTML_ByTypeControl,
  onGetValue_ByTypeControl,
  on_BindDataEditMode,
  On_RegisterEvent,
  readForm,
  showForm,
  type FormSteps,
} from './engine';
export { FIELD_TYPES, fieldType, type FieldContext, type FieldDescriptor } from './fields';
export { check_IsDisabledField, check_IsHiddenField, check_IsRequiredField, getAttr_IsRequiredField, getClass_IsRequiredField } from './fields/attributes';
export { On_LoadCheckSection } from './fields/Section';
export { getValue_TextField } from './fields/TextField';
export { getValue_YesNoField, On_YesNoField_CheckedChange, yesNoFieldWith, type YesNoTap } from './fields/YesNoField';
export { getValue_DateTimeField } from './fields/DateTimeField';
export { getValue_TimeField } from './fields/TimeField';
export { format_ChoiceField, formt_ChoiceField_CreateSelectItem, formt_ChoiceFiled_GetDefaultData, getValue_ChoiceField } from './fields/ChoiceField';
export { format_ClassificationField, getValue_ClassificationField, CLASSIFICATION_POPUP_ID } from './fields/ClassificationField';
export { format_CalculatedField, getValue_CalculatedField, OnCaculate, OnCreate_EventCaculate, OnGet_Array_Event, OnGet_Variable_Expresssion } from './fields/CalculatedField';
export {
  addChoiceItems,
  boxesOf as boxesOfKey,
  checkChoiceField_Required,
  choiceItems,
  choicePopupId,
  createChoicePopup,
  fillChoicePopup,
  isTicked,
  On_ClearChoice,
  On_ClosePopup_Choice,
  On_filter,
  OnChoiceFieldChange,
  OnChoiceFiled_FormatValueIsNull,
  OpenPopUp_ChoiceView,
  registerChoiceCascade,
  setTicked,
  tickedItems,
  type ChoiceCascade,
  type ChoiceItemSpec,
  type ChoiceTap,
} from './choice-popup';
export { ADD_NEW_MODE, formState, resetBuildRegistries, resetFormState, resetObjectData, setModeCreated, type CalculatedEntry, type FormState } from './state';
export { On_LoadDataForm, OnClick_ChangeApp, emptyFormPages, offersQuickAdd, registerFormCatalogue } from './catalogue-screen';
export { On_LoadDataItem, On_ReSortData, On_Render_ListItemApp, scrollBottomPage, registerRecordList, type RenderOptions } from './record-list-screen';
export { CheckExistTagAnThemMoi, On_StringIsNull, create_Loading_HTML, dd2dms, location_HTML, removeLoadingPanels, truncate } from './list-helpers';
export { On_CheckSuperVior, On_CheckSuperVior_Return, OnDisableModeViewOnly, VisibleButtonAnThemMoi, RECORD_BUTTON_CLASS } from './view-only';
export { buildProjectLists, buildStatusLists } from './choice-lists';
export { On_ChoiceItemFilter, statusChoicesOf } from './choice-rows';
export { ERROR_CLASS, findControl } from './fields/controls';
export { On_ClickFilter_FullTextSeach, On_ClickFilter_Item, On_SeachDataByFilter, registerRecordFilter } from './record-filter';
export { On_SynItemData, type SyncItemCompletion } from './sync-item';
export { DUPLICATE_TYPES, On_ChoiceDuplicateType, On_DuplicateData_Aceppt, On_DuplicateRecord, duplicateOf, registerDuplicatePopup } from './editor-duplicate';
export { OnClick_BackListItem, On_DeleteRecord, onCancelRecord, onDeleteRecord, onDischardRecord } from './editor-leave';
export { registerMediaFields } from './media-screens';
export {
  OnClick_BackRepeatable,
  On_ChangePage_RepeatableEditNew,
  On_SaveItem_Repeatable,
  OnLoadItemRepeatable,
  On_AddItem_Repeatable,
  On_DeleteItemRepeatable,
  on_CaculateCountRepeatable,
  onDeleteRecordRepeatable,
  REPEATABLE_PAGE_ID,
  repeatableHooks,
  repeatableHosts,
  repeatableState,
  openSubRecordPage,
  type RepeatableHost,
  type RepeatableJob,
  type SubRecordOpening,
} from './repeatable';
export { format_RepeatableField } from './fields/RepeatableField';
export {
  bGGeo_OpenPopupConfirmGPS,
  checkContainField,
  checkInFree,
  copyValues,
  extconfigOf,
  getDanhsach_Doituong_Kiemtra,
  inspectionHooks,
  inspectionState,
  On_ChangeViewEditItemModeCopy,
  On_CopyRecordToForm,
  On_CreateCopyRecordForm,
  On_Render_Action_Kiemtra,
  OnClick_TaoKiemTra,
  uniqueForm,
  type ChildFormEntry,
  type DetailParent,
  type MappingRow,
} from './record-copies';
export { DETAIL_PAGE_ID, DieuKienLocRecord_KiemTraCT, OnClick_BackList_Site, TaoKiemTraChiTiet_KiemTra } from './checks-screen';
export { PHOTO_CLASS, PHOTO_STRIP_PREFIX, appendPhoto, mediaStrip, movedName, photoAddress } from './photos';
export {
  On_TakeImage,
  capturePhoto,
  getImageFromLibary,
  moveFile,
  uploadPhoto,
  onFail,
  playVideo,
  photoState,
  photoHooks,
  registerPhotoPopups,
  TAKE_IMAGE_POPUP_ID,
} from './photos';
export { CloseImageView, RemoveItemPhoto, removePicture, view_slideImageOnline, viewItemPhoto, viewerState, VIEW_IMAGE_POPUP_ID } from './photo-viewer';
export { getValue_AddressField, geoCoding_AddressField } from './fields/AddressField';
export { getValue_SignatureField, registerSignaturePads, signdraw, signview } from './fields/SignatureField';
export { getValue_PhotoField } from './fields/PhotoField';
export { getValue_VideoField } from './fields/VideoField';
export { setPicture } from './pictures';
export { headerHooks, REFRESH_ICON_CLASS } from './header-links';
export { wireFormParts } from './wiring';
