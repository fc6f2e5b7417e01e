// What the app puts into the cloud-map page after each load: the `uni` object such pages expect,
// wired to the bridge. It is installed as functions from here (no script text is built), and the
// page's storage helpers keep their keys under their own prefix, so they never reach the app's
// keys when the page shares the app's origin.

export const PAGE_STORAGE_PREFIX = 'weatherMapPage.';
const SHIM_FLAG = '__weatherMapShim';
const IMAGE_FLAG = '__weatherMapImageRetry';
const OBJECT_URL_LIFE_MS = 60_000;

interface ShimStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The parts of the page's window the shim touches. */
export interface ShimWindow {
  uni?: unknown;
  _uniOriginal?: unknown;
  UniAppJSBridge?: boolean;
  postMessage: (message: unknown, ...rest: never[]) => void;
  localStorage: ShimStorage;
  document: { dispatchEvent(event: Event): boolean };
  setTimeout: (run: () => void, ms: number) => unknown;
  HTMLImageElement?: { prototype: object };
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  URL?: { createObjectURL(b: Blob): string; revokeObjectURL(u: string): void };
  [SHIM_FLAG]?: boolean;
  [IMAGE_FLAG]?: boolean;
}

/**
 * Pictures of the picture host that fail to load are fetched once more (no cache, no
 * credentials) and shown from the fetched data; the object URL is revoked a minute later.
 */
export function installPictureRetry(w: ShimWindow, isPictureUrl: (url: string) => boolean): void {
  const proto = w.HTMLImageElement?.prototype;
  const fetchAgain = w.fetch;
  const urls = w.URL;
  if (w[IMAGE_FLAG] || !proto || !fetchAgain || !urls) return;
  const desc = Object.getOwnPropertyDescriptor(proto, 'src');
  if (!desc?.set || !desc.get) return;
  const setSrc = desc.set;
  const getSrc = desc.get;
  w[IMAGE_FLAG] = true;
  const retried = new WeakSet<object>();
  const retryOnError = (img: HTMLImageElement, url: string): void => {
    img.addEventListener(
      'error',
      () => {
        if (retried.has(img)) return;
        retried.add(img);
        void fetchAgain(url, { mode: 'cors', cache: 'no-store', credentials: 'omit' })
          .then(async (r) => {
            if (!r.ok) return;
            const objectUrl = urls.createObjectURL(await r.blob());
            setSrc.call(img, objectUrl);
            w.setTimeout(() => urls.revokeObjectURL(objectUrl), OBJECT_URL_LIFE_MS);
          })
          .catch((e: unknown) => console.warn(e));
      },
      { once: true },
    );
  };
  Object.defineProperty(proto, 'src', {
    configurable: true,
    enumerable: desc.enumerable ?? true,
    get(this: object) {
      return getSrc.call(this) as unknown;
    },
    set(this: HTMLImageElement, value: unknown) {
      setSrc.call(this, value);
      const url = String(value);
      if (!isPictureUrl(url) || retried.has(this)) return;
      retryOnError(this, url);
    },
  });
}

type UniObject = Record<string, unknown> & { webView?: unknown };

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Installs the shim; `send` takes the JSON text of one message for the bridge. Each helper is
 * added only where the page lacks it.
 */
export function installCloudMapShim(w: ShimWindow, send: (text: string) => void): void {
  const post = (message: unknown) => {
    try {
      send(JSON.stringify(message));
    } catch (e) {
      console.warn(e);
    }
  };
  const uni: UniObject = isObject(w.uni) ? (w.uni as UniObject) : {};
  if (!uni.webView) uni.webView = Object.freeze({ postMessage: (m: unknown) => post(m) });
  const storage = w.localStorage;
  const keyOf = (key: unknown) => `${PAGE_STORAGE_PREFIX}${String(key)}`;
  uni.setStorageSync ??= (key: unknown, data: unknown) => {
    storage.setItem(keyOf(key), typeof data === 'string' ? data : JSON.stringify(data));
  };
  uni.getStorageSync ??= (key: unknown) => {
    try {
      const raw = storage.getItem(keyOf(key));
      if (raw === null) return null;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return raw;
      }
    } catch {
      return null;
    }
  };
  uni.removeStorageSync ??= (key: unknown) => storage.removeItem(keyOf(key));
  uni.showToast ??= (options: unknown) => post({ action: 'showToast', data: options });

  // a framework that assigns a new `uni` keeps the bridge
  let current: UniObject = uni;
  w._uniOriginal = uni;
  Object.defineProperty(w, 'uni', {
    configurable: true,
    get: () => current,
    set: (next: unknown) => {
      const value: UniObject = isObject(next) ? (next as UniObject) : {};
      if (!value.webView) value.webView = current.webView ?? {};
      current = value;
    },
  });

  if (!w[SHIM_FLAG]) {
    w[SHIM_FLAG] = true;
    const own = w.postMessage.bind(w);
    w.postMessage = (message: unknown, ...rest: never[]) => {
      if (
        isObject(message) &&
        message.type === 'WEB_INVOKE_APPSERVICE' &&
        isObject(message.data) &&
        message.data.name === 'postMessage' &&
        message.data.arg !== undefined
      ) {
        post({ data: [message.data.arg] });
      }
      own(message, ...rest);
    };
  }
  w.UniAppJSBridge = true;
  w.setTimeout(() => {
    w.document.dispatchEvent(new Event('UniAppJSBridgeReady', { bubbles: true, cancelable: true }));
  }, 100);
}
