// The two print paths every receipt and notice goes through, and the iOS job printer.
import { checkIOSPlatform } from '../platform/device';
import { dialogs, showMessage } from '../platform/dialogs';
import { printers } from '../platform/printers';
import { OnHide_Loading, OnShow_Loading } from '../ui';
import { buildPrintJob, type PrintableInvoice, type PrintJob, type PrintKind } from './print-job';
import { storedPrinterAddress } from './printer-keys';
import { layoutReceipt, receiptSteps } from './receipt-layout';

/** What a print path answers when the attempt ends. */
export type PrintAnswer = 'success' | 'error';
/**
 * Receives the outcome of a print attempt. The Android route answers once, but the iOS job printer
 * can call it several times for one job, so a callback has to tolerate repeats.
 */
export type PrintCallback = (answer: PrintAnswer) => void;

/** Delay before the Android printer is disconnected after a good print. */
export const DISCONNECT_DELAY_MS = 1500;

const TEXTS = {
  iosUnsupported: 'Chức năng chưa hỗ trợ trên iOS !',
  noAddressV2: 'Vui lòng cấu hình địa chỉ máy in',
  noAddress: 'Vui lòng cấu hình địa chỉ máy in !',
  lostConnection: 'Máy in mất phiên kết nối. Vui lòng tắt và bật lại bluetooth để tiếp tục !',
  printed: 'Bạn đã in thành công !',
  notConnected: 'Vui lòng kiểm tra lại kết nối bluetooth tới thiết bị !',
  working: 'Đang xử lý...',
} as const;

/**
 * An Error gives its message and a string is shown as it is. Anything else becomes JSON text, so
 * an object with code "off" reads {"code":"off"} instead of [object Object].
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error));

/** Android: connect by address, print the job text, disconnect 1500 ms later; "success" once printed. */
function printAndroid(job: PrintJob, address: string, answer: PrintCallback): void {
  const service = printers().android;
  OnShow_Loading(TEXTS.working);
  // The print is chained inside the success handler of the connect, with its own failure handler.
  // The outer handler therefore runs only when connecting fails, and only that case shows the
  // lost-connection message; a failed print answers "error" without a message.
  service.connect(address).then(
    () =>
      service.print(JSON.stringify(job)).then(
        () => {
          OnHide_Loading();
          // The success message waits for the disconnect, so it appears 1500 ms or more after the
          // print. A failed disconnect is swallowed because the print has already been answered as
          // a success.
          setTimeout(() => {
            service.disconnect(address).then(
              () => showMessage(TEXTS.printed),
              () => undefined,
            );
          }, DISCONNECT_DELAY_MS);
          // Sent before the timer above fires, so the caller goes on while the printer is still
          // connected.
          answer('success');
        },
        () => {
          OnHide_Loading();
          answer('error');
        },
      ),
    () => {
      OnHide_Loading();
      showMessage(TEXTS.lostConnection);
      answer('error');
    },
  );
}

/** The Android print path of the EP58 printer kind; refused on iOS. */
export function tempPrint_V2(arr_ttkh: PrintableInvoice[], loai_in: PrintKind, class_print: string, callback?: PrintCallback): void {
  // Wraps the optional callback so that the exits below can answer without checking whether one
  // was given.
  const answer: PrintCallback = (a) => callback?.(a);
  if (checkIOSPlatform()) {
    dialogs().alert(TEXTS.iosUnsupported, undefined, 'Thông báo', 'OK');
    answer('error');
    return;
  }
  const job = buildPrintJob(arr_ttkh, loai_in, class_print);
  const address = storedPrinterAddress();
  if (address === null) {
    showMessage(TEXTS.noAddressV2);
    answer('error');
    return;
  }
  printAndroid(job, address, answer);
}

/** The Xprinter print path: the 32-column layout on iOS, the job text on Android. */
export function tempPrintInvoice_Xprinter(arr_ttkh: PrintableInvoice[], loai_in: PrintKind, class_print: string, callback?: PrintCallback): void {
  const answer: PrintCallback = (a) => callback?.(a);
  const job = buildPrintJob(arr_ttkh, loai_in, class_print);
  const address = storedPrinterAddress();
  // Both platforms need a stored address, but only the Android branch passes it on. On iOS it is a
  // precondition, and the connection itself is asked for separately below.
  if (address === null) {
    showMessage(TEXTS.noAddress);
    answer('error');
    return;
  }
  if (!checkIOSPlatform()) {
    printAndroid(job, address, answer);
    return;
  }
  printers()
    .ios.isConnected()
    .then(
      (state) => {
        // The connected state is accepted as the number 1 or the text "1"; any other value counts
        // as not connected.
        if (state === 1 || state === '1') TempXprinter_IOS(buildPrintJob(arr_ttkh, loai_in, class_print), answer);
        else {
          OnHide_Loading();
          showMessage(TEXTS.notConnected);
          answer('error');
        }
      },
      (error: unknown) => {
        OnHide_Loading();
        showMessage(`Gặp sự cố. ${errorText(error)} !`);
        answer('error');
      },
    );
}

/** Lays a print job out for the iOS printer and prints it; the answer comes once per invoice. */
export function TempXprinter_IOS(obj_print: PrintJob, callback?: PrintCallback, now: () => Date = () => new Date()): void {
  const service = printers().ios;
  let count = 0;
  let jobJson: string;
  // Layout and job building run synchronously before anything is sent. An exception here, such as
  // content that does not parse, means nothing was printed, and it is answered with a single
  // "error".
  try {
    const lines = layoutReceipt(obj_print, now());
    // The number of cut lines stands for the number of invoices and decides how often the callback
    // is called once printJob settles.
    count = lines.filter((l) => l.kind === 'cut').length;
    const builder = service.newJob();
    for (const step of receiptSteps(lines)) {
      if (step.kind === 'text') builder.text(step.text, step.align, step.small);
      else if (step.kind === 'barcode') builder.barcode(step.text);
      else if (step.kind === 'qr') builder.qr(step.text);
      else if (step.kind === 'blank') builder.blank();
      else builder.cut();
    }
    jobJson = builder.json();
  } catch (error) {
    OnHide_Loading();
    showMessage(`Phiên in của bạn gặp sự cố. ${errorText(error)} !`);
    callback?.('error');
    return;
  }
  const answerEach = (a: PrintAnswer) => {
    // Three cuts give three answers. A layout without a cut still gives one, because Math.max
    // raises 0 to 1, so the caller is not left waiting.
    for (let i = 0; i < Math.max(count, 1); i++) callback?.(a);
  };
  service.printJob(jobJson).then(
    () => {
      OnHide_Loading();
      showMessage(TEXTS.printed);
      answerEach('success');
    },
    (error: unknown) => {
      OnHide_Loading();
      showMessage(`Vui lòng thử lại để in. ${errorText(error)} !`);
      answerEach('error');
    },
  );
}
