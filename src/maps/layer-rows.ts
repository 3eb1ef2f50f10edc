// The layer popups' ids and the rows of their lists, which both the popups and the layer choices mark.

export const MAP_LAYER_POPUP_ID = 'pop_up_MapLayer';
export const SETTING_LAYER_POPUP_ID = 'pop_up_SettingMapLayer';
export const ROUTE_FILE_POPUP_ID = 'pop_up_SettingGPSOption';
export const FORM_MAP_ROW_CLASS = 'form-map-row';
/** The class of a popup's list of layers. */
export const LIST_CLASS = 'layer-list';
const MARKED_CLASS = 'active';

/** The row of a layer in an open popup, or null. */
export function popupRow(popupId: string, layerId: string): HTMLElement | null {
  const list = document.querySelector(`#${popupId} .${LIST_CLASS}`);
  if (!list) return null;
  return Array.from(list.children).find((n): n is HTMLElement => n instanceof HTMLElement && n.dataset.layerId === layerId) ?? null;
}

/** Whether a row shows active. */
export function rowIsMarked(row: HTMLElement): boolean {
  return row.classList.contains(MARKED_CLASS);
}

/** Shows a row active with its check box ticked, or neither. */
export function markRow(row: HTMLElement, on: boolean): void {
  row.classList.toggle(MARKED_CLASS, on);
  const box = row.querySelector('input[type=checkbox]');
  if (box instanceof HTMLInputElement) box.checked = on;
}
