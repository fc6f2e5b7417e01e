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
export { formatReal, real, RealNumber, stringifyJson } from './values/realNumber';
