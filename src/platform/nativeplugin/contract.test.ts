/*
 * Runs the same print and check expectations against the recording fake and the web native side,
 * then tests how the plugin is placed in a host's registry and found again. Each entry of `sides`
 * pairs a native side with a reader for the texts that reached it, so one test body serves both. A
 * call goes from the plugin through the native side and comes back by callback, which `answered`
 * turns into a promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeNativeExec } from './fake';
import { createWebNativeExec } from './web';
import { dezazOzuzEZU, installPlugin, setNativePlugin, type NativeExec, type PluginHost } from '.';
import { PRINT_PREVIEW_ID } from '../printers/web';

/** Each side records the texts it was handed to print. */
const sides: [string, () => { exec: NativeExec; printed: () => string[] }][] = [
  ['fake', () => {
    const exec = createFakeNativeExec();
    // The fake records every action, so the filter keeps "check" calls out of the printed texts.
    return { exec, printed: () => exec.calls.filter((c) => c.action === 'PrintCmd').map((c) => String(c.args[0])) };
  }],
  ['web', () => {
    // The empty `show` leaves the page untouched; the text is still recorded, because the web side
    // pushes it to `texts` before showing it.
    const exec = createWebNativeExec(() => undefined);
    return { exec, printed: () => exec.texts };
  }],
];

/**
 * Resolves on either callback with a tag for the one that ran, so a failure can be compared as a
 * value and is not a rejection. It suits both the fake, which answers at once, and the web side,
 * which answers on a later turn.
 */
const answered = <T,>(start: (ok: (a: unknown) => void, fail: (e: unknown) => void) => T): Promise<['ok' | 'fail', unknown]> =>
  new Promise((done) => start((a) => done(['ok', a]), (e) => done(['fail', e])));

describe.each(sides)('native plugin (%s)', (_name, make) => {
  it('print hands the whole text over unchanged, line feeds and tabs included, and answers success', async () => {
    const { exec, printed } = make();
    const plugin = installPlugin(exec, {});
    const text = 'Công ty\nBiên nhận thu tiền nước  \n     (Liên 1)\t\n';
    expect((await answered((ok, fail) => plugin.print(ok, fail, text)))[0]).toBe('ok');
    expect(printed()).toEqual([text]);
  });

  it('check runs without callbacks and sends nothing to print', async () => {
    const { exec, printed } = make();
    const plugin = installPlugin(exec, {});
    expect(() => plugin.check(null, undefined, { any: 1 })).not.toThrow();
    expect((await answered((ok, fail) => plugin.check(ok, fail, {})))[0]).toBe('ok');
    expect(printed()).toEqual([]);
  });
});

describe('the plugin bridge', () => {
  it('sends exactly one argument to the service "DezazOzuzEZU", and passes a failure to the error callback', () => {
    const exec = createFakeNativeExec();
    const plugin = installPlugin(exec, {});
    const success = vi.fn();
    const error = vi.fn();
    // Failures are looked up by action during the call, so "check" below still succeeds.
    exec.failures.PrintCmd = 'no printer';
    plugin.print(success, error, 'a');
    plugin.check(undefined, undefined, { x: 1 });
    expect(exec.calls).toEqual([
      { service: 'DezazOzuzEZU', action: 'PrintCmd', args: ['a'] },
      { service: 'DezazOzuzEZU', action: 'check', args: [{ x: 1 }] },
    ]);
    // No wait is needed: the fake calls back before `print` returns.
    expect([success.mock.calls, error.mock.calls]).toEqual([[], [['no printer']]]);
  });

  it('creates the registry when the host has none and keeps other plugins of an existing one', () => {
    const bare: PluginHost = {};
    const first = setNativePlugin(createFakeNativeExec(), bare);
    expect(bare.plugins?.dezazOzuzEZU).toBe(first);
    const other = {};
    const shared: PluginHost = { plugins: { other } };
    const second = setNativePlugin(createFakeNativeExec(), shared);
    expect(shared.plugins).toEqual({ other, dezazOzuzEZU: second });
    // The lookup follows the host given last, so it finds `second` in `shared` and not `first` in
    // `bare`.
    expect(dezazOzuzEZU()).toBe(second);
  });

  it('the web side shows each printed text in the preview panel', async () => {
    document.body.replaceChildren();
    const plugin = installPlugin(createWebNativeExec(), {});
    plugin.print(() => undefined, () => undefined, 'dòng 1\ndòng 2\n');
    // The text is shown during the call itself; only the answer is delayed.
    expect(document.getElementById(PRINT_PREVIEW_ID)?.textContent).toBe('dòng 1\ndòng 2\n');
    // The cast gets a number past the type; the web side refuses it before recording or showing
    // anything.
    expect((await answered((ok, fail) => plugin.print(ok, fail, 42 as unknown as string)))[0]).toBe('fail');
  });
});
