import { createFakeNativeExec } from './fake';
import { DezazOzuzEZU, installPlugin, PLUGIN_NAME, type NativeExec, type PluginHost } from './types';

export * from './types';
export { createFakeNativeExec, type FakeNativeExec, type NativeCall } from './fake';

let host: PluginHost = {};
let installed: DezazOzuzEZU = installPlugin(createFakeNativeExec(), host);

/** Sets the plugin up over a native side in the host's registry (the page installs the web stand-in into its window). */
export function setNativePlugin(exec: NativeExec, into: PluginHost = {}): DezazOzuzEZU {
  host = into;
  installed = installPlugin(exec, into);
  return installed;
}

/** The shared plugin instance of the registry. */
export function dezazOzuzEZU(): DezazOzuzEZU {
  const found = host.plugins?.[PLUGIN_NAME];
  return found instanceof DezazOzuzEZU ? found : installed;
}
