/**
 * Device facts that core needs from the platform registry. Core cannot import the shell, so
 * the shell installs this at start-up; until then the fallbacks below apply.
 */
export interface CorePlatform {
  isHarmony(): boolean;
  deviceBrand(): Promise<string>;
  systemVersionLabel(): Promise<string>;
  deviceModelLabel(): Promise<string>;
  /**
   * True when requests go through the native shell's HTTP stack, which may set "User-Agent";
   * browsers refuse that header.
   */
  nativeHttp: boolean;
}

let platform: CorePlatform | null = null;

export function setCorePlatform(next: CorePlatform | null): void {
  platform = next;
}

export function corePlatform(): CorePlatform | null {
  return platform;
}

export function platformHeaderValue(): string {
  try {
    return platform?.isHarmony() ? 'harmony' : 'android';
  } catch {
    return 'android';
  }
}
