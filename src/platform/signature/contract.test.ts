/*
 * Checks the in-memory signature pad through its factory: strokes loaded into a pad come back
 * equal, clearing empties it, and a display pad ignores drawing. Both pads are made on one canvas,
 * which also tests the lookup by canvas.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSignaturePads, FakeSignaturePad } from './fake';
import type { SignatureStroke } from './types';

const STROKE: SignatureStroke = {
  penColor: 'black',
  dotSize: 0,
  minWidth: 0.5,
  maxWidth: 2.5,
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over',
  points: [{ x: 1, y: 2, pressure: 0.5, time: 3 }],
};

// The web pad draws on a real canvas; the browser road of the forms covers it. Here: what callers rely on.
describe('signature pad (fake)', () => {
  it('exports what it redrew, clears, and a display pad takes no strokes', () => {
    const factory = createFakeSignaturePads();
    const canvas = document.createElement('canvas');
    const pad = factory.create(canvas, true) as FakeSignaturePad;
    expect([pad.isEmpty(), pad.toData()]).toEqual([true, []]);
    pad.fromData([STROKE]);
    expect(pad.toData()).toEqual([STROKE]);
    const image = pad.toDataURL();
    expect(image).toMatch(/^data:image\/png;base64,/);
    pad.clear();
    expect(pad.isEmpty()).toBe(true);
    // The fake's image encodes only the stroke count, so it differs here because one stroke became
    // none.
    expect(pad.toDataURL()).not.toBe(image);
    const view = factory.create(canvas, false) as FakeSignaturePad;
    view.stroke([1, 1]);
    expect(view.isEmpty()).toBe(true);
    // The lookup searches from the newest pad backwards, so the second pad wins.
    expect(factory.padOf(canvas)).toBe(view);
  });
});
