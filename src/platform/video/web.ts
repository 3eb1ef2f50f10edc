import type { FileSystem } from '../fs/types';
import type { Geolocation } from '../geolocation/types';
import { chooseFile } from '../camera/web';
import { CAPTURE_ROOT, type VideoRecorder } from './types';

/** The GPX 1.1 namespace, which the schema requires on every element. */
export const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';

/** A coordinate as the schema's decimal: plain digits (never "1e-7"), at most nine places, no trailing zeros. */
export function gpxDecimal(value: number): string {
  const text = value.toFixed(9).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

/** A one-point track of the position at the time of the recording (an empty track without a usable fix). */
export function gpxTrack(fix: { latitude: number; longitude: number; timestamp: number } | null): string {
  const usable = fix !== null && Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude) && Number.isFinite(new Date(fix.timestamp).getTime());
  const point = usable
    ? `<trkpt lat="${gpxDecimal(fix.latitude)}" lon="${gpxDecimal(fix.longitude)}"><time>${new Date(fix.timestamp).toISOString()}</time></trkpt>`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?>\n<gpx xmlns="${GPX_NAMESPACE}" version="1.1" creator="field-app"><trk><trkseg>${point}</trkseg></trk></gpx>\n`;
}

function fixOf(geo: Geolocation): Promise<{ latitude: number; longitude: number; timestamp: number } | null> {
  return new Promise((resolve) =>
    geo.getCurrentPosition(resolve, () => resolve(null), { maximumAge: 60000, timeout: 5000, enableHighAccuracy: true }),
  );
}

/** The first frame of a video as JPEG bytes; a blank frame when the browser cannot decode it. */
async function thumbnailOf(file: Blob): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const url = URL.createObjectURL(file);
  try {
    const video = document.createElement('video');
    video.muted = true;
    video.src = url;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 2000);
      video.addEventListener('loadeddata', () => (clearTimeout(timer), resolve()), { once: true });
      video.addEventListener('error', () => (clearTimeout(timer), resolve()), { once: true });
    });
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#333';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      if (video.readyState >= 2) ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    }
  } finally {
    URL.revokeObjectURL(url);
  }
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? new Blob([], { type: 'image/jpeg' })), 'image/jpeg', 0.8));
}

/**
 * The web form: a file chooser for a video (the browser's camera where it offers one). The capture
 * folder's "/sdcard/" is the file system's external folder; the video, its first frame as the
 * thumbnail and a track of the current position are written there. Playing opens the file apart.
 */
export function createWebVideoRecorder(deps: {
  fs: () => FileSystem;
  geolocation: () => Geolocation;
  open: (path: string) => Promise<boolean>;
  choose?: typeof chooseFile;
  thumbnail?: (file: Blob) => Promise<Blob>;
}): VideoRecorder {
  const choose = deps.choose ?? chooseFile;
  const thumb = deps.thumbnail ?? thumbnailOf;
  return {
    get storedRoot() {
      return deps.fs().root('external');
    },
    async capture(folder, trackPosition) {
      if (!folder.startsWith(CAPTURE_ROOT)) throw new Error(`not a capture folder: ${folder}`);
      const file = await choose('video/*', true);
      if (!file) return null;
      const fs = deps.fs();
      const dir = fs.root('external') + folder.slice(CAPTURE_ROOT.length);
      await fs.getDirectory(dir, { create: true });
      const name = String(Date.now());
      await fs.write(`${dir}${name}.mp4`, new Uint8Array(await file.arrayBuffer()));
      const thumbnailPath = `${dir}${name}.jpg`;
      await fs.write(thumbnailPath, new Uint8Array(await (await thumb(file)).arrayBuffer()));
      if (trackPosition) await fs.write(`${dir}${name}.gpx`, gpxTrack(await fixOf(deps.geolocation())));
      return { name, thumbnailPath };
    },
    async play(path) {
      await deps.open(path);
    },
  };
}
