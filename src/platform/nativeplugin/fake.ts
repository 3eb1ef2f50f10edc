import type { NativeExec } from './types';

/** One call the fake native side received. */
export interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
}

export type FakeNativeExec = NativeExec & {
  calls: NativeCall[];
  /** Actions that fail, with the error each gives. */
  failures: Record<string, unknown>;
};

/** A native side that records every call and answers "OK", or the error set for its action. */
export function createFakeNativeExec(): FakeNativeExec {
  const calls: NativeCall[] = [];
  const failures: Record<string, unknown> = {};
  const exec = ((success, error, service, action, args) => {
    calls.push({ service, action, args: [...args] });
    if (action in failures) error(failures[action]);
    else success('OK');
  }) as FakeNativeExec;
  exec.calls = calls;
  exec.failures = failures;
  return exec;
}
