import { createWebFileSystem } from '../../src/platform/fs/web';
import { FS_CASES } from '../../src/platform/fs/contract-cases';
import { createWebFileTransfer } from '../../src/platform/filetransfer/web';

// Runs the file-system cases and a transfer round trip in the page, over its private storage.

async function freshFileSystem(): Promise<ReturnType<typeof createWebFileSystem>> {
  const root = await navigator.storage.getDirectory();
  for (const kind of ['persistent', 'data', 'external']) await root.removeEntry(kind, { recursive: true }).catch(() => undefined);
  return createWebFileSystem();
}

/** Runs every shared case on an emptied private storage; answers the failures. */
async function runCases(): Promise<string[]> {
  const failures: string[] = [];
  for (const c of FS_CASES) {
    try {
      await c.run(await freshFileSystem());
    } catch (err) {
      failures.push(`${c.name}: ${String((err as Error)?.message ?? err)}`);
    }
  }
  return failures;
}

/** Uploads a written file to the image host, downloads it back by its view address and answers its text. */
async function roundTrip(imageUrl: string): Promise<string> {
  const fs = await freshFileSystem();
  const transfer = createWebFileTransfer({ fs: () => fs });
  await fs.write('/data/ảnh.jpg', 'nội dung');
  const params = { recordid: 'r1', fieldname: 'anh', repeatname: '', repeatid: '', fileType: '', orgid: 'org1' };
  const up = await transfer.upload('/data/ảnh.jpg', encodeURI(`${imageUrl}/mobileupload`), { fileKey: 'file', fileName: 'ảnh.jpg', mimeType: 'image/jpeg', params, headers: { Connection: 'close' } });
  if (up.response !== 'done') throw new Error(`upload answered ${up.response}`);
  const path = await transfer.download(encodeURI(`${imageUrl}/viewimage?url=Files/org1/Images/r1/anh_ảnh.jpg`), '/persistent/tai ve/ảnh.jpg');
  return fs.readAsText(path);
}

(window as unknown as { harness: unknown }).harness = { runCases, roundTrip, ready: true };
