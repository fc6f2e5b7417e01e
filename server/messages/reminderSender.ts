/**
 * The daily fishing reminders: at each reminder's time of day in China time, its owner gets a
 * notice in the message centre and a push that opens the fishing index. Each reminder is sent
 * once per China day, also when the sender runs late.
 */
import type { FastifyInstance } from 'fastify';

import { beijingIso } from '../days';
import { addUserMessage } from './store';

const CHECK_EVERY_MS = 30_000;

interface DueReminder {
  id: number;
  user_id: number;
  address: string;
  lat: number;
  lon: number;
  remind_time: string;
}

function ensureSentColumn(app: FastifyInstance): void {
  const { db } = app.ctx;
  const columns = db.prepare('PRAGMA table_info(location_reminders)').all() as { name: string }[];
  if (columns.length === 0) return;
  if (!columns.some((c) => c.name === 'sent_day')) {
    db.exec('ALTER TABLE location_reminders ADD COLUMN sent_day TEXT');
  }
}

/** Sends every reminder that is on, due by now (China time) and not yet sent today. */
export function sendDueReminders(app: FastifyInstance): number {
  const { db } = app.ctx;
  ensureSentColumn(app);
  const iso = beijingIso(app.ctx.options.now());
  const day = iso.slice(0, 10);
  const clock = iso.slice(11, 16);
  const due = db
    .prepare(
      `SELECT id, user_id, address, lat, lon, remind_time FROM location_reminders
       WHERE status = 1 AND remind_time <= ? AND (sent_day IS NULL OR sent_day <> ?)
       ORDER BY id`,
    )
    .all(clock, day) as DueReminder[];
  for (const r of due) {
    db.prepare('UPDATE location_reminders SET sent_day = ? WHERE id = ?').run(day, r.id);
    const place = r.address.trim() === '' ? '你收藏的钓点' : r.address.trim();
    addUserMessage(app, {
      userId: r.user_id,
      messageType: 0,
      title: '鱼情提醒',
      content: `${place}今日鱼情已更新，看看适不适合出钓`,
      messageRoute: { routeName: 'fishIndex', params: { lat: r.lat, lon: r.lon } },
    });
  }
  return due.length;
}

/** Checks for due reminders every half minute while the server runs. */
export function startReminderSender(app: FastifyInstance): void {
  ensureSentColumn(app);
  const timer = setInterval(() => {
    try {
      sendDueReminders(app);
    } catch (error) {
      app.log.warn({ error }, 'reminder sender failed');
    }
  }, CHECK_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
