/**
 * Who is asking: the session token, the client ids, the channel and the User-Agent. The slow
 * values are computed once and shared by concurrent first requests.
 */
import { logError, logWarning, registerLogSecret } from '../log/logger';
import { getStoredString, setStoredString } from '../store/keyValueStore';
import { LOCAL_SIGN_CID_PREFIX } from './constants';
import { corePlatform } from './corePlatform';

// the session token is read at every start; the rest loads with the first request
export {
  isTokenStored,
  readSessionToken,
  readSessionUserId,
  SESSION_TOKEN_KEY,
  SESSION_USER_ID_KEY,
  SESSION_USER_INFO_KEY,
} from './sessionToken';

export const LOCAL_SIGN_CID_KEY = 'weather_local_sign_cid';

const UA_TAIL =
  ') AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36';
const HARMONY_UA = `Mozilla/5.0 (Linux; OpenHarmony; OHOS${UA_TAIL}`;
const FALLBACK_UA = `Mozilla/5.0 (Linux; Android 10${UA_TAIL}`;

let cachedChannel: string | null = null;
let channelLookup: Promise<void> | null = null;
let cachedUserAgent: string | null = null;
let userAgentBuild: Promise<string> | null = null;

export function resetClientIdentityForTests(): void {
  cachedChannel = null;
  channelLookup = null;
  cachedUserAgent = null;
  userAgentBuild = null;
}

/** The push client id stored by the push service, or "". */
export function storedClientId(): string {
  const id = getStoredString('clientId') ?? '';
  registerLogSecret(id.trim());
  return id;
}

export function appChannelOrOfficial(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return text === '' ? 'official' : text;
}

async function lookUpChannel(): Promise<void> {
  const platform = corePlatform();
  if (platform === null) {
    cachedChannel = 'official';
    return;
  }
  try {
    cachedChannel = appChannelOrOfficial(await platform.deviceBrand());
  } catch (error) {
    logError('[Api] 读取渠道失败', error);
    cachedChannel = 'official';
  }
}

export async function resolveAppChannel(): Promise<string> {
  const stored = getStoredString('appChannel');
  if (stored !== null && stored !== '') return stored;
  if (cachedChannel) return cachedChannel;
  channelLookup ??= lookUpChannel();
  await channelLookup;
  return cachedChannel || 'official';
}

async function composeUserAgent(): Promise<string> {
  try {
    const platform = corePlatform();
    if (platform?.isHarmony()) return HARMONY_UA;
    const version = ((await platform?.systemVersionLabel()) || 'Android').replace('Android ', '');
    const model = (await platform?.deviceModelLabel()) || 'Android';
    return `Mozilla/5.0 (Linux; Android ${version}; ${model}${UA_TAIL}`;
  } catch (error) {
    logError('[Api] 构建 User-Agent 失败', error);
    return FALLBACK_UA;
  }
}

export async function buildUserAgent(): Promise<string> {
  if (cachedUserAgent !== null) return cachedUserAgent;
  userAgentBuild ??= composeUserAgent().then((ua) => {
    cachedUserAgent = ua;
    return ua;
  });
  return userAgentBuild;
}

function isValidLocalCid(id: string): boolean {
  return id.length === 32 && id.startsWith(LOCAL_SIGN_CID_PREFIX) && /^[a-z0-9]+$/.test(id);
}

function generateLocalCid(): string {
  const digits = crypto.getRandomValues(new Uint8Array(26));
  let out = LOCAL_SIGN_CID_PREFIX;
  for (const d of digits) out += (d % 16).toString(16);
  return out;
}

/** The stored local signing client id when it is valid, else null; never makes one. */
export function storedLocalSignCid(): string | null {
  const stored = (getStoredString(LOCAL_SIGN_CID_KEY) ?? '').trim();
  if (!isValidLocalCid(stored)) return null;
  registerLogSecret(stored);
  return stored;
}

export async function localSignCid(): Promise<string> {
  const stored = storedLocalSignCid();
  if (stored !== null) return stored;
  const id = generateLocalCid();
  await setStoredString(LOCAL_SIGN_CID_KEY, id);
  // the id itself is the key-wrapping key: the log shows it masked
  registerLogSecret(id);
  logWarning(`[Api] 未获取到真实 clientId，生成本地签名 cid: ${id}`);
  return id;
}

/** The client id that unwraps the signing key: the push id when it can be an AES key. */
export async function resolveSignCid(): Promise<string> {
  const stored = storedClientId().trim();
  if ([16, 24, 32].includes(stored.length)) return stored;
  return localSignCid();
}
