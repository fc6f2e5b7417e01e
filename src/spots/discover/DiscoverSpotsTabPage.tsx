// Replaced by the discover page.
export default function DiscoverSpotsTabPage() {
  return null;
}
