import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  initKeyValueStore,
  resetKeyValueStoreForTests,
  setStoredString,
  track,
} from '@/core';

import { type WidgetSettingsDeps, WidgetSettingsState } from './widgetSettingsState';

vi.mock('@/core', async (original) => ({ ...(await original<object>()), track: vi.fn() }));

interface Rig {
  state: WidgetSettingsState;
  deps: WidgetSettingsDeps;
  toasts: string[];
  saves: unknown[][];
  pins: string[];
}

function rig(over: Partial<WidgetSettingsDeps> = {}): Rig {
  const r = { toasts: [] as string[], saves: [] as unknown[][], pins: [] as string[] } as Rig;
  r.deps = {
    checkInstalled: async () => false,
    pinSupported: async () => true,
    requestPin: async (style) => {
      r.pins.push(style);
      return true;
    },
    saveTheme: async (...a) => void r.saves.push(a),
    deviceBrand: async () => ' Redmi ',
    harmony: false,
    toast: (t) => void r.toasts.push(t),
    successToast: (t) => void r.toasts.push(t),
    wait: async () => {},
    ...over,
  };
  r.state = new WidgetSettingsState(r.deps);
  return r;
}

const events = () => vi.mocked(track).mock.calls.map((c) => c[0]);

beforeEach(async () => {
  vi.mocked(track).mockClear();
  await initKeyValueStore(createMemoryBackend({}));
});
afterEach(() => resetKeyValueStoreForTests());

describe('the widget settings page', () => {
  it('opens on the stored look, case-sensitive, with defaults for what is missing', async () => {
    expect(rig().state).toMatchObject({
      themeId: 'default',
      customColor: '#4E8CFF',
      transparency: 0,
    });
    await setStoredString('pref_widget_theme', 'Sky');
    await setStoredString('pref_widget_theme_opacity', '0.35');
    expect(rig().state).toMatchObject({ themeId: 'default', transparency: 0.35 });
  });

  it('tracks the guide once however often the app returns, and learns the brand', async () => {
    const r = rig();
    r.state.start();
    await vi.waitFor(() => expect(r.state.installed).toBe(false));
    await r.state.refreshInstalled();
    await r.state.refreshInstalled();
    expect(events().filter((e) => e === '曝光_页面_小组件引导')).toHaveLength(1);
    expect(r.state.deviceBrand).toBe('Redmi');
  });

  it('drops a change while one is saved, and never stays saving after a refused write', async () => {
    let finish!: () => void;
    const r = rig({
      saveTheme: (...a) => {
        r.saves.push(a);
        return new Promise<void>((res) => (finish = res));
      },
    });
    r.state.start();
    const first = r.state.applyWidgetTheme('sky');
    await r.state.applyWidgetTheme('lake');
    expect(r.state.themeId).toBe('sky');
    finish();
    await first;
    expect(r.saves).toEqual([['#4E8CFF', 'sky', 0]]);
    expect(r.toasts).toEqual(['小组件主题已更新']);

    const broken = rig({ saveTheme: async () => Promise.reject(new Error('disk full')) });
    broken.state.start();
    await broken.state.applyWidgetTheme('sunset');
    expect(broken.state.saving).toBe(false);
    expect(broken.toasts).toEqual(['保存失败，请重试']);
  });

  it('saves the released transparency without a toast; drags only move the figure', async () => {
    const r = rig();
    r.state.start();
    r.state.dragTransparency(0.4);
    expect(r.saves).toEqual([]);
    await r.state.releaseTransparency(0.45);
    expect(r.saves).toEqual([['#4E8CFF', 'default', 0.45]]);
    expect(r.toasts).toEqual([]);
  });
});

describe('one-tap add', () => {
  it.each([
    [
      'unsupported',
      { pinSupported: async () => false },
      ['当前桌面不支持一键添加，请按下方步骤手动添加'],
      true,
      false,
    ],
    [
      'accepted but cancelled',
      {},
      ['已向桌面发送添加请求，若没有弹窗请按下方步骤手动添加'],
      true,
      false,
    ],
    ['confirmed', { checkInstalled: async () => true }, ['小组件已添加到桌面'], false, true],
    [
      'refused',
      { requestPin: async () => false },
      ['一键添加暂不可用，请按下方步骤手动添加'],
      true,
      false,
    ],
  ] as const)('%s', async (_name, over, toasts, steps, installed) => {
    const r = rig(over);
    r.state.start();
    await r.state.pinFromCard();
    expect(r.toasts).toEqual(toasts);
    expect(r.state.manualStepsShown).toBe(steps);
    expect(r.state.installed === true).toBe(installed);
    expect(r.state.pinBusy).toBe(false);
  });

  it('a double tap starts one flow and tracks one tap', async () => {
    const r = rig();
    r.state.start();
    await Promise.all([r.state.pinFromCard(), r.state.pinFromCard()]);
    expect(r.pins).toEqual(['index']);
    expect(events().filter((e) => e === '点击_添加小组件_一键')).toHaveLength(1);
  });

  it('a page closed while waiting changes nothing and shows nothing', async () => {
    const r = rig({
      pinSupported: async () => {
        r.state.stop();
        return true;
      },
    });
    r.state.start();
    await r.state.pinFromPreview('weather');
    expect(r.toasts).toEqual([]);
    expect(r.pins).toEqual([]);
  });
});
