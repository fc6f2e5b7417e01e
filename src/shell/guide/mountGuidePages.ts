import { mountPage } from '../routes/routeTable';

/** Gives the guide's questionnaire and location routes their pages (each its own chunk). */
export function mountGuidePages(): void {
  mountPage('HabitGuidePage', () => import('./HabitGuidePage'));
  mountPage('GuideLocationPage', () => import('./GuideLocationPage'));
}
