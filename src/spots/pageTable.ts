import { mountAuditPages } from './audit/mount';
import { mountContributePages } from './contribute/mount';
import { mountDetailPages } from './detail/mount';
import { mountWaterSpotPages } from './detail/water/mount';
import { mountSpotMapPages } from './discover/map/mount';
import { mountDiscoverPages } from './discover/mount';

/** Mounts every spot page's own loader (replacing the start's stand-ins). */
export function mountSpotPageTable(): void {
  mountDiscoverPages();
  mountSpotMapPages();
  mountDetailPages();
  mountWaterSpotPages();
  mountContributePages();
  mountAuditPages();
}
