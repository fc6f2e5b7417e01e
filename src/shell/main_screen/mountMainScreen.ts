import { mountPage } from '../routes/routeTable';

export function mountMainScreen(): void {
  mountPage('MainScreen', () => import('./MainScreen'));
}
