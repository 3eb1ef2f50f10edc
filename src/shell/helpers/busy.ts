// Busy indicator, short messages and the synchronisation progress line; the screen framework fills these in.

/** Shows the busy indicator with a text (default "Đang lấy dữ liệu..."). */
export function OnShow_Loading(_text = 'Đang lấy dữ liệu...'): void {}

export function OnHide_Loading(): void {}

/** The busy indicator that also blocks taps. */
export function OnShow_LoadingModal(_text = 'Đang lấy dữ liệu...'): void {}

export function OnHide_LoadingModal(): void {}

/** A short message without buttons for `ms` milliseconds. */
export function onShow_MessageNotPopup(_text: string, _ms = 2000): void {}

/** Writes the progress line of the synchronisation popup. */
export function callBackProgress(_text: string): void {}
