import type { JsonMap } from '../store/keyValueStore';

/** One weather JSON object as the backend sent it; `weatherSnapshot.ts` reads its values. */
export class WeatherSnapshot {
  constructor(readonly data: JsonMap) {}
}
