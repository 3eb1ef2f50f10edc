import SignaturePadLib from 'signature_pad';
import type { SignaturePad, SignaturePadFactory, SignatureStroke } from './types';

/** The web form over signature_pad (Bezier-smoothed strokes); a display pad has its input turned off. */
export function createWebSignaturePads(): SignaturePadFactory {
  return {
    create(canvas, drawing) {
      const lib = new SignaturePadLib(canvas);
      if (!drawing) lib.off();
      const pad: SignaturePad = {
        toData: () => lib.toData() as SignatureStroke[],
        fromData: (strokes) => lib.fromData(strokes),
        toDataURL: () => lib.toDataURL(),
        clear: () => lib.clear(),
        isEmpty: () => lib.isEmpty(),
      };
      return pad;
    },
  };
}
