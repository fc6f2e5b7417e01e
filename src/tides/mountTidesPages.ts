import { mountPage } from '@/shell';

/** Hands the router the tide pages; each loads as its own chunk. */
export function mountTidesPages(): void {
  mountPage('TideStationPickerPage', () => import('./picker/TideStationPickerPage'));
  mountPage('TideStationPage', () => import('./card/TideStationPage'));
  mountPage('TideInsightPage', () => import('./insight/TideInsightPage'));
}
