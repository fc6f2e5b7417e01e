import { describe, expect, it } from 'vitest';

import { appCardStyle, AppCardVariant } from './AppCard';

describe('AppCard', () => {
  it.each<[AppCardVariant, string]>([
    ['flat', 'none'],
    ['soft', '0 calc(2 * var(--du)) calc(8 * var(--du)) 0 rgb(0 0 0 / 4%)'],
    ['lifted', '0 calc(4 * var(--du)) calc(16 * var(--du)) 0 rgb(144 164 174 / 18%)'],
    ['faint', '0 calc(1 * var(--du)) calc(4 * var(--du)) 0 rgb(0 0 0 / 2%)'],
  ])('%s draws a white box rounded 12 with the shadow %s', (variant, shadow) => {
    const style = appCardStyle(variant, '16px', '0 0 12px');
    expect(style).toMatchObject({
      background: '#FFFFFF',
      borderRadius: 'calc(12 * var(--du))',
      padding: '16px',
      margin: '0 0 12px',
      boxShadow: shadow,
    });
    expect(style.overflow).toBeUndefined();
  });

  it('keeps the variants in their order, flat first', () => {
    expect(AppCardVariant.members).toEqual(['flat', 'soft', 'lifted', 'faint']);
  });
});
