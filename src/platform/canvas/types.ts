/** The part of a 2D drawing context the map client draws with (the browser's context satisfies it). */
export interface Canvas2D {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  globalAlpha: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(fillRule?: CanvasFillRule): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: unknown, dx: number, dy: number, dw: number, dh: number): void;
  stroke(): void;
  setLineDash(segments: number[]): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

/** A drawing surface of a fixed size; `source` is what another context can draw as a picture. */
export interface DrawingSurface {
  width: number;
  height: number;
  context: Canvas2D;
  /** The surface as a PNG data address. */
  toPng(): string;
  source: unknown;
}

/** A loaded picture, drawable by a context of the same platform. */
export interface LoadedPicture {
  width: number;
  height: number;
  source: unknown;
}

/** Canvas and picture services. */
export interface CanvasPlatform {
  createSurface(width: number, height: number): DrawingSurface;
  /** Loads a picture; exactly one callback runs, later. */
  loadPicture(url: string, onLoad: (picture: LoadedPicture) => void, onError: () => void): void;
}
