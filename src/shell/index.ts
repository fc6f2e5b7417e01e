// The door of the app shell.
export type { BuildRouterOptions } from './routes/appRouter';
export { buildAppRouter } from './routes/appRouter';
export type { HistoryMark, HistoryPort } from './routes/history';
export { browserHistory } from './routes/history';
export { heldIncomingLink, openIncomingLink, privacyConsentGiven } from './routes/linkHold';
export type { MainTabRow } from './routes/mainTabs';
export { MAIN_TABS } from './routes/mainTabs';
export type { NavigatorOptions, PageEntry } from './routes/navigator';
export { AppNavigator } from './routes/navigator';
export { appNavigator, navigatorContext, NavigatorKey } from './routes/navigatorKey';
export { useAppNavigator, useRouteAware, useRouteState } from './routes/pageContext';
export type { RoutePageProps } from './routes/pageProps';
export type {
  CommentReportSource,
  RequestType,
  TideEntryMode,
  TideInsightTab,
  WaterHotSpot,
} from './routes/routeArgs';
export {
  CatchCameraArgs,
  ImageEditorArgs,
  PhotoGalleryArgs,
  waterHotSpotToMap,
} from './routes/routeArgs';
export { RouteErrorPage } from './routes/RouteErrorPage';
export type { RouteAware } from './routes/routeObserver';
export { appRouteObserver, RouteObserver } from './routes/routeObserver';
export type { RouteState, RouteTransition } from './routes/routeRow';
export { RouterView } from './routes/RouterView';
export type { PageLoader, RouteArgs, RoutePath } from './routes/routeTable';
export { matchRoute, mountPage, pageLoader, routePathByName } from './routes/routeTable';
export type { RoutingConfig } from './routes/routingConfig';
export { configureRouting } from './routes/routingConfig';
export { startApp } from './startup/startApp';
// Platform services.
export {
  EXTERNAL_SCHEMES,
  isLaunchableUri,
  launchUrlExternally,
  openExternalAppLink,
  setUrlLauncher,
} from './links/externalLaunch';
export type { LinkServices } from './links/linkServices';
export { configureLinkServices } from './links/linkServices';
export {
  buildRouteLocation,
  dispatchMessageRoute,
  extractMessageRoute,
  openMessageRoute,
  parseMessageRouteJson,
} from './links/messageRoutes';
export type { KeyValueSplit } from './links/pipePair';
export { buildSchemeLink, splitPipePair } from './links/pipePair';
export {
  mainTabOfPath,
  openHomeUrl,
  openMainTab,
  openMainTabPath,
  openWebPage,
} from './links/serverLinks';
export { openUniPath } from './links/uniPath';
export type { PendingPushRoute } from './notifications/notificationClicks';
export {
  handleNotificationClick,
  isReservedStartupRoute,
  onPushLifecycleChanged,
  routeOrHoldPushClick,
  schedulePendingRouteFlush,
} from './notifications/notificationClicks';
export type { PushRouteSignal } from './notifications/pushPayload';
export {
  absoluteUriPushMap,
  nonEmptyStringOrNull,
  parsePushPayloadMap,
  uriToPushMap,
} from './notifications/pushPayload';
export { LocalImagePreprocessor } from './platform/defaults';
export { deleteWebFile, putWebFile, readWebFileBytes, webFile } from './platform/files';
export { appChannelOrOfficial, isHarmony, platformHeaderValue } from './platform/identity';
export type { CameraPermissionRequest, PlatformServiceOverrides } from './platform/registry';
export {
  adService,
  CameraGuardedPlatformServices,
  CameraPermissionGuard,
  FallbackPlatformServices,
  imagePreprocessService,
  installCameraPermissionGuard,
  installPlatformServices,
  isPlatformServicesInstalled,
  mediaLibraryService,
  photoMetadataService,
  platformServices,
  requireShareService,
  resetPlatformServicesForTests,
  weChatShareService,
} from './platform/registry';
export type {
  AdPlatformService,
  AdStartSettings,
  AppRatingResult,
  CameraCapture,
  CameraControllerHandle,
  CameraDescription,
  FeedAdCallbacks,
  InterstitialAdRequest,
  MediaPermissionState,
  NativeAdViewConfig,
  NormalisedFaceBox,
  OneKeyLoginResult,
  PhotoMetadata,
  PickedMediaRef,
  PlatformMediaType,
  PlatformPayResult,
  PlatformPreparedImage,
  PlatformServices,
  PlatformShareScene,
  PlatformStream,
  PushEventHandlers,
  RewardedVideoRequest,
  ShareResult,
  SplashAdCallbacks,
  SplashAdViewConfig,
  WebViewCallbacks,
  WebViewControllerHandle,
  WeChatAuthResponse,
} from './platform/types';
export { PlatformFileError } from './platform/types';
export { tryParseUri } from './routes/location';
