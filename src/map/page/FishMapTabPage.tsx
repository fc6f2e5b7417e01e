// Tab 3's map form: the fishing map inside the main screen.
import { FishMapView } from './FishMapPage';

export default function FishMapTabPage() {
  return <FishMapView embeddedInMainTab />;
}
