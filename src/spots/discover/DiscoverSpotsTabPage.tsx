import { DiscoverSpotsView } from './DiscoverSpotsPage';

/** Tab 3 of the main screen: the discover page without a back arrow. */
export default function DiscoverSpotsTabPage() {
  return <DiscoverSpotsView showBack={false} />;
}
