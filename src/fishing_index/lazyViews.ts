// The fishing index's views that other areas open: each loads its code when it first shows, so
// the door (which every start loads) carries none of their preload lists.
import { lazy } from 'react';

import type { CityLocation } from '@/shell';

import type { AiFishingAnalysisInput } from './analysis/AiFishingAnalysisSheet';
import type { PickerSheetConfig, SpeciesPickerSelection } from './views/PickerSheet';

/** The species picker sheet; its code loads when it first opens. */
export async function showPickerSheet(
  c: PickerSheetConfig,
): Promise<SpeciesPickerSelection | null> {
  return (await import('./views/PickerSheet')).showPickerSheet(c);
}

/** The day sheet of the AI analysis; its code loads when it first opens. */
export async function showIndexDayPickerSheet(day: number): Promise<number | null> {
  return (await import('./views/PickerSheet')).showIndexDayPickerSheet(day);
}

/** The home page's AI fishing analysis sheet; its code loads when it first opens. */
export async function showAiFishingAnalysisSheet(input: AiFishingAnalysisInput): Promise<void> {
  return (await import('./analysis/AiFishingAnalysisSheet')).showAiFishingAnalysisSheet(input);
}

/** The forecast-accuracy feedback form for a place; its code loads when it first opens. */
export async function showForecastFeedbackDialog(place: CityLocation | null): Promise<void> {
  return (await import('./analysis/ForecastFeedbackDialog')).showForecastFeedbackDialog(place);
}

/** Tab 1's view ("钓鱼指数"); its code loads on first render. */
export const FishingIndexPage = lazy(() => import('./page/FishingIndexPage'));
