import type {
  PlatformNavigationDecision,
  WebViewCallbacks,
  WebViewChannelHandler,
  WebViewControllerHandle,
} from '../types';

export const WEB_VIEW_BACKGROUND = '#0A2941';

/** A call of a page function as script text: each argument is JSON, never hand-escaped. */
export function encodePageJsCall(name: string, args: readonly unknown[]): string {
  if (!/^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/.test(name)) {
    throw new Error(`Invalid page function name: ${name}`);
  }
  return `${name}(${args.map((a) => JSON.stringify(a ?? null)).join(', ')})`;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const SANDBOX =
  'allow-scripts allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox';

/**
 * The frame's sandbox for a page: it may never navigate the app's window. A page of another
 * origin keeps its own storage; a page of the app's own origin runs as an opaque origin, so it
 * can never reach the app's storage or window.
 */
export function sandboxFor(url: string, appOrigin = globalThis.location?.origin ?? null): string {
  const origin = originOf(url);
  return origin !== null && origin !== appOrigin ? `${SANDBOX} allow-same-origin` : SANDBOX;
}

export interface WebViewOptions {
  channels: Record<string, WebViewChannelHandler>;
  callbacks: WebViewCallbacks;
  backgroundColor?: string;
  onConsoleMessage?: (message: string, level: string) => void;
  /** Whether a page's host answers at all; without it no load is reported as failed. */
  reachable?: (url: string) => Promise<boolean>;
}

const PROBE_TIME_LIMIT_MS = 20_000;

/**
 * Whether the host of a page answers. A frame hides why it did not load (the browser draws its
 * own error page, which the app cannot read), so a bodiless request beside it tells: it fails
 * only when the host cannot be reached, refuses the connection or its certificate is bad.
 */
export async function probePageReachable(url: string): Promise<boolean> {
  try {
    // not an API call: an opaque no-cors probe of a foreign page, which the API client cannot make
    // eslint-disable-next-line no-restricted-globals
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIME_LIMIT_MS),
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * An in-app web page in an iframe. Messages from the page count only when they come from this
 * frame and from the origin of the page it loaded.
 */
export class IframeWebViewController implements WebViewControllerHandle {
  readonly background: string | null;
  private frame: HTMLIFrameElement | null = null;
  private readonly history: string[] = [];
  private pendingUrl: string | null = null;
  /** The page being loaded; the frame's load event finishes only that one. */
  private loadingUrl: string | null = null;
  private navigated = false;
  /** Counts loads, so that the answer of a probe only counts for the load that asked it. */
  private loadSeq = 0;

  constructor(private readonly options: WebViewOptions) {
    this.background = options.backgroundColor !== undefined ? WEB_VIEW_BACKGROUND : null;
  }

  get currentUrl(): string | null {
    return this.history[this.history.length - 1] ?? null;
  }

  /** Called by the view when its frame mounts (or unmounts, with null). */
  attach(frame: HTMLIFrameElement | null): void {
    if (frame !== this.frame) this.navigated = false;
    this.frame = frame;
    if (frame && this.pendingUrl) {
      const url = this.pendingUrl;
      this.pendingUrl = null;
      this.navigate(url);
    }
  }

  onFrameLoaded(): void {
    const url = this.loadingUrl;
    if (!url) return;
    this.loadingUrl = null;
    this.options.callbacks.onProgress?.(100);
    this.options.callbacks.onPageFinished?.(url);
  }

  onFrameError(): void {
    this.options.callbacks.onResourceError?.({ description: '页面加载失败' });
  }

  /** The window's message event; anything not from our frame and page origin is dropped. */
  onWindowMessage(event: MessageEvent): void {
    const frameWindow = this.frame?.contentWindow;
    const url = this.currentUrl;
    if (!frameWindow || event.source !== frameWindow || !url) return;
    if (event.origin !== originOf(url)) return;
    const data: unknown = event.data;
    if (data === null || typeof data !== 'object') return;
    const record = data as Record<string, unknown>;
    if (typeof record.channel === 'string' && typeof record.message === 'string') {
      const handler = Object.prototype.hasOwnProperty.call(this.options.channels, record.channel)
        ? this.options.channels[record.channel]
        : undefined;
      handler?.({ message: record.message });
    } else if (typeof record.console === 'string') {
      this.options.onConsoleMessage?.(record.console, String(record.level ?? 'log'));
    }
  }

  async loadUrl(url: string): Promise<void> {
    // headers cannot ride along an iframe navigation; the page authenticates itself
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) throw new Error(`Missing scheme in uri: ${url}`);
    if (!/^https?:/i.test(url)) throw new Error(`Unsupported scheme in uri: ${url}`);
    const decision: PlatformNavigationDecision =
      (await this.options.callbacks.onNavigationRequest?.({ url, isMainFrame: true })) ??
      'navigate';
    if (decision === 'prevent') return;
    this.history.push(url);
    this.navigate(url);
  }

  private navigate(url: string): void {
    if (!this.frame) {
      this.pendingUrl = url;
      return;
    }
    this.options.callbacks.onPageStarted?.(url);
    this.options.callbacks.onProgress?.(0);
    this.loadingUrl = url;
    this.frame.setAttribute('sandbox', sandboxFor(url));
    const frameWindow = this.navigated ? this.frame.contentWindow : null;
    this.navigated = true;
    // later pages replace the frame's entry: the system back leaves the page, it does not step
    // back inside the frame
    if (frameWindow) frameWindow.location.replace(url);
    else this.frame.src = url;
    this.probe(url);
  }

  private probe(url: string): void {
    const reachable = this.options.reachable;
    if (!reachable) return;
    const seq = ++this.loadSeq;
    void reachable(url).then((ok) => {
      if (ok || seq !== this.loadSeq || !this.frame) return;
      this.loadingUrl = null;
      this.options.callbacks.onResourceError?.({
        description: '页面无法访问',
        isForMainFrame: true,
        url,
      });
    });
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length <= 1) return;
    this.history.pop();
    const url = this.currentUrl;
    if (url) this.navigate(url);
  }

  async title(): Promise<string | null> {
    try {
      return this.frame?.contentDocument?.title || null;
    } catch {
      return null;
    }
  }

  async callPageFunction(name: string, args: readonly unknown[]): Promise<void> {
    const target = this.frame?.contentWindow;
    const origin = this.currentUrl ? originOf(this.currentUrl) : null;
    if (!target || !origin) return;
    encodePageJsCall(name, args);
    // the page's bridge runs the named function with these values; no script text is evaluated
    target.postMessage({ type: 'call', fn: name, args: [...args] }, origin);
  }
}
