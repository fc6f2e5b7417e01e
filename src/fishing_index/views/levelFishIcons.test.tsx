// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { LevelFishIcons, levelFishIconsOf } from './LevelFishIcons';

afterEach(cleanup);

describe('the level fish icons', () => {
  it.each([
    [79, 3, '#02CC00'],
    [78, 2, '#FDCF03'],
    [61, 2, '#FDCF03'],
    [60, 1, '#EB132D'],
    [0, 1, '#EB132D'],
  ])('%i shows %i in %s', (score, count, color) => {
    expect(levelFishIconsOf(score)).toEqual({ count, color });
  });

  it('reveals the row from the top and fades it as a whole', () => {
    const { container } = render(<LevelFishIcons score={79} fade={0} reveal={0.5} />);
    const box = container.querySelector<HTMLElement>('[data-level-fish]')!;
    expect(box.dataset.levelFish).toBe('3');
    expect(box.style.height).toBe('calc(6.5 * var(--du))');
    expect(box.style.opacity).toBe('0');
  });
});
