// The door of the core services. Other subsystems import only from here.
export type { LogEvent, LogLevel } from './log/logger';
export {
  debugPrintThrottled,
  forgetLogSecret,
  logConfig,
  logDebug,
  logError,
  logInfo,
  logWarning,
  redact,
  registerLogSecret,
} from './log/logger';
export { ChangeNotifier } from './notifier/changeNotifier';
export type { KeyValueBackend, StoredValue } from './store/backend';
export { createMemoryBackend, createPreferencesBackend } from './store/backend';
export type { JsonMap } from './store/keyValueStore';
export {
  getStoredBool,
  getStoredDouble,
  getStoredInt,
  getStoredJsonMap,
  getStoredKeys,
  getStoredString,
  getStoredValue,
  initKeyValueStore,
  isKeyValueStoreReady,
  readStoredJsonList,
  readStringList,
  removeStoredKey,
  resetKeyValueStoreForTests,
  setStoredBool,
  setStoredDouble,
  setStoredInt,
  setStoredJson,
  setStoredString,
  writeStringList,
} from './store/keyValueStore';
export type { EnumMember, EnumTable, EnumType } from './values/enums';
export { defineEnum, defineEnumTable } from './values/enums';
export {
  isValidLatLng,
  nonBlankTextOrNull,
  parseBoolLoose,
  parseLooseDouble,
  parseLooseInt,
  toDoubleOrNull,
  toDoubleOrZero,
  toJsonMapOrNull,
  toPercentInt,
} from './values/looseReaders';
export { formatReal, real, RealNumber, stringifyJson } from './values/realNumber';
export { roundHalfAwayFromZero, roundToDigits } from './values/rounding';
export type {
  BanZoneTypeInfo,
  FishingMethodInfo,
  WeatherConditionInfo,
} from './values/sharedEnums';
export {
  BanZoneType,
  CommentReportSource,
  FishBkChipType,
  FishingMethod,
  fishingMethodFromCode,
  PosterPreloadState,
  TideEntryMode,
  TideInsightTab,
  WeatherCondition,
} from './values/sharedEnums';
export { shortOaidForLog } from './values/shortOaid';
export type { ValueObject } from './values/valueEquality';
export {
  hashList,
  hashOf,
  hashValues,
  isSameClass,
  listEquals,
  valueEquals,
} from './values/valueEquality';
export {
  WeatherSnapshot,
  weatherSnapshotDescription,
  weatherSnapshotFallbackReason,
  weatherSnapshotHumidity,
  weatherSnapshotIndexScore,
  weatherSnapshotPressure,
  weatherSnapshotSourceFallback,
  weatherSnapshotSourceUpdateTime,
  weatherSnapshotTemperature,
  weatherSnapshotWindDirection,
  weatherSnapshotWindSpeed,
} from './values/weatherSnapshot';
