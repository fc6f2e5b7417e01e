import { mountGuidePages } from '../guide/mountGuidePages';
import { mountMainScreen } from '../main_screen/mountMainScreen';
import { mountPrivacyPages } from '../privacy/mountPrivacyPages';
import { mountPage } from '../routes/routeTable';

/** The shell's own pages, each its own chunk; the features' pages come from the app layer. */
export function mountShellPages(): void {
  mountPrivacyPages();
  mountMainScreen();
  mountPage('NoNetworkPage', () => import('./NoNetworkRoutePage'));
  mountGuidePages();
}
