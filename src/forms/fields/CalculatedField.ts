// A calculated field: an input showing an arithmetic expression over other fields, recomputed when one of them changes.
import { FormProvider } from '../../data/providers/form-provider';
import type { FieldDefinition, FieldValue } from '../../data/types';
import { mathExpr } from '../../platform/mathexpr';
import { checkTextField, readDecimal } from '../../ui/validators';
import { el } from '../../platform/dom';
import { formState, type CalculatedEntry } from '../state';
import { check_IsDisabledField, getAttr_IsRequiredField } from './attributes';
import { getValue_ChoiceField } from './ChoiceField';
import { bindInputs, fieldFrame, findControl, markError } from './controls';
import type { FieldDescriptor } from './types';

/** Operator characters that separate the words of an expression. */
const SEPARATORS = /[-*+,?^=!:$<>%&{}()|[\]/\\]/g;
/** A decimal number in the evaluator's number form. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** One calculation wired to a variable. */
export interface VariableCalculation {
  variable: string;
  dataName: string;
  expression: string;
}

/** The registered calculated fields of the built form. */
export function calculatedEntries(): CalculatedEntry[] {
  try {
    const list: unknown = JSON.parse(formState.calculatedData);
    return Array.isArray(list) ? (list as CalculatedEntry[]) : [];
  } catch {
    return [];
  }
}

/** Builds the field's input and registers its expression when it has one. */
export function format_CalculatedField(field: FieldDefinition): HTMLElement {
  const expression = typeof field.expression === 'string' ? field.expression : '';
  if (expression !== '') {
    const entry: CalculatedEntry = {
      CalculatedFieldElementID: field.data_name,
      CalculatedFieldElementKey: String(field.key),
      CalculatedFieldExpression: expression,
      CalculatedFieldVariable: OnGet_Variable_Expresssion(expression),
    };
    formState.calculatedData = JSON.stringify([...calculatedEntries(), entry]);
  }
  const input = el('input', {
    id: field.data_name,
    class: ['field-input', 'calculated-input'],
    // The text check keeps a required field's mark in step with what it holds when the input is left.
    data: { originalKey: field.key, check: 'text' },
    attrs: { name: field.data_name, type: 'text', required: getAttr_IsRequiredField(field.required), disabled: check_IsDisabledField(field.disabled) },
  });
  return fieldFrame(field, [input]);
}

/** The words between the operators of an expression: data names, but also numbers and function names. */
export function OnGet_Variable_Expresssion(expression: string): string[] {
  const words = expression.replace(SEPARATORS, ' ').trim();
  return words === '' ? [] : words.split(/\s+/);
}

/** The pairs of a variable and one calculation that uses it, in registry order. */
export function OnGet_Array_Event(): VariableCalculation[] {
  return calculatedEntries().flatMap((entry) =>
    entry.CalculatedFieldVariable.map((variable) => ({ variable, dataName: entry.CalculatedFieldElementID, expression: entry.CalculatedFieldExpression })),
  );
}

/** Binds one change handler per variable, to the first input of that identity, running its calculations in order. */
export function OnCreate_EventCaculate(): void {
  const pairs = OnGet_Array_Event();
  // The evaluator loads while the form is filled in, before its first calculation.
  if (pairs.length > 0) mathExpr().load().catch(() => undefined);
  for (const variable of new Set(pairs.map((p) => p.variable))) {
    const input = document.getElementById(variable);
    if (!input) continue;
    const mine = pairs.filter((p) => p.variable === variable);
    input.addEventListener('change', () => {
      for (const p of mine) OnCaculate(p.dataName, p.expression);
    });
  }
}

/** Evaluates an expression over the current field values and writes the number into the field; any failure leaves it as it was. */
export function OnCaculate(dataName: string, expression: string): void {
  const evaluator = mathExpr();
  if (!evaluator.loaded) {
    evaluator.load().then(() => OnCaculate(dataName, expression), () => undefined);
    return;
  }
  const target = document.getElementById(dataName);
  if (!(target instanceof HTMLInputElement)) return;
  const scope = evaluator.fresh();
  try {
    for (const variable of OnGet_Variable_Expresssion(expression)) {
      const value = variableText(variable);
      if (value !== null && DECIMAL.test(value)) scope.define(variable, Number(value));
    }
    const result = scope.evaluate(expression.toLowerCase().replaceAll('$', ' '));
    // A division by zero has no number to store: the field shows what it stores, nothing.
    target.value = typeof result === 'number' && !Number.isFinite(result) ? '' : String(result);
    if (target.required) markError(target, !checkTextField(target.value, true));
  } catch {
    // A failed evaluation keeps the field's last text.
  } finally {
    scope.clear();
  }
}

/** Reads the field: a number for the "number" display style (null when there is none), else the text. */
export function getValue_CalculatedField(field: FieldDefinition, pageId?: string | null): FieldValue {
  const node = findControl(field.data_name, pageId);
  const text = node instanceof HTMLInputElement ? node.value : '';
  const style = (field.display as { style?: unknown } | undefined)?.style;
  const n = parseFloat(text);
  const viewData = style === 'number' ? (Number.isFinite(n) ? n : null) : text;
  return { type: 'CalculatedField', key: node?.dataset.originalKey ?? String(field.key), viewData };
}

/** A variable's text: a choice field's chosen values, else its input's text; empty counts 0; null when nothing answers to it. */
function variableText(variable: string): string | null {
  const choice = choiceFieldNamed(FormProvider.currentform?.elements, variable);
  let text: string | null;
  if (choice) text = getValue_ChoiceField(choice).choice_values ?? '';
  else {
    const node = document.getElementById(variable);
    text = node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement ? node.value : null;
    // A decimal field reads "2,5" as 2.5; a text it cannot read leaves the variable unset.
    if (text !== null && node?.dataset.check === 'float' && text !== '') text = String(readDecimal(text) ?? text);
  }
  if (text === null) return null;
  return text === '' ? '0' : text;
}

function choiceFieldNamed(elements: unknown, dataName: string): FieldDefinition | null {
  if (!Array.isArray(elements)) return null;
  for (const f of elements as FieldDefinition[]) {
    if (!f || typeof f !== 'object') continue;
    if (f.type === 'ChoiceField' && f.data_name === dataName) return f;
    const inner = choiceFieldNamed(f.elements, dataName);
    if (inner) return inner;
  }
  return null;
}

export const CalculatedField: FieldDescriptor = {
  type: 'CalculatedField',
  format: format_CalculatedField,
  read: (field, pageId) => getValue_CalculatedField(field, pageId),
  bind: (value, dataName) => bindInputs(dataName, value.viewData),
};
