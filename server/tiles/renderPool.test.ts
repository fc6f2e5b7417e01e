/*
 * Compares tiles from a pool of two drawers with those of the inline drawer byte for byte, then
 * checks the two ways a job yields no tile: null when its asker is gone, a rejection once the pool
 * is closed.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { renderTile } from './render';
import { createRenderPool } from './renderPool';

describe('tile drawing pool', () => {
  const pool = createRenderPool(2);
  afterAll(() => pool.close());

  it('draws on workers what the inline drawer draws, and drops tiles no one waits for', async () => {
    const jobs = [
      { style: 'vec' as const, z: 6, x: 52, y: 26 },
      { style: 'img' as const, z: 8, x: 210, y: 105 },
      { style: 'road' as const, z: 10, x: 843, y: 416 },
    ];
    // Three jobs against two drawers, so more than one round of handing out is needed.
    const drawn = await Promise.all(jobs.map((j) => pool.render(j, () => true)));
    jobs.forEach((j, i) => {
      expect(Buffer.compare(drawn[i]!, renderTile(j.style, j.z, j.x, j.y))).toBe(0);
    });
    expect(await pool.render(jobs[0]!, () => false)).toBeNull();
  });

  it('answers nothing more once closed', async () => {
    const other = createRenderPool(1);
    await other.close();
    await expect(other.render({ style: 'vec', z: 1, x: 0, y: 0 }, () => true)).rejects.toThrow();
  });
});
