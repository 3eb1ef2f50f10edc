/** One evaluation's own variable scope over the restricted evaluator. */
export interface ExpressionScope {
  /** Defines a variable as a plain number. */
  define(name: string, value: number): void;
  /** The number an expression gives in this scope; throws on any failure, a result that is not a number or before the load. */
  evaluate(expression: string): number;
  /** Forgets every variable. */
  clear(): void;
}

/** The math-expression evaluator: a fresh scope per evaluation, once its library is loaded. */
export interface MathExpr {
  fresh(): ExpressionScope;
  /** Loads the library; until then a scope's evaluation throws. */
  load(): Promise<void>;
  readonly loaded: boolean;
}

/** Expressions longer than this are refused unevaluated. */
export const MAX_EXPRESSION_LENGTH = 1000;
