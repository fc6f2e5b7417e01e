/*
 * Follows a push message from registration to a device's event stream. A client registers for an
 * id, may be bound to a user by a signed request that carries this id, and then holds a stream
 * open on which messages arrive as server-sent events. The streams are read with fetch over a real
 * loopback port, while the other requests are injected into the same server. Binding has to come
 * before the message is added in the signed-in test, because the message is addressed to a user
 * and not to a client.
 */
import type { AddressInfo } from 'node:net';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { addUserMessage } from '.';

let server: TestServer;
let base: string;

beforeEach(async () => {
  server = await createTestServer();
  // Port 0 lets the system choose a free port, which can be read from the server only once it
  // listens.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterEach(async () => server.close());

async function registerClient(deviceKey: string): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/v1/vendor/push/register',
    payload: { deviceKey },
  });
  return (res.json() as { data: { clientId: string } }).data.clientId;
}

/** Reads the stream until `count` passthroughs came, then closes it. */
async function readPassthroughs(clientId: string, count: number) {
  const abort = new AbortController();
  const res = await fetch(`${base}/api/v1/vendor/push/stream?clientId=${clientId}`, {
    signal: abort.signal,
  });
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // A network chunk may end in the middle of an event, so the unfinished rest waits here for the
  // next read. The decoder's stream option does the same for a character split across chunks,
  // which matters for the Chinese texts.
  let buffer = '';
  const messages: Record<string, unknown>[] = [];
  while (messages.length < count) {
    const { value, done } = await reader.read();
    // If the server ends the stream early, the caller gets fewer messages than it asked for, not
    // an error.
    if (done) break;
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    // A blank line ends an event, and one chunk may complete several of them.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // Blocks without a data line are skipped and do not count. The slice drops the six
      // characters of "data: " and leaves the JSON.
      const data = block.split('\n').find((l) => l.startsWith('data: '));
      if (data) messages.push(JSON.parse(data.slice(6)) as Record<string, unknown>);
    }
  }
  abort.abort();
  return messages;
}

describe('push delivery', () => {
  it('closing the server ends a held stream instead of waiting for it', async () => {
    const clientId = await registerClient('device-held-1234');
    const res = await fetch(`${base}/api/v1/vendor/push/stream?clientId=${clientId}`);
    const reader = res.body!.getReader();
    // Waiting for the first bytes makes sure that the stream is established before the server
    // starts to close.
    await reader.read();
    const closed = server.app.close().then(() => 'closed');
    const late = new Promise((r) => setTimeout(() => r('still open'), 3000));
    expect(await Promise.race([closed, late])).toBe('closed');
    expect((await reader.read()).done).toBe(true);
  });

  it("a signed-in client receives its user's messages, also those sent while it was away", async () => {
    const clientId = await registerClient('device-one-1234');
    const other = await registerClient('device-two-1234');
    const userId = createUser(server.app.ctx.db);
    const token = mintSession(server.app, userId);
    // any signed request with the session binds the client to the user
    await signedInject(server.app, {
      method: 'GET',
      url: '/api/v1/users/unreadMessageListNum',
      token,
      cid: clientId,
    });
    // No stream is open yet, so the message has to be kept until the client connects below.
    addUserMessage(server.app, {
      userId,
      messageType: 2,
      title: '收到新回复',
      content: '钓友回复了你',
      messageRoute: { routeName: 'msg', params: {} },
    });
    const [first] = await readPassthroughs(clientId, 1);
    expect(first).toMatchObject({ title: '收到新回复', content: '钓友回复了你' });
    // The payload is itself a JSON string inside the event, so it needs a second parse.
    expect(JSON.parse(first!.payload as string)).toMatchObject({
      messageRoute: { routeName: 'msg' },
    });
    // the other device never signed in: nothing waits for it
    const waiting = server.app.ctx.db.prepare('SELECT client_id FROM push_outbox').all();
    // An empty outbox also shows that the delivered message was removed from it.
    expect(waiting).toEqual([]);
    expect(other).not.toBe(clientId);
  });

  it('the dev console sends to one client over the held stream', async () => {
    const clientId = await registerClient('device-three-12');
    // Left without await on purpose: the promise settles only after the message sent below
    // arrives, so awaiting it here would hang.
    const reading = readPassthroughs(clientId, 1);
    const res = await server.app.inject({
      method: 'POST',
      url: '/__dev/push/send',
      payload: { clientId, message: { title: 'A', payload: '{"title":"B"}' } },
    });
    expect(res.json()).toMatchObject({ code: 100 });
    // The payload comes through as the same string, and its inner title does not replace the outer
    // one.
    expect(await reading).toEqual([{ title: 'A', payload: '{"title":"B"}' }]);
  });

  it('refuses a stream for an unknown client', async () => {
    const res = await fetch(`${base}/api/v1/vendor/push/stream?clientId=nope`);
    expect(res.status).toBe(404);
  });
});
