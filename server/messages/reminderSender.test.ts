/*
 * Runs the sender by hand against a fresh test server whose clock reads the shared `now`, so a
 * test passes time by adding to that variable. Reminders are saved through the signed route,
 * `sendDueReminders` is called directly, and its return value and the stored notices show what was
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createUser } from '../auth';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { sendDueReminders } from './reminderSender';

let server: TestServer;
// 2026-05-01 07:55 China time
let now = Date.UTC(2026, 3, 30, 23, 55, 0);

beforeEach(async () => {
  // The first test moves the clock a day on, so each test must start again from 07:55.
  now = Date.UTC(2026, 3, 30, 23, 55, 0);
  server = await createTestServer({ now: () => now });
});
afterEach(async () => server.close());

async function save(token: string, form: Record<string, string>) {
  const res = await signedInject(server.app, {
    method: 'POST',
    url: '/api/v1/users/saveAppRemind',
    form,
    token,
  });
  return res.json<{ code: number; data: { id: number; remindTime: string } | null; msg: string }>();
}

function notices(userId: number) {
  return server.app.ctx.db
    .prepare('SELECT title, message_type AS type FROM user_messages WHERE user_id = ?')
    .all(userId);
}

describe('daily reminders', () => {
  it('answers the saved id and time, and sends each reminder once a China day at its time', async () => {
    const userId = createUser(server.app.ctx.db, now);
    const token = mintSession(server.app, userId);
    const saved = await save(token, {
      address: '巢湖',
      lat: '31.6',
      lon: '117.5',
      remindTime: '08:00',
      status: '1',
    });
    expect(saved.data).toEqual({ id: expect.any(Number), remindTime: '08:00' });
    // This save carries the id but no status; the send below counts on the reminder still being
    // on.
    const retimed = await save(token, {
      id: String(saved.data!.id),
      address: '巢湖',
      lat: '31.6',
      lon: '117.5',
      remindTime: '08:10',
    });
    expect(retimed.data).toEqual({ id: saved.data!.id, remindTime: '08:10' });

    // The sender compares the times as text: "08:10" is later than "07:55", so nothing is due.
    expect(sendDueReminders(server.app)).toBe(0);
    now += 15 * 60_000; // 08:10
    // A reminder is due from its own minute on, since the query takes times equal to the clock.
    expect(sendDueReminders(server.app)).toBe(1);
    // The first send stored the day 2026-05-01 on the row, which keeps it out until the China date
    // changes.
    expect(sendDueReminders(server.app)).toBe(0);
    expect(notices(userId)).toEqual([{ title: '鱼情提醒', type: 0 }]);
    now += 24 * 3600_000; // the next day, same time
    expect(sendDueReminders(server.app)).toBe(1);
  });

  it('a reminder that is off sends nothing', async () => {
    const userId = createUser(server.app.ctx.db, now);
    const token = mintSession(server.app, userId);
    // 07:00 has already passed at 07:55, so only the status holds this reminder back.
    await save(token, { address: 'x', lat: '30', lon: '120', remindTime: '07:00', status: '0' });
    expect(sendDueReminders(server.app)).toBe(0);
    expect(notices(userId)).toEqual([]);
  });
});
