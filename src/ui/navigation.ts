// Going home, back to the form catalogue, and one step back.
import { UserProvider } from '../data/user-provider';
import { getSearchFormText, On_LoadDataForm } from '../forms';
import { screen } from '../platform/screen';

/** The tag of the form catalogue being shown (`typeApp`): "" for the untagged forms. */
export const catalogueState = { typeApp: '' };

const BACKWARDS = { transition: 'slidefade', reverse: true } as const;

/** Changes to the main menu `formMain`. */
export function OnClick_HomePanel(): void {
  screen.changePage('formMain', BACKWARDS);
}

/** Reloads the form catalogue with the signed-in user's organisation, the current tag and search text, then shows it. */
export function On_BackFormAppList(): void {
  On_LoadDataForm(UserProvider.currentuser?.orgid ?? '', catalogueState.typeApp, getSearchFormText());
  screen.changePage('formApp', BACKWARDS);
}

/** Steps back once in the screen history; false keeps the tapped control's default action from running. */
export function OnClick_BackHistory(): false {
  screen.goBack();
  return false;
}
