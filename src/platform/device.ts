// What the app asks about the device it runs on.

/** Whether the web view reports an iOS platform ("iPad", "iPhone" or "iPod", exact case). */
export function checkIOSPlatform(platform: string = typeof navigator === 'undefined' ? '' : (navigator.platform ?? '')): boolean {
  return /iPad|iPhone|iPod/.test(platform);
}
