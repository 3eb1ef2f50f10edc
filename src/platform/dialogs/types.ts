/** Native dialogs: an alert with title and button, and a confirmation answering the 1-based button number. */
export interface Dialogs {
  alert(message: string, onDismiss?: () => void, title?: string, buttonName?: string): void;
  /** `buttonLabels` is one comma-separated text; `onConfirm` gets the number of the button pressed, from 1 (0 when dismissed). */
  confirm(message: string, onConfirm: (buttonIndex: number) => void, title?: string, buttonLabels?: string): void;
}
