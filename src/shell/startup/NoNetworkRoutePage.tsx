import { NoNetworkPage } from '@/ui';

import { useAppNavigator } from '../routes/pageContext';
import { shellRuntime } from './runtime';

/** "/network-permission": back to the main screen once a connection is there. */
export default function NoNetworkRoutePage() {
  const nav = useAppNavigator();
  return (
    <NoNetworkPage
      onConnected={() => {
        nav.go('/main');
        shellRuntime().retryPendingPushRoute();
      }}
    />
  );
}
