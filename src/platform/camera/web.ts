import type { FileSystem } from '../fs/types';
import type { Camera } from './types';

/** The folder below the persistent root where chosen pictures wait to be moved by the caller. */
export const PICKED_FOLDER = 'picked';

/** Opens a file chooser for one file; answers it, or null when the chooser is cancelled. */
export function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A safe file name of a chosen file: its extension kept, the rest replaced by a counter. */
let counter = 0;
function pickedName(file: File, fallbackExt: string): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(file.name)?.[1] ?? fallbackExt;
  counter += 1;
  return `pick_${Date.now()}_${counter}.${ext}`;
}

/**
 * The web form: a file chooser (the camera form asks the browser for its camera). The chosen file is
 * written into the persistent folder and its address answered; resizing is left to the device form.
 */
export function createWebCamera(deps: { fs: () => FileSystem; choose?: typeof chooseFile }): Camera {
  const choose = deps.choose ?? chooseFile;
  return {
    async getPicture(source) {
      const file = await choose('image/*', source === 'camera');
      if (!file) throw new Error('No Image Selected');
      const fs = deps.fs();
      const folder = `${fs.root('persistent')}${PICKED_FOLDER}/`;
      await fs.getDirectory(folder, { create: true });
      const entry = await fs.write(folder + pickedName(file, 'jpg'), new Uint8Array(await file.arrayBuffer()));
      return entry.path;
    },
  };
}
