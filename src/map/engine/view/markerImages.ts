/** A network marker picture waits at most this long. */
export const MARKER_PICTURE_TIMEOUT_MS = 3000;

type Fetcher = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** "assets/…" pictures are served from the app root. */
export function assetUrl(path: string): string {
  return path.startsWith('http') || path.startsWith('/') ? path : `/${path}`;
}

/**
 * The bytes of a marker picture: an app asset, or a web picture fetched with a plain GET
 * (no API client headers) that must answer 2xx within the time-out.
 */
export async function loadMarkerImageBytes(
  path: string,
  isNetwork: boolean,
  // a plain GET on purpose: these are third-party pictures, not our API
  // eslint-disable-next-line no-restricted-globals
  fetcher: Fetcher = (url, init) => fetch(url, init),
  timeoutMs = MARKER_PICTURE_TIMEOUT_MS,
): Promise<Uint8Array> {
  if (!isNetwork) {
    const response = await fetcher(assetUrl(path), { signal: new AbortController().signal });
    if (!response.ok) throw new Error(`图片资源不存在: ${path}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    throw new Error(`无效的网络图片地址: ${path}`);
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetcher(url.href, { signal: abort.signal });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`网络图片加载失败: ${response.status}`);
    }
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    if (abort.signal.aborted) throw new Error('网络图片加载超时', { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
