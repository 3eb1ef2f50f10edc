// What the app's own screens hand to the screens and the data layer below them.
import { headerHooks } from '../forms';
import { mapHooks } from '../maps';
import { installDataUi } from './data-ui';
import { On_OpenPopUpBaseMap } from './settings-screen';
import { On_SyncData } from './signout';

/** Gives the data layer its screens, the form screens' sync button the manual synchronisation, and the map page the base-map choice. */
export function wireAppParts(): void {
  installDataUi();
  headerHooks.syncData = On_SyncData;
  mapHooks.openBaseMapPopup = On_OpenPopUpBaseMap;
}
