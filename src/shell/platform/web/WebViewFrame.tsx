/*
 * Lends its iframe element to the controller while mounted and forwards every window message, load
 * and error to it. The only value read back is the background colour.
 */
import { useEffect, useRef } from 'react';

import type { IframeWebViewController } from './webViewController';

/** The view of one in-app web page controller. */
export function WebViewFrame({ controller }: { controller: IframeWebViewController }) {
  const ref = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const frame = ref.current;
    // The element goes in before the message listener exists, and cleanup undoes both, so a
    // replaced controller no longer holds this frame.
    controller.attach(frame);
    const onMessage = (event: MessageEvent) => controller.onWindowMessage(event);
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      controller.attach(null);
    };
  }, [controller]);

  return (
    <iframe
      ref={ref}
      title="web-view"
      data-testid="platform-web-view"
      onLoad={() => controller.onFrameLoaded()}
      onError={() => controller.onFrameError()}
      style={{
        border: 'none',
        width: '100%',
        height: '100%',
        display: 'block',
        direction: 'ltr',
        background: controller.background ?? undefined,
      }}
    />
  );
}
