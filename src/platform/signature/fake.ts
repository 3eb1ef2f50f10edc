import type { SignaturePad, SignaturePadFactory, SignatureStroke } from './types';

/** A pad that keeps strokes in memory; its image is a data address naming the stroke count. */
export class FakeSignaturePad implements SignaturePad {
  strokes: SignatureStroke[] = [];
  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly drawing: boolean,
  ) {}
  toData(): SignatureStroke[] {
    return this.strokes.map((s) => ({ ...s, points: s.points.map((p) => ({ ...p })) }));
  }
  fromData(strokes: SignatureStroke[]): void {
    this.strokes = strokes.map((s) => ({ ...s, points: s.points.map((p) => ({ ...p })) }));
  }
  toDataURL(): string {
    return `data:image/png;base64,${btoa(`strokes:${this.strokes.length}`)}`;
  }
  clear(): void {
    this.strokes = [];
  }
  isEmpty(): boolean {
    return this.strokes.length === 0;
  }
  /** Draws one stroke through the given points, as a finger would (refused on a display pad). */
  stroke(...points: [number, number][]): void {
    if (!this.drawing) return;
    this.strokes.push({
      penColor: 'black',
      dotSize: 0,
      minWidth: 0.5,
      maxWidth: 2.5,
      velocityFilterWeight: 0.7,
      compositeOperation: 'source-over',
      points: points.map(([x, y], i) => ({ x, y, pressure: 0.5, time: i })),
    });
  }
}

/** Makes fake pads and remembers them by canvas. */
export function createFakeSignaturePads(): SignaturePadFactory & { pads: FakeSignaturePad[]; padOf(canvas: Element | null): FakeSignaturePad | undefined } {
  const pads: FakeSignaturePad[] = [];
  return {
    pads,
    create(canvas, drawing) {
      const pad = new FakeSignaturePad(canvas, drawing);
      pads.push(pad);
      return pad;
    },
    padOf(canvas) {
      for (let i = pads.length - 1; i >= 0; i--) if (pads[i].canvas === canvas) return pads[i];
      return undefined;
    },
  };
}
