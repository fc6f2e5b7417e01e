import { mountPage } from '@/shell';

/** Hands the router the catch pages; each loads as its own chunk. */
export function mountCatchesPages(): void {
  mountPage('CatchCameraPage', () => import('./camera/CatchCameraPage'));
  mountPage('ImageEditorPage', () => import('./editor/ImageEditorPage'));
  mountPage('CatchPublishPage', () => import('./publish/CatchPublishPage'));
  mountPage('CatchLocationPage', () => import('./location/CatchLocationPage'));
  mountPage('MyCatchesPage', () => import('./dashboard/MyCatchesPage'));
  mountPage('FishCollectionPage', () => import('./collection/FishCollectionPage'));
  mountPage('CatchDayPage', () => import('./day/CatchDayPage'));
  mountPage('CatchLiveReportPage', () => import('./report/CatchReportPage'));
  mountPage('CatchRecordsByFishPage', () => import('./records/CatchRecordsPage'));
}
