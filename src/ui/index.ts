// The door of the shared UI kit. Features import only from here.
export type { ChartPressHandlers } from './gestures/chartPress';
export { ChartPressRecogniser, useChartPress } from './gestures/chartPress';
export { swallowNextClick } from './gestures/swallowNextClick';
export type { TouchHandling } from './gestures/touchAction';
export { touchActionFor } from './gestures/touchAction';
export { topSystemInsetPx } from './hooks/systemInset';
export { useKeyboardInset } from './hooks/useKeyboardInset';
export { useLongPress } from './hooks/useLongPress';
export { useNotifier } from './hooks/useNotifier';
export { useOnScreen } from './hooks/useOnScreen';
export { usePictureRetries } from './hooks/usePictureRetries';
export { useScrollerOffset } from './hooks/useScrollerOffset';
// theme tokens and design units
export type { DesignScale } from './design/designUnits';
export {
  clampTextScale,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  designScale,
  du,
  duFont,
  MAX_COLUMN_WIDTH,
  textScaleCssVariables,
} from './design/designUnits';
export { hairline, HAIRLINE_UNITS, type HairlineEdge, hairlineRule } from './design/hairline';
export { TextScaleScope, useTextScale } from './design/textScale';
export { currentDesignScale, useDesignScale } from './design/useDesignScale';
export { variantClass } from './design/variantClass';
export type {
  EasingCurve,
  FrameClock,
  ScrollAnimation,
  ScrollMotion,
  ScrollTarget,
  ScrollTargets,
} from './motion/scrollMotion';
export {
  animateScroll,
  animateScrollIntoView,
  prefersReducedMotion,
  verticalScrollerOf,
} from './motion/scrollMotion';
export { cssColor, isDarkColor, lerpColor, parseColor, withOpacity } from './theme/color';
export { themeCssVariables, themeStyleSheet } from './theme/cssVariables';
export {
  cssLinearEasing,
  cubicBezier,
  easeInOut,
  easeInOutCubic,
  easeOut,
  easeOutCubic,
  elasticOut,
} from './theme/curves';
export { lerpPalette, lerpStep, lerpTextStyle, lerpTypography } from './theme/lerp';
export { temperatureColor } from './theme/temperatureScale';
export {
  appTextStyle,
  textStyleCss,
  ThemeScope,
  useAppColors,
  useMotionTokens,
  useRadiusTokens,
  useSpacingTokens,
  useThemeBrightness,
  useThemeExtensions,
  useTypography,
} from './theme/themeContext';
export { ThemeRoot } from './theme/ThemeRoot';
export type {
  AppAccentColors,
  AppColorScale,
  AppMotion,
  AppPalette,
  AppRadii,
  AppSpacing,
  AppStatusColors,
  AppStatusColorSet,
  AppTextStyle,
  AppThemeTokens,
  AppTypography,
  Color,
  ThemeBrightness,
} from './theme/tokens';
export {
  APP_FONT_FAMILY,
  buildTypography,
  builtInTokens,
  darkPalette,
  darkTypography,
  defaultMotion,
  defaultRadii,
  defaultSpacing,
  EASE_OUT_CUBIC,
  lightPalette,
  lightTypography,
} from './theme/tokens';
// toasts, dialogs and the root overlay
export { type ConfirmDialogLook, showConfirmDialog } from './dialogs/confirmDialog';
export type { DatePickerOptions } from './dialogs/DatePickerDialog';
export { showDatePickerDialog } from './dialogs/DatePickerDialog';
export { type LoadingOverlayOptions, showLoadingOverlay } from './dialogs/loadingOverlay';
export {
  closeOverlaysOf,
  closeTopOverlay,
  isOverlayShown,
  setOverlayOwnerSource,
  setOverlayTopPage,
} from './dialogs/overlayCenter';
export type { TransitionDialogOptions } from './dialogs/showTransitionDialog';
export { DEFAULT_DIALOG_TRANSITION_MS, showTransitionDialog } from './dialogs/showTransitionDialog';
export { UiOverlays } from './dialogs/UiOverlays';
export type { ToastKind, ToastOptions } from './toast/toastCenter';
export {
  showDimToast,
  showErrorToast,
  showSuccessToast,
  showToast,
  TOAST_DURATION_MS,
} from './toast/toastCenter';
// page kit
export type { AppHeaderProps, AppTopBarProps } from './page/AppTopBar';
export { AppHeader, appHeaderPreferredHeight, AppTopBar } from './page/AppTopBar';
export { AppUiRoot } from './page/AppUiRoot';
export type { PageNavigation } from './page/pageNavigation';
export { PageNavigationProvider, usePageNavigation } from './page/pageNavigation';
export type { PageScaffoldProps } from './page/PageScaffold';
export { PageScaffold, Spinner } from './page/PageScaffold';
export { EmptyState, ErrorState, LoadingState } from './page/pageStates';
export type { PageTitleBarProps } from './page/PageTitleBar';
export { BackButton, PageTitleBar, statusBarStyleFor } from './page/PageTitleBar';
// lifecycle helpers
export { appPluginReady } from './lifecycle/appPlugin';
export type { AppLifecycleSource, AppLifecycleState } from './lifecycle/hooks';
export {
  capacitorAppLifecycle,
  useAfterFirstFrame,
  useAppResume,
  useIsMounted,
  useLifecycleScope,
  useNotifierListener,
} from './lifecycle/hooks';
export type { Disposer, Listenable } from './lifecycle/lifecycleScope';
export { delay, LifecycleScope, releaseAll } from './lifecycle/lifecycleScope';
export type { TabIndexSource, TabVisibilityCallbacks } from './lifecycle/mainTabVisibility';
export { MainTabVisibility, useMainTabVisibility } from './lifecycle/mainTabVisibility';
export type { Disposable } from './lifecycle/releaseRoutines';
export {
  disposeNotifierSlot,
  disposeTimerAndControllers,
  disposeTimerAndScrollController,
  disposeTwoNotifiers,
  releaseMainTabVisibility,
  unregisterAppLifecycleObserver,
  unsubscribeRouteObserver,
} from './lifecycle/releaseRoutines';
// canvas painting and the common chart
export type { CanvasViewProps } from './canvas/CanvasView';
export { CanvasView } from './canvas/CanvasView';
export type { PaintContext, Painter, PaintSize, Point, Rect } from './canvas/paintContext';
export { withLayer } from './canvas/paintContext';
export type { DashPiece } from './canvas/path';
export { dashPieces, measurePath, PathBuilder, samplePathPoints } from './canvas/path';
export type { DrawState, PathCommand, RecordedCall } from './canvas/recordingContext';
export { pathPoints, RecordedGradient, RecordingContext } from './canvas/recordingContext';
export { sameColor, sameElements, sameMembers, sameNumber } from './canvas/repaint';
export type { CanvasShadow, ShadowTarget } from './canvas/shadow';
export { elevationShadow, setShadow, sigmaBlur } from './canvas/shadow';
export { fillVerticalBlend } from './canvas/shapes';
export type { TextBox, TextMeasurer, TextStyle } from './canvas/text';
export { drawText, measureText, sharedTextMeasurer } from './canvas/text';
export { useBoxSize } from './canvas/useBoxSize';
export type { CommonChartPainterInputs } from './chart/commonChartPainter';
export {
  chartPainterAxisRange,
  chartPainterValueTicks,
  CommonChartPainter,
} from './chart/commonChartPainter';
export type { CommonChartViewProps } from './chart/CommonChartView';
export { CommonChartView } from './chart/CommonChartView';
export type { CompareChartInputs, CompareChartSeries } from './chart/compareChart';
export { CompareChartPainter, computeChartAxisRange } from './chart/compareChart';
export { chartCurvePath } from './chart/curves';
export { MetricGaugePainter, ScoreGaugePainter } from './chart/gauges';
export {
  chartAxisLabelWidth,
  chartAxisRange,
  chartAxisWidths,
  chartNowIndex,
  chartSegments,
  chartSeriesPoints,
  chartTickIndices,
  chartValueForY,
  chartValueTicks,
  chartXForIndex,
  chartYForValue,
  computeChartPlotRect,
} from './chart/layout';
export type {
  AxisRange,
  ChartMetrics,
  CommonChartAxis,
  CommonChartCurveType,
  CommonChartData,
  CommonChartLegendItem,
  CommonChartLook,
  CommonChartSeries,
  CommonChartSeriesStyle,
  CommonChartTickMode,
} from './chart/model';
export { COMMON_CHART_CURVE_TYPES, commonChartData, commonChartSeries } from './chart/model';
export type {
  TideActivityWindow,
  TideChartExtreme,
  TideChartOverlayInputs,
  TideChartPoint,
  TideOverlayData,
  WaterLevelReading,
  WaterLevelSelectionInputs,
} from './chart/overlays';
export {
  computeValueRange,
  formatChartTimeLabel,
  TideChartOverlayPainter,
  WaterLevelSelectionPainter,
} from './chart/overlays';
export {
  DaylightCurvePainter,
  hourlyTemperatureLinePoints,
  PrecipitationSparklinePainter,
  SourceLegendLinePainter,
} from './chart/weatherCards';
// pull-to-refresh
export type { AppRefreshIndicatorProps } from './refresh/AppRefreshIndicator';
export { AppRefreshIndicator } from './refresh/AppRefreshIndicator';
export {
  PULL_TRIGGER_PX,
  runRefreshWithHaptics,
  usePullToRefresh,
} from './refresh/usePullToRefresh';
// sheets and the no-network page
export type { ConnectivitySource } from './no_network/connectivity';
export { capacitorConnectivity, hasAnyConnection } from './no_network/connectivity';
export type { NoNetworkPageProps } from './no_network/NoNetworkPage';
export { NoNetworkPage } from './no_network/NoNetworkPage';
export { NO_NETWORK_TOAST, recheckNetwork } from './no_network/recheckNetwork';
export type { ActionSheetItem, OptionSheetTexts } from './sheets/actionSheet';
export { showActionSheet, showOptionSheet } from './sheets/actionSheet';
export type { BottomSheetOptions } from './sheets/bottomSheet';
export { BOTTOM_SHEET_TRANSITION_MS, showBottomSheet } from './sheets/bottomSheet';
export { DragDownToClose } from './sheets/DragDownToClose';
export type { BodySheetDrag } from './sheets/useBodySheetDrag';
export { useBodySheetDrag } from './sheets/useBodySheetDrag';
export type { ChipGroupClasses, ChipGroupItem } from './views/ChipGroup';
export { ChipGroup } from './views/ChipGroup';
export { MaterialIcon } from './views/MaterialIcon';
export type { MaterialIconName } from './views/materialIconNames';
export { TideIconBadge } from './views/TideIconBadge';
// home popups and external app links
export type {
  ExternalAppLinkDeps,
  ExternalLauncher,
  LaunchFailure,
  LaunchOutcome,
} from './popup/externalAppLink';
export { launchDeepLink, openExternalAppLink, splitDeepLink } from './popup/externalAppLink';
export type {
  OperationalPopupConfig,
  PopupQuotaDecision,
  ShowOperationalPopupDeps,
  TryOperationalPopupDeps,
} from './popup/operationalPopup';
export {
  HOME_POPUP_RECORD_KEY,
  showOperationalPopup,
  tryShowOperationalPopup,
} from './popup/operationalPopup';
export type { PopupCandidate, PopupCoordinatorHost } from './popup/popupCoordinator';
export { runPopupCoordinator, selectPopupWinner } from './popup/popupCoordinator';
export { preloadPicture } from './popup/preloadPicture';
// shared views
export { AppCard, appCardStyle, AppCardVariant } from './views/AppCard';
export type {
  AppTextFieldProps,
  InputFrame,
  KeyboardAction,
  KeyboardKind,
} from './views/AppTextField';
export {
  AppTextField,
  appTextFieldAction,
  appTextFieldKeyboard,
  FocusHandle,
} from './views/AppTextField';
export type { AutoPlayBannerSwiperProps } from './views/AutoPlayBannerSwiper';
export {
  AutoPlayBannerSwiper,
  bannerInitialPage,
  bannerItemIndex,
} from './views/AutoPlayBannerSwiper';
export type { AvatarImageProps } from './views/AvatarImage';
export { AvatarImage } from './views/AvatarImage';
export type { CoachMarkStep } from './views/CoachMarkGuide';
export { CoachMarkGuide, showCoachMarkGuide } from './views/CoachMarkGuide';
export { FallbackPicture } from './views/FallbackPicture';
export { FitBlock, FitBox, type FitOptions, FitText, useFitScale } from './views/FitBox';
export { playLightHaptic, playMediumHaptic, playSelectionHaptic } from './views/haptics';
export type { HourlyScoreBarsProps } from './views/HourlyScoreBars';
export { HourlyScoreBars } from './views/HourlyScoreBars';
export type { ScoreBar } from './views/hourlyScoreBars';
export { hourlyScoreBars, scoreBarColor } from './views/hourlyScoreBars';
export { marqueeCycle } from './views/marquee';
export type { MarqueeTextProps } from './views/MarqueeText';
export { MarqueeText } from './views/MarqueeText';
export type { MarqueeTextBoxProps } from './views/MarqueeTextBox';
export { MarqueeTextBox } from './views/MarqueeTextBox';
export { monthCalendarLayout } from './views/monthCalendar';
export type { MonthCalendarListProps, MonthCellProps } from './views/MonthCalendarList';
export { MonthCalendarList } from './views/MonthCalendarList';
export {
  CollapsingHeader,
  collapsingHeaderExtent,
  collapsingHeaderOffset,
  IndexCompareHeader,
  IndexStickyHeader,
  PinnedHeader,
  ShopSortHeader,
  TideTableHeader,
} from './views/PinnedHeaders';
export { retryingLazy } from './views/retryingLazy';
export type { StarRatingRowProps } from './views/StarRatingRow';
export { starFillPercent, StarRatingRow } from './views/StarRatingRow';
export type { TextFieldValue } from './views/textFieldController';
export {
  clearTextField,
  setControllerText,
  TextFieldController,
} from './views/textFieldController';
// custom painters
export type { ScanRadarPart, StepProgressPart } from './painters/analysisRadars';
export {
  AnalysisRadarPainter,
  SCAN_RADAR_PARTS,
  scanRadarAngle,
  ScanRadarPainter,
  STEP_PROGRESS_PARTS,
  StepProgressPainter,
} from './painters/analysisRadars';
export {
  FortuneCardFramePainter,
  FortuneCardTintPainter,
  PosterBackdropPainter,
  PreviewCardBackdropPainter,
  SplashBackdropPainter,
} from './painters/backdrops';
export {
  BubbleTailPainter,
  DarkPointerPainter,
  DashedRoundedRectPainter,
  GuideHolePainter,
} from './painters/callouts';
export type { GeoShapeGeometry } from './painters/geoShapeThumbnail';
export { GeoShapeThumbnailPainter } from './painters/geoShapeThumbnail';
export {
  CompassNeedlePainter,
  ScaleBarPainter,
  TipPointerPainter,
} from './painters/mapInstruments';
export type {
  CircularIndicatorRepaintKey,
  FifteenDayStripRepaintInputs,
  ForecastStripRepaintKey,
  HourlyLineChartRepaintInputs,
  ModelOverlayRepaintInputs,
  TideCurveRepaintInputs,
} from './painters/pageRepaintRules';
export {
  circularIndicatorNeedsRepaint,
  circularIndicatorRepaintKey,
  coachMarkNeedsRepaint,
  coachMarkOverlayNeedsRepaint,
  fifteenDayStripNeedsRepaint,
  forecastStripNeedsRepaint,
  forecastStripRepaintKey,
  hourlyLineChartNeedsRepaint,
  modelOverlayNeedsRepaint,
  modelPictureNeedsRepaint,
  tideCurveNeedsRepaint,
} from './painters/pageRepaintRules';
export type { PainterScale } from './painters/painterScale';
export { screenScale } from './painters/painterScale';
export type {
  CandidateMarkersPart,
  ScanFieldInputs,
  ScanFieldPart,
  ScanSprite,
  ScanSpriteKind,
} from './painters/scanField';
export {
  CANDIDATE_MARKERS_PARTS,
  CandidateMarkersPainter,
  candidateMarkerSprites,
  SCAN_BEAM_WIDTH,
  SCAN_FIELD_PARTS,
  SCAN_SPRITE_SIDE,
  scanFieldMotion,
  ScanFieldPainter,
  scanFieldSprites,
  ScanSpritePainter,
} from './painters/scanField';
export { SCAN_FRAME_HINT, ScanFramePainter } from './painters/scanFrame';
export type { TideActivityMode } from './painters/tideInsight';
export { BiteCurvePainter, ScoreRingPainter, TideTabIconPainter } from './painters/tideInsight';
export type { StationPickerFrameProps, StationPickerSearch } from './views/StationPickerFrame';
export {
  latitudeAboveSheet,
  nearestSnap,
  STATION_SHEET_EXPANDED_AT,
  StationPickerEmpty,
  StationPickerFrame,
  StationPickerListHeader,
} from './views/StationPickerFrame';
export type { StationPickerRowProps } from './views/StationPickerRow';
export {
  StationPickerCard,
  StationPickerDivider,
  StationPickerRow,
  StationPickerRows,
  StationSheetHeight,
} from './views/StationPickerRow';
// cleaned rich text (goods, trials, help articles)
export {
  createRichHtmlCleaner,
  RICH_HTML_ATTRIBUTES,
  RICH_HTML_TAGS,
  type RichHtmlCleaner,
  type RichHtmlRules,
  sanitizeRichHtml,
} from './richText/richHtml';
export { RichHtmlView } from './richText/RichHtmlView';
export { isRichUrlAllowed, openRichLink, setRichLinkOpener } from './richText/richLinks';
