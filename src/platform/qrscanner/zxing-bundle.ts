// The code reader: a chunk of its own, loaded when the scanner first opens.
export { BrowserMultiFormatReader } from '@zxing/browser';
