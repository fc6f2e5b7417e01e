import { describe } from 'vitest';

import { itChecksEachPlace, PLACES } from './climateCheck';

describe('the seeded climate of the south and its coast', () => {
  itChecksEachPlace(PLACES.filter((p) => p.lat < 33.5 && p.altitude < 1500));
});
