// The fishing index's views that other areas open: each loads its code when it first shows, so
// the door (which every start loads) carries none of their preload lists.
import { type CityLocation, retryingImport } from '@/shell';
import { retryingLazy } from '@/ui';

import type { AiFishingAnalysisInput } from './analysis/AiFishingAnalysisSheet';
import type { PickerSheetConfig, SpeciesPickerSelection } from './views/PickerSheet';

// a sheet that failed to load offline loads on the next tap
const loadPickerSheet = retryingImport(() => import('./views/PickerSheet'));
const loadAnalysisSheet = retryingImport(() => import('./analysis/AiFishingAnalysisSheet'));
const loadFeedbackDialog = retryingImport(() => import('./analysis/ForecastFeedbackDialog'));

/** The species picker sheet; its code loads when it first opens. */
export async function showPickerSheet(
  c: PickerSheetConfig,
): Promise<SpeciesPickerSelection | null> {
  return (await loadPickerSheet()).showPickerSheet(c);
}

/** The day sheet of the AI analysis; its code loads when it first opens. */
export async function showIndexDayPickerSheet(day: number): Promise<number | null> {
  return (await loadPickerSheet()).showIndexDayPickerSheet(day);
}

/** The home page's AI fishing analysis sheet; its code loads when it first opens. */
export async function showAiFishingAnalysisSheet(input: AiFishingAnalysisInput): Promise<void> {
  return (await loadAnalysisSheet()).showAiFishingAnalysisSheet(input);
}

/** The forecast-accuracy feedback form for a place; its code loads when it first opens. */
export async function showForecastFeedbackDialog(place: CityLocation | null): Promise<void> {
  return (await loadFeedbackDialog()).showForecastFeedbackDialog(place);
}

/** Tab 1's view ("钓鱼指数"); its code loads on first render. */
export const FishingIndexPage = retryingLazy(
  () => import('./page/FishingIndexPage'),
  (m) => m.default,
);
