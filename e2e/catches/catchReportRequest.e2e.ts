// Today's catch report asks the local backend with a JSON body whose place keeps its reals.
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { insertCatch } from '../../server/records/catchTesting';
import { addPerson, phonePages, SAVED_PLACE } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);

describe("today's catch report request", () => {
  it('sends a whole-degree place as reals in a JSON body and shows the cards it gets', async () => {
    const { db, options } = env.backend.app.ctx;
    insertCatch(db, addPerson(env.backend), {
      lat: 31.2,
      lon: 117.1,
      fishTime: options.now() - 60_000,
      weight: 1,
    });
    const bodies: { type: string; body: string }[] = [];
    const place = JSON.stringify({ ...JSON.parse(SAVED_PLACE), lat: 31, lon: 117 });
    const { page, errors } = await phone({
      userId: addPerson(env.backend),
      place,
      beforeRoute: async (p) => {
        p.on('request', (req) => {
          if (new URL(req.url()).pathname === '/api/v1/catch/dayCatchRecordPage')
            bodies.push({ type: req.headers()['content-type'] ?? '', body: req.postData() ?? '' });
        });
      },
      route: '/weather/live-report',
    });
    const cards = page.getByTestId('report-column').locator('[role="button"][tabindex="0"]');
    await cards.first().waitFor({ timeout: 20_000 });
    expect(bodies.length).toBeGreaterThanOrEqual(1);
    expect(bodies[0]!.type).toContain('application/json');
    expect(bodies[0]!.body).toContain('"lat":31.0,"lon":117.0');
    expect(errors).toEqual([]);
    const shots = process.env.CATCH_REPORT_SHOTS_DIR;
    if (shots) await page.screenshot({ path: path.join(shots, 'report-cards.png') });
  });
});
