// Forecast-accuracy feedback: a logged-in user rates a day's forecast (1 to 5 stars) with quick
// labels, a free text and two optional answers; one row per submission.
import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../envelope';
import { bodyFields, numberField, textField } from '../fields';

/**
 * Anchored at both ends, so 22/04/2026 fails and so does a day with a time after it.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function registerForecastFeedback(app: FastifyInstance): void {
  const { db } = app.ctx;
  // Safe to repeat at each start, and it must come before the insert is prepared, because SQLite
  // compiles a statement against tables that exist.
  db.exec(`CREATE TABLE IF NOT EXISTS forecast_feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    star INTEGER NOT NULL,
    label TEXT NOT NULL,
    content TEXT NOT NULL,
    optional1 TEXT NOT NULL,
    optional2 TEXT NOT NULL,
    city_code TEXT NOT NULL,
    city_name TEXT NOT NULL,
    address TEXT NOT NULL,
    lat REAL,
    lon REAL,
    created_at INTEGER NOT NULL);`);
  const insert = db.prepare(
    `INSERT INTO forecast_feedback (user_id, day, star, label, content, optional1, optional2,
      city_code, city_name, address, lat, lon, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // The required session is what lets the handler read req.user without a check. Checks run from
  // the rating to the day to the text, and the first failure is the message the user sees.
  app.post('/api/v1/catch/feedback', { config: { session: 'required' } }, async (req) => {
    const f = bodyFields(req);
    const star = numberField(f.star);
    // Refuses 4.5 as well as 0 and 6, since a rating is a whole star.
    if (star === null || !Number.isInteger(star) || star < 1 || star > 5) {
      return fail(400, '请先选择评分');
    }
    const day = textField(f.days) ?? '';
    if (!DAY.test(day)) return fail(400, '反馈日期无效');
    const content = textField(f.content) ?? '';
    if (content.length > 500) return fail(400, '反馈内容不能超过500字');
    // Side fields are cut to their length, while an overlong content is refused above, so the
    // user's own text is not shortened silently.
    const text = (v: unknown, max: number) => (textField(v) ?? '').slice(0, max);
    const lat = numberField(f.lat);
    const lon = numberField(f.lon);
    // Values are bound by position and must keep the order of the column list. A coordinate out of
    // range is stored as null without refusing the feedback: a latitude of 95 is dropped and the
    // rating is kept.
    insert.run(
      req.user!.userId,
      day,
      star,
      text(f.label, 300),
      content,
      text(f.optional1, 20),
      text(f.optional2, 20),
      text(f.cityCode, 20),
      text(f.cityName, 50),
      text(f.address, 200),
      lat !== null && Math.abs(lat) <= 90 ? lat : null,
      lon !== null && Math.abs(lon) <= 180 ? lon : null,
      app.ctx.options.now(),
    );
    return ok(null);
  });
}
