// A signature field: a display pad with "Xóa" and "Ký", and a hidden drawing pad with "Xóa", "Hủy" and "Xong".
import type { FieldDefinition, FieldValue } from '../../data/types';
import { el } from '../../platform/dom';
import { signaturePads, type SignaturePad, type SignatureStroke } from '../../platform/signature';
import { markedFrame } from './marked-frame';
import type { FieldDescriptor } from './types';

const PAD_HEIGHT = 250;
const PAD_MARGIN = 50;
const DRAW_CLASS = 'sig-pad-draw';
const VIEW_CLASS = 'sig-pad-view';

/** The pad on each canvas, set up by `registerSignaturePads` or the binder. */
const pads = new WeakMap<HTMLCanvasElement, SignaturePad>();

function setUp(canvas: HTMLCanvasElement, drawing: boolean): SignaturePad {
  const pad = signaturePads().create(canvas, drawing);
  pads.set(canvas, pad);
  return pad;
}

function padOf(canvas: HTMLCanvasElement | null, drawing: boolean): SignaturePad | null {
  if (!canvas) return null;
  return pads.get(canvas) ?? setUp(canvas, drawing);
}

/** The last canvas with the id inside the page (anywhere without one). */
function canvasOf(id: string, pageId?: string | null): HTMLCanvasElement | null {
  const scope: ParentNode | null = pageId ? document.getElementById(pageId) : document;
  const all = scope ? Array.from(scope.querySelectorAll<HTMLCanvasElement>('canvas')).filter((c) => c.id === id) : [];
  return all.length ? all[all.length - 1] : null;
}

function frameOf(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function padCanvas(id: string, cls: string, width: number): HTMLCanvasElement {
  const canvas = el('canvas', { id, class: ['sig-pad', cls] });
  canvas.width = width;
  canvas.height = PAD_HEIGHT;
  canvas.style.width = `${width}px`;
  canvas.style.height = `${PAD_HEIGHT}px`;
  return canvas;
}

function button(text: string, click: () => void): HTMLElement {
  return el('button', { class: 'sig-button', text, attrs: { type: 'button' }, on: { click } });
}

/** The two frames under the label; the pads take the window's width less 50 px, measured now. */
export function format_SignatureField(field: FieldDefinition, windowWidth: number = window.innerWidth): HTMLElement {
  const key = String(field.key);
  const width = Math.max(0, windowWidth - PAD_MARGIN);
  const view = padCanvas(`sigView_${key}`, VIEW_CLASS, width);
  const draw = padCanvas(`sigPad_${key}`, DRAW_CLASS, width);
  const viewFrame = el('div', { id: `dsigView_${key}`, class: 'sig-frame' }, [
    view,
    el('div', { class: 'sig-buttons' }, [button('Xóa', () => padOf(view, false)?.clear()), button('Ký', () => signdraw(key))]),
  ]);
  const editFrame = el('div', { id: `dsigEdit_${key}`, class: 'sig-frame' }, [
    draw,
    el('div', { class: 'sig-buttons' }, [
      button('Xóa', () => padOf(draw, true)?.clear()),
      button('Hủy', () => signview(key, false)),
      button('Xong', () => signview(key, true)),
    ]),
  ]);
  editFrame.hidden = true;
  return markedFrame(field, [viewFrame, editFrame]);
}

/** Sets up every drawing pad of the document to draw and every display pad to only show. */
export function registerSignaturePads(root: ParentNode = document): void {
  root.querySelectorAll<HTMLCanvasElement>(`canvas.${DRAW_CLASS}`).forEach((c) => setUp(c, true));
  root.querySelectorAll<HTMLCanvasElement>(`canvas.${VIEW_CLASS}`).forEach((c) => setUp(c, false));
}

/** "Ký": the drawing pad starts from the shown signature and takes the display frame's place. */
export function signdraw(key: string): void {
  const view = padOf(canvasOf(`sigView_${key}`), false);
  const draw = padOf(canvasOf(`sigPad_${key}`), true);
  if (!view || !draw) return;
  draw.fromData(view.toData());
  show(key, false);
}

/** "Xong" (done) takes the drawing over to the display pad; "Hủy" only goes back to it. */
export function signview(key: string, done: boolean): void {
  if (done) {
    const view = padOf(canvasOf(`sigView_${key}`), false);
    const draw = padOf(canvasOf(`sigPad_${key}`), true);
    if (view && draw) view.fromData(draw.toData());
  }
  show(key, true);
}

function show(key: string, viewing: boolean): void {
  const view = frameOf(`dsigView_${key}`);
  const edit = frameOf(`dsigEdit_${key}`);
  if (view) view.hidden = !viewing;
  if (edit) edit.hidden = viewing;
}

/** The display pad's point list and image. */
export function getValue_SignatureField(field: FieldDefinition, pageId?: string | null): FieldValue {
  const pad = padOf(canvasOf(`sigView_${field.key}`, pageId), false);
  return {
    type: 'SignatureField',
    key: String(field.key),
    viewData: '',
    sign_json: pad ? pad.toData() : [],
    sign_image: pad ? pad.toDataURL() : '',
  };
}

/** A stored point list: the pad's list, or the same as JSON text. */
function strokesOf(stored: unknown): SignatureStroke[] | null {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return Array.isArray(value) ? (value as SignatureStroke[]) : null;
}

/** The display pad of the value's key shows the stored point list; the stored image is not used. */
function bindSignature(value: FieldValue): void {
  const canvas = canvasOf(`sigView_${String(value.key)}`);
  if (!canvas) return;
  const pad = setUp(canvas, false);
  const strokes = strokesOf(value.sign_json);
  if (strokes) {
    try {
      pad.fromData(strokes);
    } catch {
      pad.clear();
    }
  }
}

export const SignatureField: FieldDescriptor = {
  type: 'SignatureField',
  format: (field) => format_SignatureField(field),
  read: (field, pageId) => getValue_SignatureField(field, pageId),
  bind: bindSignature,
};
