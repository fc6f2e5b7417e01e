import type { PlatformView, PlatformWebViewService, WebViewControllerHandle } from '../types';
import { IframeWebViewController, probePageReachable } from './webViewController';
import { WebViewFrame } from './WebViewFrame';

export class WebWebViewService implements PlatformWebViewService {
  createController(
    options: Parameters<PlatformWebViewService['createController']>[0],
  ): WebViewControllerHandle {
    // scripts always run in the frame, whatever mode is asked for
    return new IframeWebViewController({ ...options, reachable: probePageReachable });
  }

  viewOf(handle: WebViewControllerHandle): PlatformView {
    return handle instanceof IframeWebViewController ? <WebViewFrame controller={handle} /> : null;
  }
}
