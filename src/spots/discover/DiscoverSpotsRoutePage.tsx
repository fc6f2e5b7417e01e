import { DiscoverSpotsView } from './DiscoverSpotsPage';

/** "/fish-point": the discover page with a back arrow. */
export default function DiscoverSpotsRoutePage() {
  return <DiscoverSpotsView showBack />;
}
