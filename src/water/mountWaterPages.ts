import { mountPage } from '@/shell';

/** Hands the router the water pages; each loads as its own chunk. */
export function mountWaterPages(): void {
  mountPage('WaterDetailPage', () => import('./detail/WaterDetailPage'));
  mountPage('WaterMapPage', () => import('./WaterMapPage'));
  mountPage('WaterQualityDetailPage', () => import('./quality/WaterQualityDetailPage'));
  mountPage('WaterQualityHistoryPage', () => import('./quality/WaterQualityHistoryPage'));
  mountPage('ReviewListPage', () => import('./reviews/ReviewListPage'));
  mountPage('WaterLevelStationPickerPage', () => import('./levels/WaterStationPickerPage'));
}
