/*
 * Pairs page names with loader functions and registers them with the shell. A page's module is
 * imported only when its loader is called, so mounting itself loads none of them.
 */
import { mountPage } from '@/shell';

/** Hands the router the mall pages; each loads as its own chunk. */
export function mountMallPages(): void {
  mountPage('MallGoodsDetailPage', () => import('./goods/GoodsDetailPage'));
  mountPage('ExchangeConfirmPage', () => import('./goods/ExchangeConfirmPage'));
  // Page name and module name may differ, as here; moving a module changes only the import path.
  mountPage('PaidOrderConfirmPage', () => import('./goods/MoneyOrderPage'));
  mountPage('AddressListPage', () => import('./address/AddressListPage'));
  mountPage('AddressEditPage', () => import('./address/AddressEditPage'));
  mountPage('TrialListPage', () => import('./trials/TrialListPage'));
  mountPage('TrialDetailPage', () => import('./trials/TrialDetailPage'));
  mountPage('TrialRecordPage', () => import('./trials/TrialRecordsPage'));
  mountPage('ExchangeRecordPage', () => import('./records/ExchangeRecordsPage'));
  mountPage('LogisticsPage', () => import('./records/LogisticsPage'));
}
