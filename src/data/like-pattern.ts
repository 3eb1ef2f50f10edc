// Typed search texts inside LIKE patterns, matched literally.

/** The escape clause of the patterns `containsPattern` writes. */
export const LIKE_ESCAPE = "ESCAPE '\\'";

/** The LIKE pattern of the texts that contain `text` as typed: its "%", "_" and "\" lose their meaning. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A text as it stands inside a stored JSON value: a quote as \", a backslash as \\. */
export function asStoredJson(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}
