// The door of the core services. Other subsystems import only from here.
export type { ApiGetOptions, ApiPostOptions } from './api/apiClient';
export {
  apiGet,
  apiPost,
  checkApiResponse,
  handleAuthExpired,
  prefetchSignKey,
  resetApiClientForTests,
  sendRawRequest,
} from './api/apiClient';
export { ApiException, isNetworkFailure, NETWORK_FAILURE_TEXT } from './api/apiException';
export { DraftAttempt, newAttemptId } from './api/attempt';
export { apiBaseUrl, complianceWebBaseUrl, configureApiBaseUrl, isApiOrigin } from './api/baseUrl';
export {
  authExpiredEvents,
  emitAuthExpired,
  emitLoginEvent,
  EventStream,
  loginEvents,
} from './api/events';
export type { LoginNavigator } from './api/navigation';
export { goToLoginPage, setLoginNavigator } from './api/navigation';
export type { ApiRequestExtra, JsonObject } from './api/requestOptions';
export { isJsonObject } from './api/requestOptions';
export { resetSignKeyCacheForTests, SIGN_KEY_CACHE_KEY } from './api/signKeyCache';
export type { DeviceIdentifiers, OaidStatus } from './attribution/installAttribution';
export {
  bindOaidAfterLogin,
  oaidStatusFromNative,
  readDeviceIdentifiers,
  readOaidOrAndroidId,
  refreshOaidCertificate,
  reportAttributionDevice,
  reportDeviceIdsForAttribution,
  reportJuliangActivationIfNeeded,
  reportOaidIfNeeded,
  sendJuliangStartSignal,
  setAttributionConsentCheck,
} from './attribution/installAttribution';
export type { NativeInvoker } from './attribution/nativeChannels';
export {
  JULIANG_CHANNEL,
  MissingNativeImplementation,
  NativePlatformError,
  OAID_CHANNEL,
  setNativeInvoker,
} from './attribution/nativeChannels';
export {
  failedChunkUrl,
  importFresh,
  retriedByItsImport,
  retryingImport,
} from './chunks/retryingImport';
export {
  beijingWallClock,
  deviceNowMs,
  formatDateTimeCn,
  parseServerSeconds,
  serverNowBeijing,
  serverNowMs,
  serverOffsetMs,
  setDeviceClockForTests,
  syncServerTime,
  syncServerTimeFromBody,
  tryParseDateTime,
} from './clock/serverClock';
export { withTimeLimit } from './clock/timeLimit';
export type {
  HomeLocationPromptKind,
  HomeRefreshAction,
  HomeRefreshStatus,
  LocationBannerState,
  PlacePoint,
} from './home/homeHelpers';
export {
  fetchIsGetLocationFlag,
  HOME_REFRESH_SUCCESS_SHOWN_MS,
  homeRefreshReducer,
  isSamePlaceWithin100m,
  isSelectableSpecies,
  isWeatherDataStale,
  LOCATION_PROMPT_EVENT_TEXTS,
  speciesMatchesId,
  startHomeStayTimer,
  trackHomeStayDuration,
  trackLocationBannerExposure,
  WEATHER_REFRESH_TIME_KEY,
  withLocationPrompt,
} from './home/homeHelpers';
export {
  appChannelOrOfficial,
  buildUserAgent,
  isTokenStored,
  localSignCid,
  readSessionToken,
  readSessionUserId,
  resetClientIdentityForTests,
  resolveAppChannel,
  resolveSignCid,
  SESSION_TOKEN_KEY,
  SESSION_USER_ID_KEY,
  SESSION_USER_INFO_KEY,
  storedLocalSignCid,
} from './identity/clientIdentity';
export {
  APP_PACKAGE_ID,
  APP_PLATFORM_ID,
  APP_VERSION,
  LOCAL_SIGN_CID_PREFIX,
  MINI_PROGRAM_APP_ID,
} from './identity/constants';
export type { CorePlatform } from './identity/corePlatform';
export { platformHeaderValue, setCorePlatform } from './identity/corePlatform';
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
export type { ProtectedStore } from './secure/protectedStore';
export {
  createMemoryProtectedStore,
  getProtectedJsonMap,
  getProtectedString,
  initProtectedStore,
  isProtectedStoreReady,
  removeProtectedKey,
  resetProtectedStoreForTests,
  setProtectedJson,
  setProtectedString,
} from './secure/protectedStore';
export { createWebProtectedStore } from './secure/webProtectedStore';
export {
  apiVersionOfPath,
  bodyHash,
  canonicalQuery,
  canonicalText,
  hmacSha256Hex,
  makeNonce,
  percentEncode,
  shouldSignRequest,
} from './signing/canonical';
export { extractSignKeyText, unwrapSignKey, wrapSignKey } from './signing/signKey';
export type { KeyValueBackend } from './store/backend';
export { createMemoryBackend, createPreferencesBackend } from './store/backend';
export type { StoredValue, StoreSnapshot } from './store/codec';
export { readBool, readDouble, readInt, readWebPreferencesSnapshot } from './store/codec';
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
export type { TrackLogEntry } from './tracking/eventTracker';
export {
  encodeTrackAction,
  escapeTrackText,
  setTrackingConsent,
  track,
  trackWithParams,
} from './tracking/eventTracker';
export { buildMultipartBody, makeMultipartBoundary } from './upload/multipart';
export {
  fetchSignedUploadUrl,
  prepareImageForUpload,
  releasePreparedImage,
  requestPostPolicy,
  uploadAddress,
  uploadImageToObjectStore,
} from './upload/objectStore';
export {
  formatDurationLimit,
  formatMegabytes,
  formatPercent,
  formatSignedMegabytes,
  videoContentType,
} from './upload/uploadFormats';
export type {
  ImagePreprocessService,
  PreparedUploadImage,
  UploadFileAccess,
} from './upload/uploadHooks';
export {
  ImagePreprocessException,
  readUploadFile,
  registerUploadFile,
  setImagePreprocessService,
  setUploadErrorToast,
  setUploadFileAccess,
  tellUploadFailure,
  UploadException,
  uploadFailureText,
  UploadFileError,
} from './upload/uploadHooks';
export type { VideoCompressor, VideoMediaInfo, VideoPreset } from './upload/videoCompress';
export {
  describeFileForLog,
  MEDIUM_VIDEO_PRESET,
  SafeVideoCompress,
  setVideoCompressor,
  VIDEO_PRESETS,
  VideoCompressUnavailable,
} from './upload/videoCompress';
export type { UploadVideoOptions } from './upload/videoUpload';
export {
  DEFAULT_VIDEO_MAX_DURATION_MS,
  prepareVideoForUpload,
  uploadVideo,
} from './upload/videoUpload';
export { coordinateOrNull } from './values/coordinate';
export { distanceMeters } from './values/distance';
export type { EnumMember, EnumTable, EnumType } from './values/enums';
export { defineEnum, defineEnumTable } from './values/enums';
export { breakOutsideFigures } from './values/figureBreak';
export { formatFixedHalfUp } from './values/fixedDecimals';
export { formatFixedWithUnit } from './values/fixedText';
export type { IndexVerdict } from './values/indexVerdict';
export { INDEX_VERDICT_WORDS, indexVerdictOf, indexVerdictWord } from './values/indexVerdict';
export {
  castJsonMapOrEmpty,
  type IntReadOptions,
  isValidLatLng,
  nonBlankTextOrNull,
  parseBoolLoose,
  parseLooseDouble,
  parseLooseInt,
  parseTruthy,
  readIntOrZero,
  textOrDefault,
  toDoubleOrNull,
  toDoubleOrZero,
  toJsonMapOrNull,
  toPercentInt,
  trimmedTextOrEmpty,
} from './values/looseReaders';
export {
  fishingCalendarUrl,
  indexDashboardUrl,
  isOwnWebOrigin,
  ownWebOrigins,
} from './values/ownWebPages';
export {
  appDomain,
  appendOssStyleB750,
  appendOssStyleX500,
  avatarImageProvider,
  type AvatarImageSource,
  avatarImageUrl,
  configurePictureHost,
  configurePictureSettings,
  DEFAULT_AVATAR_ASSET,
  isDefaultLogoUrl,
  isOwnPictureHost,
  pictureHost,
  type PictureHostSettings,
  resolvePictureUrl,
  secondPictureHost,
  skipsPictureStyle,
  styledPictureUrl,
  thumbnailUrlX100,
  thumbnailUrlX200,
  urlPathEndsWith,
  videoSnapshotUrl,
} from './values/pictureUrl';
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
export {
  catchRecordText,
  detectedFaceText,
  fishSpeciesText,
  geometryText,
  historyImageryText,
  photoInfoText,
  pointDataResponseText,
  pointFeatureText,
  pointTypeGroupText,
  waterFeatureCollectionText,
  waterFeatureText,
  waterMetadataText,
} from './values/stringForms';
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
export {
  formatClockTime,
  formatDecimal1,
  formatDecimalTrimmed,
  formatMonthDayLabel,
  formatRoundedInt,
  isWholeNumber,
  WEATHER_ICON_DIR,
  weatherConditionCode,
  weatherConditionFromSkycon,
  weatherConditionText,
  weatherIconPath,
  windForceLevel,
} from './values/weatherValues';
export {
  formatWindMetersPerSecond,
  kmhToMetersPerSecond,
  windDirectionWordOrEmpty,
} from './values/wind';
