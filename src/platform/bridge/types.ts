/** The native bridge of the web view. */
export interface NativeBridge {
  /** Runs `handler` once when the bridge reports ready; at once (on a later turn) when it already has. */
  onReady(handler: () => void): void;
  /** Installs the handler of the hardware Back key, replacing any earlier one. */
  onBackButton(handler: () => boolean): void;
}
