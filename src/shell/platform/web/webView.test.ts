import { describe, expect, it, vi } from 'vitest';

import { encodePageJsCall, IframeWebViewController } from './webViewController';
import { WebWebViewService } from './webViewService';

function controller(extra: Partial<ConstructorParameters<typeof IframeWebViewController>[0]> = {}) {
  const channel = vi.fn();
  const c = new IframeWebViewController({ channels: { Bridge: channel }, callbacks: {}, ...extra });
  const frameWindow = { postMessage: vi.fn() };
  c.attach({ contentWindow: frameWindow } as unknown as HTMLIFrameElement);
  return { c, channel, frameWindow };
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
