/** One point of a stroke as the pad exports it. */
export interface SignaturePoint {
  x: number;
  y: number;
  pressure: number;
  time: number;
}

/** One stroke: its pen settings and points. */
export interface SignatureStroke {
  penColor: string;
  dotSize: number;
  minWidth: number;
  maxWidth: number;
  velocityFilterWeight: number;
  compositeOperation: GlobalCompositeOperation;
  points: SignaturePoint[];
}

/** A pad on a canvas: draws (or only shows), exports its strokes and its image, redraws strokes. */
export interface SignaturePad {
  /** The strokes drawn, in the pad's export form. */
  toData(): SignatureStroke[];
  /** Clears the pad and redraws the given strokes. */
  fromData(strokes: SignatureStroke[]): void;
  /** The pad's picture as a PNG data address. */
  toDataURL(): string;
  clear(): void;
  isEmpty(): boolean;
}

/** Makes pads: `drawing` false gives a pad that only shows. Strokes are smoothed as Bezier curves. */
export interface SignaturePadFactory {
  create(canvas: HTMLCanvasElement, drawing: boolean): SignaturePad;
}
