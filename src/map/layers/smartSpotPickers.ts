// The AI spot finder's set-up choices on the fishing map: the outing day (today up to two weeks
// ahead) and the target species (pond and lure fishing only; the finder does not do sea fishing).
import { FishingMethod, type JsonMap } from '@/core';
import {
  applySavedFishOrder,
  fetchIndexFishSpecies,
  type FishSpecies,
  fishSpeciesToJson,
  parseFishSpecies,
  type PickerSheetConfig,
  showPickerSheet,
} from '@/fishing_index';
import type { FishingSelection } from '@/shell';
import { type Color, showDatePickerDialog, showDimToast } from '@/ui';

export const SEA_FISHING_REFUSED = 'AI 找钓点暂不支持海钓，请切换至台钓 / 路亚';
const DAYS_AHEAD = 14;
const PAGE_NAME = '钓点地图';

/** The finder's query, as far as these pickers read it. */
export interface SmartSpotQueryView {
  readonly method: FishingMethod;
  readonly fishId: string | null;
  readonly fishName: string | null;
  readonly targetDate: Date;
}

/** The set-up sheet's side: its query, whether it still shows, and where choices go. */
export interface SmartSpotSetupHost {
  query(): SmartSpotQueryView;
  isMounted(): boolean;
  /** Stores the day (the sheet re-checks its time slot for it). */
  storeTargetDate(day: Date): void;
  /** Stores the species and method, with the species' JSON form. */
  storeFish(species: FishSpecies, method: FishingMethod, json: JsonMap): void;
  readonly accent?: Color;
  /** The picker's species detail link. */
  onOpenWiki(species: FishSpecies): void;
}

export interface SmartSpotPickerDeps {
  readonly now?: () => Date;
  readonly pickDate?: typeof showDatePickerDialog;
  readonly pickFish?: (c: PickerSheetConfig) => ReturnType<typeof showPickerSheet>;
  readonly toast?: (text: string) => void;
  readonly fetchSpecies?: (code: string) => Promise<unknown>;
}

const calendarDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export async function pickSmartSpotDate(
  host: SmartSpotSetupHost,
  deps: SmartSpotPickerDeps = {},
): Promise<void> {
  const now = (deps.now ?? (() => new Date()))();
  const today = calendarDay(now);
  const last = calendarDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + DAYS_AHEAD));
  const picked = await (deps.pickDate ?? showDatePickerDialog)({
    firstDate: today,
    initialDate: calendarDay(host.query().targetDate),
    lastDate: last,
    ...(host.accent !== undefined ? { accent: host.accent } : {}),
  });
  if (picked === null || !host.isMounted()) return;
  host.storeTargetDate(calendarDay(picked));
}

/** The species offered for a method, in the user's saved order; none on an unusable answer. */
export async function loadSmartSpotFishForMethod(
  method: FishingMethod,
  deps: SmartSpotPickerDeps = {},
): Promise<FishSpecies[]> {
  const body = await (deps.fetchSpecies ?? fetchIndexFishSpecies)(FishingMethod.data(method).code);
  if (body === null || typeof body !== 'object') return [];
  const { code, data } = body as { code?: unknown; data?: unknown };
  if (code !== 100 || !Array.isArray(data)) return [];
  const list = data
    .filter((x): x is JsonMap => x !== null && typeof x === 'object' && !Array.isArray(x))
    .map(parseFishSpecies);
  return applySavedFishOrder(list, method);
}

export async function pickSmartSpotFish(
  host: SmartSpotSetupHost,
  selection: Pick<FishingSelection, 'selectFishingMethod' | 'selectIndexFish'>,
  deps: SmartSpotPickerDeps = {},
): Promise<void> {
  const q = host.query();
  const toast = deps.toast ?? ((text: string) => showDimToast(text));
  const choice = await (deps.pickFish ?? showPickerSheet)({
    pageName: PAGE_NAME,
    initialMethod: q.method,
    initialFishId: q.fishId,
    initialSpecies: [],
    loadSpecies: (m) => loadSmartSpotFishForMethod(m, deps),
    disabledMethods: [FishingMethod.haiDiao],
    onDisabledMethodTap: () => toast(SEA_FISHING_REFUSED),
    onOpenWiki: (s) => host.onOpenWiki(s),
  });
  if (choice === null || !host.isMounted()) return;
  await selection.selectFishingMethod(choice.method);
  await selection.selectIndexFish(choice.fish.fishId);
  if (!host.isMounted()) return;
  host.storeFish(choice.fish, choice.method, fishSpeciesToJson(choice.fish));
}
