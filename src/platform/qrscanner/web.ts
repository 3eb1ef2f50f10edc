import type { IScannerControls } from '@zxing/browser';
import { el } from '../dom';
import { lazyKit } from '../lazy-kit';
import type { QrScanner, ScanOptions, ScanResult } from './types';

/** Starts decoding camera frames into the video element; each decoded text is handed to `onText`. */
export type StartDecoding = (video: HTMLVideoElement, onText: (text: string) => void) => Promise<DecodeControls>;

/** What a running decoder offers: stop, and the torch where the camera has one. */
export interface DecodeControls {
  stop(): void;
  switchTorch?(on: boolean): Promise<void>;
}

/** Class of the scanner's full-screen layer. */
export const SCANNER_CLASS = 'qr-scanner';

/** The code reader, loaded when the scanner first opens. */
const zxing = lazyKit('@zxing/browser', () => import('./zxing-bundle'));

/** Camera frames decoded by the multi-format reader (QR codes and the common barcodes). */
export const zxingDecoding: StartDecoding = async (video, onText) => {
  const { BrowserMultiFormatReader } = await zxing.load();
  const reader = new BrowserMultiFormatReader();
  const controls: IScannerControls = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
    if (result) onText(result.getText());
  });
  return { stop: () => controls.stop(), switchTorch: controls.switchTorch };
};

/** A short success tone; silent where the page has no audio. */
function beep(): void {
  try {
    const audio = new AudioContext();
    const tone = audio.createOscillator();
    tone.frequency.value = 1200;
    tone.connect(audio.destination);
    tone.start();
    tone.stop(audio.currentTime + 0.12);
    tone.onended = () => void audio.close();
  } catch {
    // No audio output: the scan still succeeds.
  }
}

/** The scanner of the web build: a full-screen camera view with the prompt, a torch button and a cancel button. */
export function createWebQrScanner(start: StartDecoding = zxingDecoding, host: () => HTMLElement = () => document.body): QrScanner {
  return {
    scan(options: ScanOptions) {
      return new Promise<ScanResult>((resolve) => {
        let controls: DecodeControls | null = null;
        let done = false;
        let torch = options.torchOn;
        const video = el('video', { class: 'qr-scanner-video', attrs: { muted: true, playsinline: true, autoplay: true } });
        const finish = (result: ScanResult) => {
          if (done) return;
          done = true;
          controls?.stop();
          layer.remove();
          if (result.kind === 'text' && options.beep) beep();
          resolve(result);
        };
        const torchButton = el('button', {
          class: 'qr-scanner-torch',
          attrs: { type: 'button', 'aria-pressed': String(torch) },
          text: 'Đèn',
          on: {
            click: () => {
              torch = !torch;
              torchButton.setAttribute('aria-pressed', String(torch));
              void controls?.switchTorch?.(torch).catch(() => undefined);
            },
          },
        });
        const layer = el('div', { class: SCANNER_CLASS, attrs: { role: 'dialog' } }, [
          video,
          el('p', { class: 'qr-scanner-prompt', text: options.prompt }),
          el('div', { class: 'qr-scanner-buttons' }, [
            options.showTorchButton ? torchButton : null,
            el('button', { class: 'qr-scanner-cancel', attrs: { type: 'button' }, text: 'Hủy', on: { click: () => finish({ kind: 'cancelled' }) } }),
          ]),
        ]);
        host().append(layer);
        start(video, (text) => finish({ kind: 'text', text }))
          .then((c) => {
            if (done) c.stop();
            else {
              controls = c;
              if (torch) void c.switchTorch?.(true).catch(() => undefined);
            }
          })
          .catch((error: unknown) => finish({ kind: 'error', message: error instanceof Error ? error.message : String(error) }));
      });
    },
  };
}
