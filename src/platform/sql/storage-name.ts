const SAFE = /^[A-Za-z0-9._@-]$/;

/**
 * Maps a database name (which may hold a user's e-mail) to a storage file name that cannot leave
 * the app's storage: every character outside [A-Za-z0-9._@-] is percent-encoded and ".." is refused.
 */
export function storageFileName(name: string, location = ''): string {
  if (name === '' || name.includes('..')) throw new Error('Refused database name');
  let out = '';
  for (const ch of name) {
    if (SAFE.test(ch)) out += ch;
    else for (const b of new TextEncoder().encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  const place = location === '' ? '' : storageFileName(location) + '~';
  return `/${place}${out}.sqlite3`;
}
