/** The call into a native service: success and error callbacks, the service, the action and its arguments. */
export type NativeExec = (success: (answer: unknown) => void, error: (error: unknown) => void, service: string, action: string, args: unknown[]) => void;

/** The native service of the app's own plugin. */
export const NATIVE_SERVICE = 'DezazOzuzEZU';
/** The name of the plugin's shared instance in the plugin registry. */
export const PLUGIN_NAME = 'dezazOzuzEZU';
/** The action that prints one text unchanged. */
export const PRINT_ACTION = 'PrintCmd';
export const CHECK_ACTION = 'check';

/** What holds the plugin registry (the page's window). */
export interface PluginHost {
  plugins?: Record<string, unknown>;
}

const nothing = (): void => undefined;

/** The app side of the native plugin: each operation sends one action with exactly one argument. */
export class DezazOzuzEZU {
  constructor(private readonly exec: NativeExec) {}

  /** Asks the native side about itself; missing callbacks do nothing. */
  check(success: ((answer: unknown) => void) | null | undefined, error: ((error: unknown) => void) | null | undefined, options: unknown): void {
    this.exec(success ?? nothing, error ?? nothing, NATIVE_SERVICE, CHECK_ACTION, [options]);
  }

  /** Sends one whole text to the printer the native side chooses. */
  print(success: (answer: unknown) => void, error: (error: unknown) => void, text: string): void {
    this.exec(success, error, NATIVE_SERVICE, PRINT_ACTION, [text]);
  }
}

/** Installs the shared instance in the host's plugin registry, creating the registry when there is none. */
export function installPlugin(exec: NativeExec, host: PluginHost): DezazOzuzEZU {
  const plugin = new DezazOzuzEZU(exec);
  if (!host.plugins || typeof host.plugins !== 'object') host.plugins = {};
  host.plugins[PLUGIN_NAME] = plugin;
  return plugin;
}
