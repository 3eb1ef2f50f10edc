import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createFakeDialogs } from '../../platform/dialogs/fake';
import { setDialogs } from '../../platform/dialogs';
import { setHttp } from '../../platform/http';
import { createWebHttp } from '../../platform/http/web';
import { createMemoryStore, setKeyValueStore } from '../../platform/kv';
import { createFakeNetwork } from '../../platform/network/fake';
import { setNetwork } from '../../platform/network';
import { createFakeStartPage, setStartPage } from '../../platform/page';
import { createFakeScreen } from '../../platform/screen/fake';
import { setScreen } from '../../platform/screen';
import { useMemorySql } from '../../platform/sql/fake';
import { installDataUi } from '../../app/data-ui';
import { startStandin, type Standin } from '../../../standin/server';
import { createState } from '../../../standin/state';
import { resetDeviceRegistration } from '../device-registration';
import { hosts } from '../hosts';
import { resetDataState } from '../state';
import { resetUserProvider, type gUser } from '../user-provider';

/** A fresh session: memory store and databases, fake dialogs, network, screen (drawn for the data layer as the app draws it) and start page, the hosts on the stand-in. */
export function sessionEnv(standin?: Standin) {
  const kv = createMemoryStore();
  setKeyValueStore(kv);
  const sql = useMemorySql();
  resetDataState();
  resetDeviceRegistration();
  const dialogs = createFakeDialogs();
  setDialogs(dialogs);
  const network = createFakeNetwork('wifi');
  setNetwork(network);
  const startPage = createFakeStartPage();
  setStartPage(startPage);
  setScreen(createFakeScreen());
  installDataUi();
  setHttp(createWebHttp());
  if (standin) {
    hosts.ostrelHost = standin.orgUrl;
    hosts.serviceBussiness = standin.serviceUrl;
    hosts.imageBussiness = standin.imageUrl;
  }
  return { kv, sql, dialogs, network, startPage, provider: resetUserProvider() };
}

/** Logs in and resolves with the message handed to the answer (undefined on success). */
export function logInAs(provider: gUser, name: string, password: string): Promise<string | undefined> {
  return new Promise((resolve) => provider.logIn(name, password, resolve));
}

export type SessionEnv = ReturnType<typeof sessionEnv>;

/**
 * Starts one stand-in for the file and, before every test, gives it fresh demo accounts, faults and
 * received records and hands it with a fresh session to `ready`.
 */
export function sessionEnvPerTest(ready: (standin: Standin, env: SessionEnv) => void): void {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startStandin();
  });
  afterAll(() => standin.close());
  beforeEach(() => {
    Object.assign(standin.state, createState());
    ready(standin, sessionEnv(standin));
  });
}
