import type { MathExpr } from './types';
import { createRestrictedMathExpr } from './restricted';

export type { ExpressionScope, MathExpr } from './types';
export { MAX_EXPRESSION_LENGTH } from './types';
export { DISABLED_FUNCTIONS, createRestrictedMathExpr } from './restricted';

/** The evaluator of calculated fields, the same in the page and in Node. */
export function mathExpr(): MathExpr {
  return shared;
}

const shared: MathExpr = createRestrictedMathExpr();
