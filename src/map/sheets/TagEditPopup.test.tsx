// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type TagEditDeps, TagEditPopup } from './MarkSheets';

afterEach(cleanup);

const PLACE = {
  address: '巢湖东岸',
  altitude: null,
  cityCode: '340100',
  cityName: '合肥市',
  adCode: '340181',
  district: '巢湖市',
};

/** The mark types fail to load; the album list and the save answer as the backend would. */
function failingTypes(): TagEditDeps & { saved: unknown[] } {
  const saved: unknown[] = [];
  return {
    saved,
    get: async (path) => {
      if (path.includes('markTypeList')) throw new Error('网络错误');
      return { code: 100, data: [{ id: 'default', name: '默认', defaultStatus: true }] };
    },
    post: async (_, body) => {
      saved.push(body);
      return { code: 400, msg: '请选择标记类型' };
    },
  };
}

describe('creating a mark when its types could not be loaded', () => {
  const open = async () => {
    const deps = failingTypes();
    const toasts: string[] = [];
    const app = {
      push: vi.fn(),
      track: vi.fn(),
      toast: (t: string) => void toasts.push(t),
      navigate: vi.fn(),
      nowMs: () => 0,
    };
    const close = vi.fn();
    const view = render(
      <TagEditPopup
        point={{ latitude: 31.6, longitude: 117.6 }}
        place={PLACE}
        onCreated={vi.fn()}
        close={close}
        app={app}
        deps={deps}
      />,
    );
    await waitFor(() => expect(toasts).toEqual(['加载数据失败']));
    return { deps, toasts, close, view };
  };
  const create = (view: ReturnType<typeof render>, name: string) => {
    fireEvent.change(view.container.querySelector('input')!, { target: { value: name } });
    fireEvent.click(view.getByRole('button', { name: /^创建$/ }));
  };

  it('a typed name: "创建" sends and shows why the backend refused', async () => {
    const { deps, toasts, close, view } = await open();
    create(view, ' 东岸老钓位 ');
    await waitFor(() => expect(toasts).toEqual(['加载数据失败', '保存失败: 请选择标记类型']));
    expect(deps.saved).toEqual([
      expect.objectContaining({ type: '', title: '东岸老钓位', albumId: '' }),
    ]);
    expect(close).not.toHaveBeenCalled();
  });

  it('no name typed and no type to name it: asks for a name and sends nothing', async () => {
    const { deps, toasts, close, view } = await open();
    create(view, '  ');
    await waitFor(() => expect(toasts).toEqual(['加载数据失败', '请输入标记点名称']));
    expect(deps.saved).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the place line of the create-mark sheet', () => {
  it.each([
    [35, '海拔 35.0m'],
    [35.27, '海拔 35.27m'],
    [0, null],
    [null, null],
  ])('altitude %s shows %s', async (altitude, shown) => {
    const app = {
      push: vi.fn(),
      track: vi.fn(),
      toast: vi.fn(),
      navigate: vi.fn(),
      nowMs: () => 0,
    };
    const view = render(
      <TagEditPopup
        point={{ latitude: 31.6, longitude: 117.6 }}
        place={{ ...PLACE, altitude }}
        onCreated={vi.fn()}
        close={vi.fn()}
        app={app}
        deps={failingTypes()}
      />,
    );
    await waitFor(() => view.getByText(/巢湖东岸/));
    const line = view.getByText(/巢湖东岸/).textContent ?? '';
    if (shown === null) expect(line).not.toContain('海拔');
    else expect(line).toContain(shown);
  });
});

describe('the create-mark sheet while typing and saving', () => {
  afterEach(() => {
    delete (window as { visualViewport?: unknown }).visualViewport;
  });

  it('stands above a 300 px keyboard and shows a white spinner while saving', async () => {
    const listeners = new Set<() => void>();
    const viewport = {
      height: window.innerHeight,
      offsetTop: 0,
      addEventListener: (_: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    };
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    const app = {
      push: vi.fn(),
      track: vi.fn(),
      toast: vi.fn(),
      navigate: vi.fn(),
      nowMs: () => 0,
    };
    const deps: TagEditDeps = {
      get: failingTypes().get,
      // the save never answers: the sheet stays saving
      post: () => new Promise(() => undefined),
    };
    const view = render(
      <TagEditPopup
        point={{ latitude: 31.6, longitude: 117.6 }}
        place={PLACE}
        onCreated={vi.fn()}
        close={vi.fn()}
        app={app}
        deps={deps}
      />,
    );
    const sheet = view.getByTestId('tag-edit');
    expect(sheet.style.paddingBottom).toContain('0px');
    viewport.height = window.innerHeight - 300;
    await waitFor(() => {
      listeners.forEach((fn) => fn());
      expect(sheet.style.paddingBottom).toContain('300px');
    });
    await waitFor(() => view.getByRole('button', { name: /^创建$/ }));
    fireEvent.change(view.container.querySelector('input')!, { target: { value: '东岸' } });
    fireEvent.click(view.getByRole('button', { name: /^创建$/ }));
    const spinner = await view.findByRole('progressbar');
    expect(spinner.style.borderColor.replace(/\s/g, '').toLowerCase()).toMatch(
      /#ffffff|rgb\(255,255,255\)|rgba\(255,255,255,1\)/,
    );
  });
});
