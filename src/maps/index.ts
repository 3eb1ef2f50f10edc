// What other subsystems may call in the maps subsystem.
export * from './services';
export { ClearDirectory, DownloadFile, MAP_FILES_FOLDER, isRouteFile } from './offline-files';
export { On_ViewMap, On_ViewMapEditItemModeOnlyLocation } from './record-map';
