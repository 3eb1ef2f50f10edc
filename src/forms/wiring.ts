// What the form screens hand one another, and what they hand to the shared helpers and the map pages below them.
import { mapHooks } from '../maps';
import { formHistory, formListReturns } from '../ui/form-history';
import { catalogueHooks } from '../ui/navigation';
import { OnClick_ChangeApp, On_LoadDataForm } from './catalogue-screen';
import { TaoKiemTraChiTiet_KiemTra, openDetail } from './checks-screen';
import { On_SavePosition } from './editor-save';
import { On_ChangeViewEditItemMode, openNewRecordWith } from './editor-screen';
import { editorState } from './editor-state';
import { formEntries } from './form-entries';
import { On_LoadDataItem, searchFirstPage, showListAfterSave } from './record-list-screen';
import { inspectionHooks } from './record-copies';
import { getSearchFormText } from './services';
import { On_CheckSuperVior_Return } from './view-only';

/**
 * Joins the editor, the record list and the catalogue to the screens they open; gives the navigation helpers
 * the catalogue and the two kinds of form list, and the map pages the record editor.
 */
export function wireFormParts(): void {
  Object.assign(formEntries, { On_ChangeViewEditItemMode, openNewRecordWith, On_LoadDataItem, showListAfterSave, OnClick_ChangeApp, searchFirstPage });
  catalogueHooks.load = On_LoadDataForm;
  catalogueHooks.searchText = getSearchFormText;
  formListReturns.thuong = (data) => {
    if (data) OnClick_ChangeApp(data.formID, data.name, true);
    formHistory.history_form = false;
  };
  formListReturns.ktchitiet = () => TaoKiemTraChiTiet_KiemTra();
  inspectionHooks.openDetail = openDetail;
  mapHooks.editorPositions = editorState;
  mapHooks.editorViewOnly = On_CheckSuperVior_Return;
  mapHooks.saveEditorPosition = On_SavePosition;
  mapHooks.openRecord = (clientid) => On_ChangeViewEditItemMode(clientid);
}
