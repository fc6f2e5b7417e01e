// A read-only view over one weather JSON object (normally the `data` of the home weather
// answer). It keeps the object as given and reads every value on each call, so the paths and
// unit conversions live here and nowhere else.

import type { JsonMap } from '../store/keyValueStore';
import {
  nonBlankTextOrNull,
  parseLooseDouble,
  parseLooseInt,
  toJsonMapOrNull,
  toPercentInt,
} from './looseReaders';
import type { WeatherSnapshot } from './weatherSnapshotType';

// a start holds snapshots; the readers load with the pages that show them
export { WeatherSnapshot } from './weatherSnapshotType';

function member(map: JsonMap | null, key: string): JsonMap | null {
  return map === null ? null : toJsonMapOrNull(map[key]);
}

function realtime(snapshot: WeatherSnapshot): JsonMap | null {
  return member(snapshot.data, 'realtime');
}

/** `indexData.index`: the fishing index score. */
export function weatherSnapshotIndexScore(snapshot: WeatherSnapshot): number | null {
  return parseLooseInt(member(snapshot.data, 'indexData')?.index);
}

/** `fallbackReason`: why the backend fell back to another source. */
export function weatherSnapshotFallbackReason(snapshot: WeatherSnapshot): string | null {
  return nonBlankTextOrNull(snapshot.data.fallbackReason);
}

/** `sourceFallback`: the source actually used. */
export function weatherSnapshotSourceFallback(snapshot: WeatherSnapshot): string | null {
  return nonBlankTextOrNull(snapshot.data.sourceFallback);
}

/** `sourceUpdateTime`: when the source updated, as the backend sent it. */
export function weatherSnapshotSourceUpdateTime(snapshot: WeatherSnapshot): number | null {
  return parseLooseInt(snapshot.data.sourceUpdateTime);
}

/** `minutely.description`: the minute-level forecast sentence. */
export function weatherSnapshotDescription(snapshot: WeatherSnapshot): string | null {
  return nonBlankTextOrNull(member(snapshot.data, 'minutely')?.description);
}

/** `realtime.wind.direction` in degrees. */
export function weatherSnapshotWindDirection(snapshot: WeatherSnapshot): number | null {
  return parseLooseDouble(member(realtime(snapshot), 'wind')?.direction);
}

/** `realtime.wind.speed` in the unit the backend sent. */
export function weatherSnapshotWindSpeed(snapshot: WeatherSnapshot): number | null {
  return parseLooseDouble(member(realtime(snapshot), 'wind')?.speed);
}

/** `realtime.humidity` as a whole percent; the backend sends a fraction 0–1. */
export function weatherSnapshotHumidity(snapshot: WeatherSnapshot): number | null {
  const fraction = parseLooseDouble(realtime(snapshot)?.humidity);
  return fraction === null ? null : toPercentInt(fraction);
}

/** `realtime.pressure` in hPa; the backend sends pascals. */
export function weatherSnapshotPressure(snapshot: WeatherSnapshot): number | null {
  const pascals = parseLooseDouble(realtime(snapshot)?.pressure);
  return pascals === null ? null : pascals * 0.01;
}

/** `realtime.temperature` in °C. */
export function weatherSnapshotTemperature(snapshot: WeatherSnapshot): number | null {
  return parseLooseDouble(realtime(snapshot)?.temperature);
}
