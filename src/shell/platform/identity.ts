/** The operating system the app is built for; fixed at build time. */
export function buildOperatingSystemName(): string {
  return String(import.meta.env.VITE_PLATFORM_OS ?? 'android');
}

export function isHarmonyName(osName: string): boolean {
  const lower = osName.toLowerCase();
  return lower === 'ohos' || lower.includes('harmony');
}

/** The one test for HarmonyOS behaviour. */
export function isHarmony(): boolean {
  return isHarmonyName(buildOperatingSystemName());
}

export function platformHeaderValue(): 'harmony' | 'android' {
  return isHarmony() ? 'harmony' : 'android';
}

export function appChannelOrOfficial(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return text === '' ? 'official' : text;
}
