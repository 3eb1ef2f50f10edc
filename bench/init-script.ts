/**
 * An init script's source from a function run in the page. The bench runs through tsx, whose output names its
 * functions with a helper that only exists in Node; the page gets a stand-in for it.
 */
export function initScript(fn: () => void): { content: string } {
  return { content: `(() => { const __name = (f) => f; (${fn.toString()})(); })();` };
}
