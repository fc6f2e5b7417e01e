// The page table of every page a start does not open: it loads with the first of them, so that
// the first route does not carry each page's chunk name and style list.
import { mountAccountPages } from '@/account';
import { mountCatchesPages } from '@/catches';
import { mountCommunityPages } from '@/community';
import { mountCompliancePages } from '@/compliance';
import { mountEncyclopediaPages } from '@/encyclopedia';
import { mountLocationPages } from '@/location';
import { mountMallPages } from '@/mall';
import { mountMapPages } from '@/map';
import { mountMePages, mountSupportPages } from '@/me';
import { mountRewardsPages } from '@/rewards';
import { mountShopsPages } from '@/shops';
import { mountSpotsPages } from '@/spots';
import { mountTidesPages } from '@/tides';
import { mountWaterPages } from '@/water';
import { mountWeatherPages } from '@/weather';
import { mountWebPages } from '@/web';
import { mountWidgetsPages } from '@/widgets';

export function mountFeaturePageTable(): void {
  mountAccountPages();
  mountLocationPages();
  mountWeatherPages();
  mountWebPages();
  mountWaterPages();
  mountTidesPages();
  mountMapPages();
  mountSpotsPages();
  mountCatchesPages();
  mountCommunityPages();
  mountEncyclopediaPages();
  mountCompliancePages();
  mountWidgetsPages();
  mountShopsPages();
  mountRewardsPages();
  mountMallPages();
  mountMePages();
  mountSupportPages();
}
