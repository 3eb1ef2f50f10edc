// Going home, back to the form catalogue or the remembered form list, and one step back.
import { UserProvider } from '../data/user-provider';
import { screen } from '../platform/screen';
import { formHistory, formListReturns } from './form-history';
import { lateBound, unwired } from './late-bound';

/** The tag of the form catalogue being shown (`typeApp`): "" for the untagged forms. */
export const catalogueState = { typeApp: '' };

/** The form catalogue's loader and the text of its search box, handed in by the form screens' wiring. */
export const catalogueHooks: { load: (orgId: string, tag: string, search: string) => void; searchText: () => string } = lateBound('catalogueHooks', {
  load: unwired('catalogueHooks.load'),
  searchText: unwired('catalogueHooks.searchText', ''),
});

const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/** Changes to the main menu `formMain`. */
export function OnClick_HomePanel(): void {
  screen.changePage('formMain', BACKWARDS);
}

/** Reloads the form catalogue with the signed-in user's organisation, the current tag and search text, then shows it. */
export function On_BackFormAppList(): void {
  catalogueHooks.load(UserProvider.currentuser?.orgid ?? '', catalogueState.typeApp, catalogueHooks.searchText());
  screen.changePage('formApp', BACKWARDS);
}

/** Returns to the remembered form list, whose record list then reopens the remembered record. */
export function On_BackHistoryForm(): void {
  formHistory.history_clone = formHistory.history_form_data;
  formListReturns[formHistory.type_form]?.(formHistory.history_form_data);
}

/** Steps back once in the screen history; false keeps the tapped control's default action from running. */
export function OnClick_BackHistory(): false {
  screen.goBack();
  return false;
}
