// What the form screens hand to the shared helpers and the map pages below them.
import { mapHooks } from '../maps';
import { formHistory, formListReturns } from '../ui/form-history';
import { catalogueHooks } from '../ui/navigation';
import { OnClick_ChangeApp, On_LoadDataForm } from './catalogue-screen';
import { TaoKiemTraChiTiet_KiemTra } from './checks-screen';
import { On_SavePosition } from './editor-save';
import { On_ChangeViewEditItemMode } from './editor-screen';
import { editorState } from './editor-state';
import { getSearchFormText } from './form-pages';
import { On_CheckSuperVior_Return } from './view-only';

/** Gives the navigation helpers the catalogue and the two kinds of form list, and the map pages the record editor. */
export function wireFormParts(): void {
  catalogueHooks.load = On_LoadDataForm;
  catalogueHooks.searchText = getSearchFormText;
  formListReturns.thuong = (data) => {
    if (data) OnClick_ChangeApp(data.formID, data.name, true);
    formHistory.history_form = false;
  };
  formListReturns.ktchitiet = () => TaoKiemTraChiTiet_KiemTra();
  mapHooks.editorPositions = editorState;
  mapHooks.editorViewOnly = On_CheckSuperVior_Return;
  mapHooks.saveEditorPosition = On_SavePosition;
  mapHooks.openRecord = (clientid) => On_ChangeViewEditItemMode(clientid);
}
