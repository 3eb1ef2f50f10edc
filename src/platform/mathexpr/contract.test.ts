/*
 * Checks the expression evaluator through its public entry: which expressions give a number, which
 * are refused, and that a refused one leaves later evaluations unharmed. The `run` helper gives
 * each expression a fresh scope and folds every error into 'failed'. The last group reloads the
 * module to observe the state before the library arrives.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DISABLED_FUNCTIONS, MAX_EXPRESSION_LENGTH, mathExpr } from '.';

function run(expression: string, vars: Record<string, number> = {}): number | 'failed' {
  const scope = mathExpr().fresh();
  for (const [k, v] of Object.entries(vars)) scope.define(k, v);
  try {
    return scope.evaluate(expression);
  } catch {
    return 'failed';
  } finally {
    scope.clear();
  }
}

describe('the restricted evaluator', () => {
  // The evaluator throws until its library is loaded, and `run` would report that as 'failed',
  // hiding the cause.
  beforeAll(() => mathExpr().load());

  // Only a number counts as a result. Infinity is one, so 1 / 0 passes, while `1 < 2` gives a
  // boolean and `sqrt(-4)` a complex number, and both fail.
  it.each([
    ['dai * rong', { dai: 2.5, rong: 4 }, 10],
    ['x + 0.1', { x: 0.2 }, 0.30000000000000004],
    ['a / b', { a: 1, b: 0 }, Infinity],
    ['(a + 1) * 2 - 3 / 3', { a: 2 }, 5],
    ['sqrt(16) + pi * 0', {}, 4],
    ['2 ^ 10', {}, 1024],
    ['a + unset', { a: 1 }, 'failed'],
    ['1 +', {}, 'failed'],
    ['1 < 2', {}, 'failed'],
    ['"text"', {}, 'failed'],
    ['[1, 2]', {}, 'failed'],
    ['sqrt(-4)', {}, 'failed'],
    ['f(x) = x', {}, 'failed'],
    ['nosuchfn(2)', {}, 'failed'],
  ] as const)('%s with %o gives %s', (expression, vars, expected) => {
    expect(run(expression, vars)).toBe(expected);
  });

  it('gives each evaluation a scope of its own', () => {
    expect(run('y = 7')).toBe(7);
    // The assignment above went into a scope that is gone, so `y` is unknown here.
    expect(run('y')).toBe('failed');
    const scope = mathExpr().fresh();
    scope.define('v', 2);
    scope.clear();
    expect(() => scope.evaluate('v')).toThrow();
  });

  // Every disabled function is tried by name, then ways to reach constructors, prototypes or
  // built-in names. The last entry is 1 + 2 × 1000 = 2001 characters long.
  const hostile = [
    ...DISABLED_FUNCTIONS.map((name) => `${name}("1+1")`),
    'import({sin: 1}, {override: true})',
    'createUnit("foo")',
    'evaluate("1")',
    'constructor',
    '[].constructor',
    'sin.constructor("return 1")()',
    '__proto__',
    'a.__proto__',
    'cos = 3; cos(0)',
    `1${'+1'.repeat(1000)}`,
  ];

  it.each(hostile)('refuses %s and leaves the instance as it was', (expression) => {
    expect(run(expression, { a: 1 })).toBe('failed');
    // 0 + 1 + 1 + 1 = 3 holds only while `sin` and `cos` keep their meaning in the shared
    // instance.
    expect(run('sin(0) + cos(0) + 1 + 1')).toBe(3);
    expect(run('2 * 3')).toBe(6);
  });

  it('refuses an expression past the length limit without evaluating it', () => {
    // One digit plus the maximum in spaces is one character too long; with one space fewer it sits
    // exactly on the limit and evaluates to 1.
    const long = `1${' '.repeat(MAX_EXPRESSION_LENGTH)}`;
    expect(long.length).toBeGreaterThan(MAX_EXPRESSION_LENGTH);
    expect(run(long)).toBe('failed');
    expect(run(`1${' '.repeat(MAX_EXPRESSION_LENGTH - 1)}`)).toBe(1);
  });
});

describe('loading the evaluator', () => {
  it('evaluates only once its library is loaded, and loads it once', async () => {
    // The tests above have already loaded the shared library, so a new copy of the modules is
    // needed to see the unloaded state.
    vi.resetModules();
    const { mathExpr: fresh } = await import('.');
    // A scope may be created before the load; it works afterwards because the instance is built at
    // the first evaluation.
    const scope = fresh().fresh();
    expect(fresh().loaded).toBe(false);
    expect(() => scope.evaluate('1 + 1')).toThrow(/not loaded/);
    const [a, b] = [fresh().load(), fresh().load()];
    await Promise.all([a, b]);
    expect([fresh().loaded, scope.evaluate('1 + 1')]).toEqual([true, 2]);
  });
});
