// The evaluator over a mathjs instance from which every function that parses, compiles or changes the instance is removed.
import { lazyKit } from '../lazy-kit';
import { MAX_EXPRESSION_LENGTH, type ExpressionScope, type MathExpr } from './types';

/** The expression library, loaded when a form with calculated fields first opens. */
const mathjs = lazyKit('mathjs', () => import('./mathjs-bundle'));

/** Functions an expression must never reach: they parse or compile text, or change the instance. */
export const DISABLED_FUNCTIONS = ['import', 'createUnit', 'evaluate', 'parse', 'simplify', 'derivative', 'resolve', 'compile'] as const;

/** A scope that holds plain numbers only: an assignment of anything else (a function definition) fails. */
class NumberScope extends Map<string, unknown> {
  override set(name: string, value: unknown): this {
    if (typeof value !== 'number') throw new Error(`only numbers may be stored, not into "${name}"`);
    return super.set(name, value);
  }
}

function restrictedInstance(): (expression: string, scope: Map<string, unknown>) => unknown {
  const { all, create } = mathjs.get();
  const math = create(all, {});
  const evaluate = math.evaluate.bind(math);
  const disabled: Record<string, () => never> = {};
  for (const name of DISABLED_FUNCTIONS) {
    disabled[name] = () => {
      throw new Error(`function ${name} is disabled`);
    };
  }
  math.import(disabled, { override: true });
  return (expression, scope) => evaluate(expression, scope);
}

let instance: ((expression: string, scope: Map<string, unknown>) => unknown) | null = null;

/** The restricted evaluator, made once on first use; its scopes evaluate once the library is loaded. */
export function createRestrictedMathExpr(): MathExpr {
  return {
    load: () => mathjs.load().then(() => undefined),
    get loaded() {
      return mathjs.loaded;
    },
    fresh(): ExpressionScope {
      const scope = new NumberScope();
      return {
        define: (name, value) => {
          scope.set(name, value);
        },
        evaluate: (expression) => {
          if (typeof expression !== 'string' || expression.length > MAX_EXPRESSION_LENGTH) throw new Error('expression refused');
          instance ??= restrictedInstance();
          const result = instance(expression, scope);
          if (typeof result !== 'number') throw new Error('the result is not a number');
          return result;
        },
        clear: () => scope.clear(),
      };
    },
  };
}
