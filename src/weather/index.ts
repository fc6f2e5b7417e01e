// The door of the weather subsystem: other areas import weather code only from here.
import type { MainTabViewLoader } from '@/shell';
export type { AlertBannerProps } from './alert/AlertBanner';
export { AlertBanner } from './alert/AlertBanner';
export type { WeatherNoticeItem } from './alert/alerts';
export { readWeatherNoticeItems } from './alert/alerts';
export type { CompareSource, SourceCompareData } from './compare/compareData';
export { isSourceCompareEmpty, parseSourceCompareResponse } from './compare/compareData';
export { openSourceCompareSheet, SourceCompareSheet } from './compare/SourceCompareSheet';
export type { WeatherRoundingMode } from './data/days';
export {
  calendarDayDifference,
  dateKeyOf,
  isSameCalendarDay,
  isTokenStored,
  minInt,
  relativeDayLabel,
  toIntByMode,
  truncatedIntOrNull,
  weekdayLabel,
} from './data/days';
export type { AqiLevel } from './data/format';
export {
  aqiLevelOf,
  formatClockTime,
  formatDecimal1,
  formatDecimalTrimmed,
  formatMonthDayLabel,
  formatRoundedInt,
  formatRoundedWithUnit,
  isWholeNumber,
  roundToDigits,
  skyconIconOrCloudy,
  toDoubleOrNull,
  WEATHER_ICON_DIR,
  WeatherCondition,
  weatherConditionCode,
  weatherConditionFromSkycon,
  weatherConditionText,
  weatherIconPath,
} from './data/format';
export type {
  HourlyChartData,
  HourlyChartDay,
  HourlyChartHour,
  HourlyChartRowSpec,
  HourlyTemperaturePoint,
} from './data/hourlyChart';
export {
  allHours,
  buildHourlyChartData,
  dataDayFraction,
  dayPositionAt,
  daysWithDataCount,
  EMPTY_HOURLY_CHART_DATA,
  findNowColumn,
  GUST_ROW,
  hourlyRowSpecBase,
  hourlyRowSpecs,
} from './data/hourlyChart';
export type { DailySummary, MoonInfo } from './data/payload';
export {
  dailyEntryDate,
  hasRainWithinTwoHours,
  jsonAt,
  listOf,
  mapOf,
  readAirQualityDescription,
  readAqi,
  readCurrentHourIndexEntry,
  readDailySummaries,
  readHourPrecipitation,
  readMinutelyPrecipitation,
  readMoonInfo,
  readPressureChange,
  readRealtimeCondition,
  readSunrise,
  readSunset,
  readTodaySummary,
  readUltravioletDesc,
  readUltravioletIndex,
  readWaterOxygen,
  readWaterOxygenChange,
  readWaterTemperature,
  readWaterTemperatureChange,
  snapshotOf,
  todayDailyIndex,
} from './data/payload';
export type { Day15CardProps } from './forecast/Day15Card';
export { Day15Card } from './forecast/Day15Card';
export type { HourlyForecastCardProps } from './forecast/HourlyForecastCard';
export { HourlyForecastCard } from './forecast/HourlyForecastCard';
export type { HourlyTableCardProps } from './forecast/HourlyTableCard';
export { HourlyTableCard } from './forecast/HourlyTableCard';
export type { MetricCardsProps } from './forecast/MetricCards';
export { MetricCards } from './forecast/MetricCards';
export type { MetricKey } from './forecast/metricCards';
export { openMetricDetailSheet } from './forecast/MetricDetailSheet';
export type { RainNowcastCardProps } from './forecast/RainNowcastCard';
export { RainNowcastCard, readHomeMapLayerUrl } from './forecast/RainNowcastCard';
export type { TyphoonTrack, TyphoonTrackPoint, TyphoonVisualLevel } from './forecast/typhoon';
export {
  haversineKm,
  isAlertTyphoon,
  nearestAlertTyphoon,
  parseTyphoonListResponse,
  parseTyphoonTrack,
  typhoonVisualLevelOf,
} from './forecast/typhoon';
export { mountWeatherPages } from './mountWeatherPages';
export { offerVersionUpdate } from './shared/versionUpdate';
export type { SourceOption, SourceSwitchDeps } from './source/sourceChoice';
export {
  DEFAULT_SOURCE_OPTIONS,
  fallbackToastText,
  sourceNeedsLogin,
  storeWeatherSourceChoice,
  switchWeatherSource,
} from './source/sourceChoice';
export type { WeatherSourcePickerProps } from './source/SourceViews';
export {
  openWeatherAttributionPage,
  ReferenceModelNotice,
  showSourceExplanationSheet,
  SourceFooter,
  WeatherSourcePicker,
} from './source/SourceViews';

/** Tab 0's page ("天气预报"), loaded as its own chunk. */
export const weatherHomeTabView: MainTabViewLoader = () => import('./home/WeatherHomePage');
export { SourceCompareEntryChip } from './source/SourceViews';
