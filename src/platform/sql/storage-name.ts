const SAFE = /^[A-Za-z0-9._@-]$/;

function escapeChar(ch: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(ch)) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  return out;
}

/**
 * Maps a database name (which may hold a user's e-mail) to a storage file name that cannot leave
 * the app's storage: every character outside [A-Za-z0-9._@-] is percent-encoded, and so is every dot
 * of a run of two or more, so no storage name holds "..". The mapping is one-to-one.
 */
export function storageFileName(name: string, location = ''): string {
  if (name === '') throw new Error('Refused empty database name');
  const place = location === '' ? '' : `${encodeName(location)}~`;
  return `/${place}${encodeName(name)}.sqlite3`;
}

function encodeName(name: string): string {
  let out = '';
  const chars = [...name];
  chars.forEach((ch, i) => {
    const inDotRun = ch === '.' && (chars[i - 1] === '.' || chars[i + 1] === '.');
    out += SAFE.test(ch) && !inDotRun ? ch : escapeChar(ch);
  });
  return out;
}
