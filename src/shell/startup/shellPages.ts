import { mountAccountPages } from '@/account';
import { mountLocationPages } from '@/location';
import { mountWebPages } from '@/web';

import { mountGuidePages } from '../guide/mountGuidePages';
import { mountMainScreen } from '../main_screen/mountMainScreen';
import { mountPrivacyPages } from '../privacy/mountPrivacyPages';
import { mountPage } from '../routes/routeTable';

/** The pages of the areas built so far, each its own chunk. */
export function mountShellPages(): void {
  mountPrivacyPages();
  mountMainScreen();
  mountAccountPages();
  mountPage('NoNetworkPage', () => import('./NoNetworkRoutePage'));
  mountLocationPages();
  mountGuidePages();
  mountWebPages();
}
