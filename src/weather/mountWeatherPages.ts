import { mountPage } from '@/shell';

/** Hands the router the weather pages; each loads as its own chunk. */
export function mountWeatherPages(): void {
  mountPage('WeatherHomePage', () => import('./home/WeatherHomePage'));
  mountPage('WeatherDayDetailPage', () => import('./forecast/DailyWeatherDetailPage'));
  mountPage('WeatherAlertPage', () => import('./alert/WeatherAlertPage'));
  mountPage('WeatherMapPage', () => import('./cloudmap/WeatherMapPage'));
}
