import { afterEach, describe, expect, it } from 'vitest';

import {
  createMemoryBackend,
  getStoredJsonMap,
  initKeyValueStore,
  resetKeyValueStoreForTests,
} from '@/core';

import {
  HOME_MODULE_KEYS,
  moveHomeModule,
  readHomeLayout,
  readHomeModuleConfig,
  readVisible,
  saveHomeModuleConfig,
} from './homeModules';

const store = (value: unknown) =>
  initKeyValueStore(
    createMemoryBackend(value === undefined ? {} : { homeModuleConfig: JSON.stringify(value) }),
  );
const row = (component: string, extra: Record<string, unknown> = {}) => ({
  id: component,
  title: component,
  description: '',
  component,
  ...extra,
});
const summary = () =>
  readHomeModuleConfig().map((e) => `${e.module.component}${e.visible ? '' : '-'}`);

afterEach(() => resetKeyValueStoreForTests());

describe('stored module order', () => {
  it('nothing stored: the ten modules in table order', async () => {
    await store(undefined);
    expect(readHomeLayout()).toEqual(HOME_MODULE_KEYS);
  });

  it('the previous form: added, unadded, water after tide, then the rest', async () => {
    await store({ added: [row('hourChart'), row('tide')], unadded: [row('invite')] });
    expect(summary()).toEqual([
      'hourChart',
      'tide',
      'water',
      'invite-',
      'eveningFlash',
      'markVue',
      'day_15',
      'nearFishPoint',
      'fishCatch',
      'cityActive',
    ]);
  });

  it('the former combined tide module becomes 潮汐 with a hidden 水位 after it', async () => {
    await store({ cards: [row('tide', { title: '潮汐与水域信息', visible: false })] });
    const list = readHomeModuleConfig();
    expect(list[0]).toEqual({
      module: { id: 'tide', title: '潮汐', description: '', component: 'tide' },
      visible: false,
    });
    expect(list[1]).toMatchObject({ module: { component: 'water', title: '水位' }, visible: false });
  });

  it.each([
    ['empty cards', { cards: [], added: [row('invite')] }],
    ['cards without component', { cards: [{ id: 'x' }], added: [row('invite')] }],
  ])('%s falls back to the previous fields', async (_n, value) => {
    await store(value);
    expect(summary()[0]).toBe('invite');
  });

  it('duplicates keep the first at its place; unknown keys pass through', async () => {
    await store({
      cards: [row('day_15'), row('future'), row('day_15', { visible: false })],
    });
    expect(summary().slice(0, 3)).toEqual(['day_15', 'future', 'eveningFlash']);
    expect(summary()).toHaveLength(11);
  });

  it('unreadable JSON gives the defaults', async () => {
    await initKeyValueStore(createMemoryBackend({ homeModuleConfig: '{"cards":' }));
    expect(readHomeLayout()).toEqual(HOME_MODULE_KEYS);
  });

  it.each<[unknown, boolean]>([
    ['TRUE ', true],
    [1, true],
    ['0', false],
    ['no', true],
    [undefined, true],
    [false, false],
  ])('visible %j reads as %s', (v, shown) => expect(readVisible(v)).toBe(shown));

  it('saves cards, added, unadded and a timestamp, and reads them back', async () => {
    await store(undefined);
    const list = readHomeModuleConfig();
    list[1] = { ...list[1]!, visible: false };
    await saveHomeModuleConfig(list);
    const saved = getStoredJsonMap('homeModuleConfig')!;
    expect(Object.keys(saved)).toEqual(['cards', 'added', 'unadded', 'timestamp']);
    expect((saved.unadded as unknown[]).length).toBe(1);
    expect(readHomeLayout()).not.toContain('markVue');
  });

  it('moving row 1 below row 3 puts it at index 2; out of range changes nothing', async () => {
    await store(undefined);
    const list = readHomeModuleConfig();
    expect(moveHomeModule(list, 0, 3)?.[2]?.module.component).toBe('eveningFlash');
    expect(moveHomeModule(list, 0, 11)).toBeNull();
  });
});
