import { createFakeDialogs } from '../../platform/dialogs/fake';
import { setDialogs } from '../../platform/dialogs';
import { createMemoryFileSystem } from '../../platform/fs/fake';
import { setFileSystem } from '../../platform/fs';
import { createWebFileTransfer, setFileTransfer } from '../../platform/filetransfer';
import { createMemoryStore, setKeyValueStore } from '../../platform/kv';
import { createFakeNetwork } from '../../platform/network/fake';
import { setNetwork, type ConnectionType } from '../../platform/network';
import { createFakeScreen } from '../../platform/screen/fake';
import { screen, setScreen } from '../../platform/screen';
import { useMemorySql } from '../../platform/sql/fake';
import { createTableSync, setTableSync } from '../../platform/tablesync';
import { installDataUi } from '../../app/data-ui';
import { registerSyncDataPopup, SYNC_POPUP_ID } from '../../ui';

/**
 * Installs the in-memory platform layers a synchronising page uses: store, SQL engine, dialogs
 * (answering `answer`), network, file system and transfer, table sync, and the mounted screen
 * with the synchronisation popup, drawn for the data layer as the app draws it.
 */
export function fakePlatform(options: { connection?: ConnectionType; answer?: number } = {}) {
  const kv = createMemoryStore();
  setKeyValueStore(kv);
  useMemorySql();
  const dialogs = createFakeDialogs(options.answer);
  setDialogs(dialogs);
  const network = createFakeNetwork(options.connection ?? 'wifi');
  setNetwork(network);
  const fs = createMemoryFileSystem();
  setFileSystem(fs);
  setFileTransfer(createWebFileTransfer({ fs: () => fs }));
  setTableSync(createTableSync());
  setScreen(createFakeScreen());
  registerSyncDataPopup();
  installDataUi();
  screen.mount(document.body);
  return { kv, dialogs, network, fs };
}

/** Whether the synchronisation popup is open. */
export function syncPopupOpen(): boolean {
  return screen.isPopupOpen(SYNC_POPUP_ID);
}

/** Waits until `check` holds (the runs end through chains of callbacks). */
export async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > ms) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}
