import { mountPage } from '@/shell';

/** Hands the router the widget settings page; it loads as its own chunk. */
export function mountWidgetsPages(): void {
  mountPage('WidgetSettingsPage', () => import('./settings/WidgetSettingsPage'));
}
