import { ChangeNotifier, logInfo, logWarning, setStoredBool } from '@/core';

/** Grows each time "fw_spot_tab_as_map" is stored, so the main screen rebuilds tab 3. */
export class SpotTabModeRevision extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

export const spotTabModeRevision = new SpotTabModeRevision();

/** "harmonyAdEnable": a bool, a number (not 0), or a yes/no text; anything else is no answer. */
export function readLooseFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isNaN(value) ? null : value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1' || t === 'yes') return true;
    if (t === 'false' || t === '0' || t === 'no') return false;
  }
  return null;
}

export interface RemoteConfigDeps {
  /** GET "/api/v1/public/config": unsigned, no session check, no login redirect. */
  fetchPublicConfig(): Promise<unknown>;
  /** Hands "timestamp" (seconds) to the server clock; it warns on a bad value itself. */
  syncServerTime(timestampSeconds: unknown): Promise<void>;
  revision?: SpotTabModeRevision;
}

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Loads the remote flags after the first frame; one load at a time. */
export class RemoteConfigLoader {
  private running = false;
  constructor(private readonly deps: RemoteConfigDeps) {}

  async loadRemoteConfig(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const answer = await this.deps.fetchPublicConfig();
      const data = isJsonObject(answer) ? answer.data : undefined;
      const flags = isJsonObject(data) ? data : {};
      await this.deps.syncServerTime(flags.timestamp);
      if (!isJsonObject(data)) {
        logWarning('[RemoteConfig] data 不是对象，忽略');
        return;
      }
      const harmonyAd = readLooseFlag(data.harmonyAdEnable);
      if (harmonyAd !== null) await setStoredBool('ad_harmony_enable', harmonyAd);
      // only real JSON booleans are taken for these; a text "false" leaves the stored value
      for (const key of ['oneLoginOpen', 'fw_ai_spot_entry_enabled', 'fw_spot_tab_as_map']) {
        const v = data[key];
        if (typeof v !== 'boolean') continue;
        await setStoredBool(key, v);
        if (key === 'fw_spot_tab_as_map') (this.deps.revision ?? spotTabModeRevision).bump();
      }
      logInfo(
        `[RemoteConfig] 已加载: harmonyAdEnable=${String(harmonyAd)} oneLoginOpen=${String(data.oneLoginOpen)} fw_ai_spot_entry_enabled=${String(data.fw_ai_spot_entry_enabled)} fw_spot_tab_as_map=${String(data.fw_spot_tab_as_map)}`,
      );
    } catch (e) {
      logWarning('[RemoteConfig] 加载失败', e);
    } finally {
      this.running = false;
    }
  }
}
