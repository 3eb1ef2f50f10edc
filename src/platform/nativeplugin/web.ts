import { showPrintPreview } from '../printers/web';
import { CHECK_ACTION, NATIVE_SERVICE, PRINT_ACTION, type NativeExec } from './types';

/** The web build's native side: a printed text goes to the printers' preview panel, "check" answers that the plugin is there. */
export function createWebNativeExec(show: (text: string) => void = (text) => showPrintPreview({ platform: 'android', address: null, text })): NativeExec & { texts: string[] } {
  const texts: string[] = [];
  const exec = ((success, error, service, action, args) => {
    // Answers come on a later turn, as a native side's would.
    const answer = (fn: () => void): void => void setTimeout(fn, 0);
    if (service !== NATIVE_SERVICE) return answer(() => error(`Không có dịch vụ ${service}`));
    if (action === PRINT_ACTION) {
      const text = args[0];
      if (typeof text !== 'string') return answer(() => error('Nội dung in không hợp lệ'));
      texts.push(text);
      show(text);
      return answer(() => success('OK'));
    }
    if (action === CHECK_ACTION) return answer(() => success({ available: true }));
    answer(() => error(`Không có thao tác ${action}`));
  }) as NativeExec & { texts: string[] };
  exec.texts = texts;
  return exec;
}
