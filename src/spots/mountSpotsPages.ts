import { mountAuditPages } from './audit/mount';
import { mountContributePages } from './contribute/mount';
import { mountDetailPages } from './detail/mount';
import { mountWaterSpotPages } from './detail/water/mount';
import { mountSpotMapPages } from './discover/map/mount';
import { mountDiscoverPages } from './discover/mount';

/** Hands the router the spot pages. */
export function mountSpotsPages(): void {
  mountDiscoverPages();
  mountSpotMapPages();
  mountDetailPages();
  mountWaterSpotPages();
  mountContributePages();
  mountAuditPages();
}
