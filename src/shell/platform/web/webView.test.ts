import { describe, expect, it, vi } from 'vitest';

import { encodePageJsCall, IframeWebViewController, sandboxFor } from './webViewController';
import { WebWebViewService } from './webViewService';

function controller(extra: Partial<ConstructorParameters<typeof IframeWebViewController>[0]> = {}) {
  const channel = vi.fn();
  const c = new IframeWebViewController({ channels: { Bridge: channel }, callbacks: {}, ...extra });
  const frameWindow = { postMessage: vi.fn(), location: { replace: vi.fn() } };
  const frame = { contentWindow: frameWindow, setAttribute: vi.fn(), src: '' };
  c.attach(frame as unknown as HTMLIFrameElement);
  return { c, channel, frameWindow, frame };
}

describe('web view bridge', () => {
  it.each([
    ['our frame and origin', true, 'https://h5.example.com', true],
    ['another frame', false, 'https://h5.example.com', false],
    ['another origin', true, 'https://evil.example.com', false],
  ])('a message from %s reaches the channel: %s', async (_case, ownFrame, origin, delivered) => {
    const { c, channel, frameWindow } = controller();
    await c.loadUrl('https://h5.example.com/page');
    c.onWindowMessage({
      source: ownFrame ? frameWindow : {},
      origin,
      data: { channel: 'Bridge', message: 'hi' },
    } as unknown as MessageEvent);
    expect(channel.mock.calls).toEqual(delivered ? [[{ message: 'hi' }]] : []);
  });

  it('ignores unknown channels, including inherited names', async () => {
    const { c, frameWindow } = controller();
    await c.loadUrl('https://h5.example.com/');
    const event = (name: string) =>
      ({
        source: frameWindow,
        origin: 'https://h5.example.com',
        data: { channel: name, message: 'x' },
      }) as unknown as MessageEvent;
    expect(() => c.onWindowMessage(event('toString'))).not.toThrow();
    expect(() => c.onWindowMessage(event('Other'))).not.toThrow();
  });

  it('hands arguments to page functions as data, sent only to the page origin', async () => {
    const { c, frameWindow } = controller();
    await c.loadUrl('https://h5.example.com/a');
    await c.callPageFunction('pageShow', ["it's", { a: 1 }]);
    expect(frameWindow.postMessage).toHaveBeenCalledWith(
      { type: 'call', fn: 'pageShow', args: ["it's", { a: 1 }] },
      'https://h5.example.com',
    );
    expect(encodePageJsCall('app.cb', ["'); alert(1); ('", 2, null])).toBe(
      `app.cb("'); alert(1); ('", 2, null)`,
    );
    expect(() => encodePageJsCall('a();b', [])).toThrow();
  });

  it.each([
    ['example.com/x', 'Missing scheme in uri: example.com/x'],
    ['javascript:alert(1)', 'Unsupported scheme in uri: javascript:alert(1)'],
  ])('refuses %s', async (url, message) => {
    await expect(controller().c.loadUrl(url)).rejects.toThrow(message);
  });

  it('reports a page whose host does not answer as a failed load, only for the latest load', async () => {
    const answers = new Map<string, (ok: boolean) => void>();
    const errors = vi.fn();
    const { c } = controller({
      callbacks: { onResourceError: errors },
      reachable: (url) => new Promise((resolve) => answers.set(url, resolve)),
    });
    await c.loadUrl('https://down.example.com/1');
    await c.loadUrl('https://up.example.com/2');
    answers.get('https://down.example.com/1')?.(false);
    answers.get('https://up.example.com/2')?.(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).not.toHaveBeenCalled();
    await c.loadUrl('https://down.example.com/3');
    answers.get('https://down.example.com/3')?.(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(errors.mock.calls).toEqual([
      [{ description: '页面无法访问', isForMainFrame: true, url: 'https://down.example.com/3' }],
    ]);
  });

  it('lets the page block a navigation and keeps a back stack', async () => {
    const started = vi.fn();
    const { c } = controller({
      callbacks: {
        onPageStarted: started,
        onNavigationRequest: ({ url }) => (url.includes('blocked') ? 'prevent' : 'navigate'),
      },
    });
    await c.loadUrl('https://a.example.com/1');
    await c.loadUrl('https://a.example.com/blocked');
    await c.loadUrl('https://a.example.com/2');
    expect(started.mock.calls).toEqual([['https://a.example.com/1'], ['https://a.example.com/2']]);
    expect(await c.canGoBack()).toBe(true);
    await c.goBack();
    expect(c.currentUrl).toBe('https://a.example.com/1');
  });

  it('loads later pages in place of the first and finishes each load once', async () => {
    const finished = vi.fn();
    const { c, frame, frameWindow } = controller({ callbacks: { onPageFinished: finished } });
    c.onFrameLoaded(); // the frame's own blank page
    await c.loadUrl('https://a.example.com/1');
    await c.loadUrl('https://a.example.com/2');
    expect(frame.src).toBe('https://a.example.com/1');
    expect(frameWindow.location.replace).toHaveBeenCalledWith('https://a.example.com/2');
    c.onFrameLoaded();
    c.onFrameLoaded();
    expect(finished.mock.calls).toEqual([['https://a.example.com/2']]);
  });

  it.each([
    ['another origin keeps its own storage', 'https://h5.example.com/a', true],
    ['the app origin runs opaque', 'http://127.0.0.1:5601/xieyi.html', false],
  ])('sandbox: %s', (_case, url, sameOrigin) => {
    const sandbox = sandboxFor(url, 'http://127.0.0.1:5601');
    expect(sandbox.split(' ')).toContain('allow-scripts');
    expect(sandbox.split(' ')).not.toContain('allow-top-navigation');
    expect(sandbox.split(' ').includes('allow-same-origin')).toBe(sameOrigin);
  });

  it('paints any requested background #0A2941', () => {
    const service = new WebWebViewService();
    const handle = service.createController({
      channels: {},
      javaScriptMode: 'unrestricted',
      callbacks: {},
      backgroundColor: '#ffffff',
    });
    expect((handle as IframeWebViewController).background).toBe('#0A2941');
  });
});
