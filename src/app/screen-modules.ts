import { registerAssetScreens } from '../assets';
import { registerBillingScreens } from '../billing';
import { registerFeeScreens } from '../fees';
import { registerDetailPrinting, registerPrinterSettings } from '../billing';
import { registerFormCatalogue, registerMediaFields, registerRecordEditor, registerRecordList } from '../forms';
import { registerMapPages } from '../maps';
import { registerShiftScreen, registerSupervisionScreen } from '../shifts';
import { registerWorkScreens } from '../work';
import { registerSyncDataPopup } from '../ui/sync-popup';
import { registerAccountScreens } from './account-screen';
import { registerConfigServerPopup } from './config-server';
import { registerLoginScreen } from './login-screen';
import { registerMainMenu } from './main-menu';
import { registerPasswordScreen } from './password-screen';
import { registerSettingsScreen } from './settings-screen';
import { registerUpdateVersionPopup } from '../ui/version-check';

/**
 * The screen modules' declarations of their pages and popups, in document order. The login page comes
 * first because the framework shows the first page it was given; the main menu's declaration also
 * binds its show step.
 */
export const SCREEN_MODULES: ReadonlyArray<() => void> = [
  registerLoginScreen,
  registerConfigServerPopup,
  registerMainMenu,
  registerAccountScreens,
  registerSettingsScreen,
  registerFormCatalogue,
  registerRecordList,
  registerFeeScreens,
  registerBillingScreens,
  registerPasswordScreen,
  registerSyncDataPopup,
  registerUpdateVersionPopup,
  registerRecordEditor,
  registerMediaFields,
  registerMapPages,
  registerSupervisionScreen,
  registerShiftScreen,
  registerAssetScreens,
  registerPrinterSettings,
  registerDetailPrinting,
  registerWorkScreens,
];
