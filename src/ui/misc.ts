// Small value helpers shared by every screen.

/** A distance in metres as text: kilometres with two decimals from 1000 m on, else metres with two decimals. */
export function OnReturnDistance(metres: number | string): string {
  const m = Number(metres);
  if (!Number.isFinite(m)) return '';
  return m >= 1000 ? `${(m / 1000).toFixed(2)} km` : `${m.toFixed(2)} m`;
}

/** The value unchanged, or the empty text when it counts as missing (absent, null, "null", "", 0, false, an empty list). */
export function checkisNullorEmpty<T>(value: T): T | '' {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return '';
  if ((value as unknown) === 'null') return '';
  if (Array.isArray(value) && value.length === 0) return '';
  return value;
}

/** `count` random bytes as lower-case hexadecimal digits (2 × count characters). */
export function UUIDcreatePart(count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += Math.floor(Math.random() * 256).toString(16).padStart(2, '0');
  return text;
}
