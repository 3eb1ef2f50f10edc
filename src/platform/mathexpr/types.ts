/** One evaluation's own variable scope over the restricted evaluator. */
export interface ExpressionScope {
  /** Defines a variable as a plain number. */
  define(name: string, value: number): void;
  /** The number an expression gives in this scope; throws on any failure or a result that is not a number. */
  evaluate(expression: string): number;
  /** Forgets every variable. */
  clear(): void;
}

/** The math-expression evaluator: a fresh scope per evaluation. */
export interface MathExpr {
  fresh(): ExpressionScope;
}

/** Expressions longer than this are refused unevaluated. */
export const MAX_EXPRESSION_LENGTH = 1000;
