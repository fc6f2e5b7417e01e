// The clock-in's weight slider on a 390 phone: a finger drags it, and the part up to the thumb is
// drawn blue on a light track.
import { describe, expect, it } from 'vitest';

import { finger, withBackend } from '../support/harness';
import { PHONE_390, spotOpeners } from './open';

const env = withBackend();
const { openSpotPage } = spotOpeners(env);

describe('clock-in weight', () => {
  it('follows a finger from 0 to about half of 50 jin', async () => {
    const route = `/fish-point/clock?name=${encodeURIComponent('塘口')}&spotId=1&pointLocation=117.2,31.8`;
    const { page, errors } = await openSpotPage(route, { viewport: PHONE_390 });
    const slider = page.getByRole('slider', { name: '钓获重量' });
    await slider.waitFor({ timeout: 30_000 });
    await page.getByText('0斤', { exact: true }).waitFor();
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const hand = await finger(page);
    // from the thumb at the left end to the middle of the track
    await hand.drag({ x: box.x + 4, y }, { x: box.x + box.width / 2, y }, { steps: 10 });
    await hand.detach();
    await expect.poll(async () => Number((await slider.inputValue()) || 0)).toBeGreaterThan(20);
    const jin = Math.round(Number(await slider.inputValue()));
    await page.getByText(`${jin}斤`, { exact: true }).waitFor();
    // the filled part runs to the thumb: the track's blue layer is as wide as the value's share
    const filled = await slider.evaluate((el) => getComputedStyle(el).getPropertyValue('--filled'));
    expect(parseFloat(filled)).toBeCloseTo((Number(await slider.inputValue()) / 50) * 100, 0);
    expect(errors).toEqual([]);
  }, 90_000);
});
