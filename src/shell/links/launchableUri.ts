// The scheme allow-list apart from the launcher: the start checks web-page links against it,
// and the launcher brings the app-link opener with it.
import { tryParseUri } from '../routes/location';

/**
 * Schemes that may leave the app for another one. Script, data, file and intent links are
 * never launched: a server record could otherwise run code or open local files.
 */
export const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set([
  'https',
  'http',
  'weixin',
  'wechat',
  'alipays',
  'alipay',
  'market',
  'mimarket',
  'appmarket',
  'mstore',
  'reedcrest',
  'taobao',
  'tbopen',
  'tmall',
  'openapp.jdmobile',
  'jdmobile',
  'pinduoduo',
  'pddopen',
  'imeituan',
  'snssdk1128',
  'aweme',
  'awemelite',
  'kwai',
  'androidamap',
  'amapuri',
  'baidumap',
  'qqmap',
  'petalmaps',
  // the HarmonyOS map app answers to the bare scheme as well
  'maps',
  'tel',
  'sms',
  'mailto',
]);

export function isLaunchableUri(uri: string): boolean {
  return launchableUriCheck(uri) === 'launchable';
}

/** A link that does not parse apart from one whose scheme may not leave the app. */
export function launchableUriCheck(uri: string): 'launchable' | 'malformed' | 'not-launchable' {
  const text = uri.trim();
  // a host may not hold white space; some browsers would escape it and open another address
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(text)?.[1];
  if (authority !== undefined && /\s/.test(authority)) return 'malformed';
  const parsed = tryParseUri(text);
  if (parsed === null) return 'malformed';
  return EXTERNAL_SCHEMES.has(parsed.scheme) ? 'launchable' : 'not-launchable';
}
