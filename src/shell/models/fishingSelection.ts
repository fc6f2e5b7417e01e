import {
  ChangeNotifier,
  FishingMethod,
  fishingMethodFromCode,
  getStoredJsonMap,
  logInfo,
  nonBlankTextOrNull,
  setStoredJson,
} from '@/core';

/** The active fishing method and fish species. */
export class FishingSelection extends ChangeNotifier {
  method: FishingMethod = FishingMethod.taiDiao;
  fishId: string | null = null;

  restoreFishingSelection(): void {
    const info = getStoredJsonMap('activeFishInfo');
    if (info) {
      this.method = fishingMethodFromCode(info.fishMethodId);
      this.fishId = info.fishId == null ? null : nonBlankTextOrNull(info.fishId);
    }
    logInfo(
      `[FishingSelection] restored: method=${FishingMethod.data(this.method).code}, fishId=${String(this.fishId)}`,
    );
    this.notifyListeners();
  }

  async selectFishingMethod(method: FishingMethod): Promise<void> {
    if (method === this.method) return;
    this.method = method;
    const map = getStoredJsonMap('methodFishMap') ?? {};
    const fish = map[FishingMethod.data(method).code];
    this.fishId = typeof fish === 'string' && fish !== '' ? fish : null;
    await this.saveFishingSelection();
    this.notifyListeners();
  }

  async selectIndexFish(fishId: string): Promise<void> {
    if (fishId === this.fishId) return;
    this.fishId = fishId;
    const map = { ...(getStoredJsonMap('methodFishMap') ?? {}) };
    map[FishingMethod.data(this.method).code] = fishId;
    await setStoredJson('methodFishMap', map);
    await this.saveFishingSelection();
    this.notifyListeners();
  }

  async saveFishingSelection(): Promise<void> {
    const info: Record<string, string> = { fishMethodId: FishingMethod.data(this.method).code };
    if (this.fishId !== null) info.fishId = this.fishId;
    await setStoredJson('activeFishInfo', info);
  }
}
