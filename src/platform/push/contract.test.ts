/*
 * Runs one set of expectations against both the in-memory push service and the BroadcastChannel
 * one, so that they stay interchangeable. Each subject pairs a service with a way to send it a raw
 * message, and small helpers turn callbacks into promises and collect what the handler receives. A
 * test installs its handler first, then sends, then waits before checking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PushPayload, PushService } from './types';
import { createFakePush } from './fake';
import { createWebPush } from './web';

interface Subject {
  service: PushService;
  /** Posts a message the way the device would hand it over. */
  send(message: unknown): void;
}

let channelCount = 0;
const senders: BroadcastChannel[] = [];

afterEach(() => {
  // `splice(0)` empties the list while returning its channels, so none is closed again after a
  // later test.
  senders.splice(0).forEach((c) => c.close());
});

const subjects: [string, () => Subject][] = [
  [
    'fake',
    () => {
      const fake = createFakePush();
      return { service: fake, send: (m) => fake.deliver(m) };
    },
  ],
  [
    'web',
    () => {
      // A fresh name per subject keeps messages away from services of earlier tests, whose
      // listening channels stay open.
      const name = `push-contract-${++channelCount}`;
      const sender = new BroadcastChannel(name);
      senders.push(sender);
      return { service: createWebPush(name), send: (m) => sender.postMessage(m) };
    },
  ],
];

/**
 * Passing `reject` as the failure callback makes a reported error fail the test at once instead of
 * leaving it to time out.
 */
function answer<T>(call: (done: (value: T) => void, fail: (error: string) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => call(resolve, reject));
}

function received(service: PushService): PushPayload[] {
  const list: PushPayload[] = [];
  // Installing the handler is also what opens the web service's channel, so this must run before
  // anything is sent.
  service.onMessage((m) => list.push(m));
  return list;
}

async function settle(): Promise<void> {
  // BroadcastChannel delivers in a later task, so checking at once would miss messages, and the
  // "ignored" cases would pass without proving anything.
  await new Promise((resolve) => setTimeout(resolve, 30));
}

describe.each(subjects)('push service contract (%s)', (_name, make) => {
  it('grants permission on query and on request', async () => {
    const { service } = make();
    expect(await answer<boolean>((d, f) => service.hasPermission(d, f))).toBe(true);
    expect(await answer<boolean>((d, f) => service.requestPermission(d, f))).toBe(true);
  });

  it('answers the same non-empty token on every request', async () => {
    const { service } = make();
    const first = await answer<string>((d, f) => service.getToken(d, f));
    const second = await answer<string>((d, f) => service.getToken(d, f));
    expect(first).not.toBe('');
    expect(second).toBe(first);
  });

  // In the last case the object still counts as a message: each bad field is dropped and the
  // handler receives `{}`.
  it.each([
    ['a tapped notification', { tap: true, link: 'x?id=1', content: 'Hi' }, { tap: true, link: 'x?id=1', content: 'Hi' }],
    ['a foreground message', { link: '', content: 'Hi' }, { link: '', content: 'Hi' }],
    ['fields of the wrong type dropped', { tap: 1, link: 5, content: null }, {}],
  ])('hands over %s', async (_case, sent, expected) => {
    const { service, send } = make();
    const list = received(service);
    send(sent);
    await settle();
    expect(list).toEqual([expected]);
  });

  it.each([['a text', 'hello'], ['null', null], ['a list', [1, 2]]])('ignores %s that is not a message', async (_case, sent) => {
    const { service, send } = make();
    const list = received(service);
    send(sent);
    await settle();
    expect(list).toEqual([]);
  });

  it('keeps only the latest handler, so a message is handled once', async () => {
    const { service, send } = make();
    const first = received(service);
    const second = received(service);
    send({ tap: true, link: 'a' });
    await settle();
    expect(first).toEqual([]);
    expect(second).toHaveLength(1);
  });
});
