// The record map's entry points from the record list; they do nothing until the record map is built.

/** Opens the map of the listed records; `mode` names a special use of the map. */
export function On_ViewMap(_mode?: string): void {}

/** Opens one record's position on the map, for looking at it or placing it. */
export function On_ViewMapEditItemModeOnlyLocation(_clientid: string): void {}
