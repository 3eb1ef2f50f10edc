// The defaults of the hooks a higher folder's wiring fills: each says so when it is called before its fill.

const UNWIRED = Symbol('unwired');

type Hook = ((...args: never[]) => unknown) & { [UNWIRED]?: string };

const boards: Array<{ name: string; hooks: object }> = [];

/** True under the test runner, where a call to an unfilled hook throws instead of logging. */
const strict = import.meta.env?.MODE === 'test';

/**
 * The default of a hook named `name`: called before the wiring filled it, it throws under the test runner and
 * logs a console error in the app, then returns `fallback`.
 */
export function unwired<F extends (...args: never[]) => unknown>(name: string, fallback?: ReturnType<F>): F {
  const hook: Hook = () => {
    const message = `${name} is not wired`;
    if (strict) throw new Error(message);
    console.error(message);
    return fallback;
  };
  hook[UNWIRED] = name;
  return hook as unknown as F;
}

/** Registers an object of hooks under a name, so that `unwiredHooks` can check it after the wiring ran. */
export function lateBound<T extends object>(name: string, hooks: T): T {
  boards.push({ name, hooks });
  return hooks;
}

/** The names of the registered hooks that still hold their `unwired` default. */
export function unwiredHooks(): string[] {
  const left: string[] = [];
  const walk = (prefix: string, value: unknown): void => {
    if (typeof value === 'function') {
      if ((value as Hook)[UNWIRED] !== undefined) left.push(prefix);
    } else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) walk(`${prefix}.${key}`, inner);
    }
  };
  for (const { name, hooks } of boards) walk(name, hooks);
  return left;
}
