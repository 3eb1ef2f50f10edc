/** The picture the app shows where a card or a strip has none: the file of the app's own folder. */
export const PLACEHOLDER_PICTURE = 'no-images.jpg';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * A picture address from a server, when it may be shown: an http or https address, a path on the
 * page's own server, or a `data:image/` address; null for anything else (`javascript:`, other schemes,
 * addresses of another host without a scheme, empty or not text).
 */
export function safePictureAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  // Browsers drop tabs and line breaks anywhere and blanks at both ends before reading the scheme.
  const text = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  // Browsers read a backslash as a slash here, so "/\host" names another host as "//host" does.
  if (text === '' || /^\/[/\\]/.test(text) || text.startsWith('\\')) return null;
  const scheme = SCHEME.exec(text)?.[1].toLowerCase();
  if (scheme === undefined) return address;
  if (scheme === 'http' || scheme === 'https') return address;
  return /^data:image\//i.test(text) ? address : null;
}
