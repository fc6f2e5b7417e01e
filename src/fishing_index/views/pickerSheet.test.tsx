// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { FishingMethod } from '@/core';
import { UiOverlays } from '@/ui';

import type { FishSpecies } from '../data/species';
import { openingMethod, showPickerSheet } from './PickerSheet';

afterEach(cleanup);

const fish = (id: string, name: string): FishSpecies => ({
  fishId: id,
  fishName: name,
  fishImg: null,
  fishImage: null,
  preferredWeather: null,
  strategyNote: null,
  lock: false,
  order: 0,
});

describe('disabled methods of the species picker', () => {
  it.each([
    ['taiDiao', [], 'taiDiao'],
    ['haiDiao', ['haiDiao'], 'taiDiao'],
    ['taiDiao', ['taiDiao'], 'luYa'],
    ['luYa', ['taiDiao', 'luYa', 'haiDiao'], 'luYa'],
  ] as const)('opening on %s with %j disabled shows %s', (initial, disabled, expected) => {
    expect(openingMethod(initial, disabled)).toBe(expected);
  });

  it('dims a disabled tab, reports its taps and does not switch to it', async () => {
    render(<UiOverlays />);
    const loads: FishingMethod[] = [];
    const onDisabled = vi.fn();
    let result!: ReturnType<typeof showPickerSheet>;
    act(() => {
      result = showPickerSheet({
        pageName: '钓点地图',
        initialMethod: 'haiDiao',
        initialFishId: '9',
        initialSpecies: [fish('9', '黑鲷')],
        loadSpecies: async (m) => {
          loads.push(m);
          return [fish('1', '鲫鱼')];
        },
        disabledMethods: ['haiDiao'],
        onDisabledMethodTap: onDisabled,
        onOpenWiki: () => undefined,
      });
    });
    // the caller's sea fish belongs to a disabled method: the sheet opens on pond fishing
    await waitFor(() => expect(loads).toEqual(['taiDiao']));
    const sea = screen.getByRole('tab', { name: '海钓' });
    expect(sea.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('tab', { name: '台钓' }).getAttribute('aria-selected')).toBe('true');
    act(() => fireEvent.click(sea));
    expect(onDisabled).toHaveBeenCalledWith('haiDiao');
    expect(loads).toEqual(['taiDiao']);
    expect(screen.getByRole('tab', { name: '台钓' }).getAttribute('aria-selected')).toBe('true');
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(result).resolves.toMatchObject({ method: 'taiDiao', fish: { fishId: '1' } });
  });
});
