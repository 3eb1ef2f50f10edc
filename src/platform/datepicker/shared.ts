// What the date pickers share: the text they write and how they hand it to the input.

/** A day as "dd/MM/yyyy". */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Writes the picked text, announces the change and lets the input lose focus (which runs its check). */
export function deliver(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('change', { bubbles: true }));
  input.dispatchEvent(new Event('blur'));
}
