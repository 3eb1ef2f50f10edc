/** Attributes of an element built in code; texts are always set as text, never parsed as markup. */
export interface ElementSpec {
  id?: string;
  class?: string | string[];
  text?: string | number;
  /** Written as data-* attributes (ids and keys of the row the element stands for). */
  data?: Record<string, string | number | boolean | null | undefined>;
  attrs?: Record<string, string | number | boolean | null | undefined>;
  style?: Partial<CSSStyleDeclaration>;
  on?: { [K in keyof HTMLElementEventMap]?: (ev: HTMLElementEventMap[K]) => void };
}

export type Child = Node | string | number | null | undefined | false;

/** Creates an element with its attributes, handlers and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  spec: ElementSpec = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (spec.id) node.id = spec.id;
  if (spec.class) node.className = Array.isArray(spec.class) ? spec.class.filter(Boolean).join(' ') : spec.class;
  if (spec.data) {
    for (const [k, v] of Object.entries(spec.data)) if (v !== undefined && v !== null) node.dataset[k] = String(v);
  }
  if (spec.attrs) {
    for (const [k, v] of Object.entries(spec.attrs)) {
      if (v === undefined || v === null || v === false) continue;
      node.setAttribute(k, v === true ? '' : String(v));
    }
  }
  if (spec.style) Object.assign(node.style, spec.style);
  if (spec.on) {
    for (const [type, fn] of Object.entries(spec.on)) if (fn) node.addEventListener(type, fn as EventListener);
  }
  if (spec.text !== undefined) node.textContent = String(spec.text);
  append(node, children);
  return node;
}

/** Appends children; strings become text nodes. */
export function append(parent: Node, children: Child[]): void {
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    parent.appendChild(typeof c === 'object' ? c : document.createTextNode(String(c)));
  }
}

/** Replaces every child of `parent`. */
export function replaceChildren(parent: Element, children: Child[]): void {
  parent.replaceChildren();
  append(parent, children);
}

/** The element with an id, or an error naming the missing id. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`No element #${id}`);
  return node as T;
}

/** Sets an element's text by id when the element exists. */
export function setText(id: string, text: string | number): void {
  const node = document.getElementById(id);
  if (node) node.textContent = String(text);
}

export { PLACEHOLDER_PICTURE, safePictureAddress } from './picture-address';
