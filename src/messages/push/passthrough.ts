// A passthrough message reaches the app without being shown; while the app is away from the
// foreground it becomes a local notification whose payload is the whole message, so that a tap
// routes exactly as a remote notification would.
import { logError, logInfo } from '@/core';

export const DEFAULT_PASSTHROUGH_TITLE = 'Tarnwick';
export const DEFAULT_PASSTHROUGH_BODY = '您有一条新消息';

export interface PassthroughNotificationText {
  title: string;
  body: string;
}

type TextMap = Record<string, unknown>;

// a value counts when its text form is not empty; no trimming
function present(map: TextMap, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  const t = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : JSON.stringify(v);
  return t === '' ? null : t;
}

function bodyOf(map: TextMap): string | null {
  return present(map, 'content') ?? present(map, 'body') ?? present(map, 'text');
}

function decodeObject(text: string, what: string): TextMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as TextMap)
      : null;
  } catch (e) {
    logError(`[Push] 透传 ${what} 解析失败`, e);
    return null;
  }
}

/** Title and body, each from the innermost level that has it: payloadMsg, payload, the top. */
export function buildPassthroughNotificationText(message: TextMap): PassthroughNotificationText {
  const title = present(message, 'title') ?? DEFAULT_PASSTHROUGH_TITLE;
  const body = bodyOf(message) ?? DEFAULT_PASSTHROUGH_BODY;
  const payloadText = present(message, 'payload');
  if (payloadText === null) return { title, body };
  const payload = decodeObject(payloadText, 'payload');
  if (payload === null) return { title, body };
  const title2 = present(payload, 'title') ?? title;
  const body2 = bodyOf(payload) ?? body;
  const innerText = present(payload, 'payloadMsg');
  const inner = innerText === null ? null : decodeObject(innerText, 'payloadMsg');
  if (inner === null) return { title: title2, body: body2 };
  return { title: present(inner, 'title') ?? title2, body: bodyOf(inner) ?? body2 };
}

export interface PassthroughHost {
  /** The app's last lifecycle state; "resumed" is the foreground. */
  lifecycleState(): string;
  localNotificationsReady(): boolean;
  show(title: string, body: string, payload: string): Promise<void>;
}

function asMap(value: unknown): TextMap | null {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as TextMap;
  if (typeof value !== 'string') return null;
  return decodeObject(value, 'message');
}

/** Shows a passthrough as a local notification unless the app is in the foreground. */
export async function showPassthroughNotification(
  message: unknown,
  host: PassthroughHost,
): Promise<void> {
  if (host.lifecycleState() === 'resumed') return;
  const map = asMap(message);
  if (map === null) return;
  const { title, body } = buildPassthroughNotificationText(map);
  if (!host.localNotificationsReady()) {
    logInfo(`[Push] 本地通知未就绪，透传未展示: ${title} - ${body}`);
    return;
  }
  try {
    await host.show(title, body, JSON.stringify(map));
    logInfo(`[Push] 本地通知已展示: ${title} - ${body}`);
  } catch (e) {
    logError('[Push] 本地通知展示失败', e);
  }
}
