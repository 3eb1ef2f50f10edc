// The chosen map layers and the form's server overlay of every new map; they are drawn once offline layers are built.

/** Adds the user's chosen map layers to the live map. */
export function On_LoadLayer(): void {}

/** Adds the form's server overlay with that id to the live map. */
export function addOverlayLayer(_overlayId: string): void {}

/** The action "Lớp bản đồ" of the map page: the layer choice popup. */
export function On_OpenPopUpLayer_Ostrel(): void {}
