// The sea's surface temperature by latitude and season; no geodata, so the index model can use it.
import { DAY_MS, HOUR_MS } from '../days';
import { type Cell, oxygenSaturation, type WaterHour } from '../forecast/generator';

const round1 = (v: number) => Math.round(v * 10) / 10;

/** Sea surface temperature, °C: warm and steady in the south, a wide seasonal swing up north. */
export function seaTemperature(lat: number, ms: number): number {
  const dayOfYear = (ms - Date.UTC(new Date(ms).getUTCFullYear(), 0, 1)) / DAY_MS;
  const mean = 27.5 - 0.62 * Math.max(0, lat - 18);
  const swing = 0.8 + 0.42 * Math.max(0, lat - 18);
  // warmest in mid-August, coldest in mid-February
  const seasonal = Math.cos((2 * Math.PI * (dayOfYear - 228)) / 365.25);
  const daily = 0.25 * Math.sin((2 * Math.PI * ((ms / HOUR_MS + 8 - 9) % 24)) / 24);
  return round1(Math.max(-1.5, mean + swing * seasonal + daily));
}

// salt water holds about four fifths of the oxygen of fresh water at the same temperature
const SEAWATER_OXYGEN_SHARE = 0.81;

/** The sea of `count` hours from `firstHour` (hour index), as the index model reads water. */
export function seaWaterSeries(cell: Cell, firstHour: number, count: number): WaterHour[] {
  return Array.from({ length: count }, (_, i) => {
    const waterTemperature = seaTemperature(cell.lat, (firstHour + i) * HOUR_MS);
    const saturation = oxygenSaturation(waterTemperature) * SEAWATER_OXYGEN_SHARE;
    // the open sea off the coast here does not freeze
    return {
      waterTemperature,
      waterOxygen: Math.round(saturation * 0.95 * 100) / 100,
      ice: false,
    };
  });
}
