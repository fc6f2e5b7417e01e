import { mountPage } from '@/shell';

/** Hands the router the rewards pages; each loads as its own chunk. */
export function mountRewardsPages(): void {
  mountPage('StoneCenterPage', () => import('./centre/StoneCenterPage'));
  mountPage('StoneRecordPage', () => import('./records/StoneRecordPage'));
  mountPage('LotteryWheelPage', () => import('./wheel/LotteryWheelPage'));
  mountPage('LotteryRecordPage', () => import('./lottery/LotteryRecordPage'));
  mountPage('MealClockInPage', () => import('./meal/MealClockInPage'));
  mountPage('InvitePage', () => import('./invite/InvitePage'));
  mountPage('InviteRecordPage', () => import('./invite/InviteRecordPage'));
}
