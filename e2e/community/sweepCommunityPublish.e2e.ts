// The short publish form as a phone shows it.
import { describe, expect, it } from 'vitest';

import { createUser } from '../../server/auth';
import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const openPage = phonePages(env, { single: true });
const PHONE = { viewport: { width: 390, height: 844 } };

describe('the short publish form', () => {
  it('outlines its add tile with 5-unit dashes and 4-unit gaps, 6 round, in the accent at 30 %', async () => {
    const { db, options } = env.backend.app.ctx;
    const { page } = await openPage({
      userId: createUser(db, options.now()),
      route: '/fish-circle/publish',
      contextOptions: PHONE,
    });
    const tile = page.getByRole('button', { name: '上传照片' });
    await tile.waitFor({ timeout: 30_000 });
    const du = 390 / 375;
    const edge = await tile.evaluate((el) => {
      const rect = el.querySelector('svg rect')!;
      const s = getComputedStyle(rect);
      const box = rect.getBoundingClientRect();
      return {
        border: getComputedStyle(el).borderTopStyle,
        dashes: s.strokeDasharray.split(/[ ,]+/).map(parseFloat),
        radius: parseFloat(s.rx),
        stroke: s.stroke,
        width: parseFloat(s.strokeWidth),
        size: [box.width, box.height],
      };
    });
    expect(edge.border).toBe('none');
    expect(edge.dashes[0]).toBeCloseTo(5 * du, 1);
    expect(edge.dashes[1]).toBeCloseTo(4 * du, 1);
    expect(edge.radius).toBeCloseTo(6 * du, 1);
    expect(edge.stroke).toBe('rgba(240, 192, 90, 0.3)');
    expect(edge.width).toBe(1);
    expect(edge.size[0]).toBeCloseTo(75 * du - 1, 0);
    expect(edge.size[1]).toBeCloseTo(75 * du - 1, 0);
    await tile.screenshot({ path: '/tmp/c2122/publish-add-tile.png' });
  });
});
