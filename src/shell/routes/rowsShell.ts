/**
 * Route rows of the start-up and account pages, the main screen, weather, tides and water
 * bodies, places, the encyclopedia, maps, compliance, web pages, fishing spots and tackle shops.
 * Their arguments are read by `argsShell.ts`.
 */
import { parseIntText } from './intText';
import { redirectRoot } from './redirects';
import { DIALOG, eager, NO_EXIT, page, plain, redirect } from './routeRow';

export const SHELL_ROWS = {
  '/': redirect(redirectRoot, 'Root'),
  '/splash-ad': eager('SplashAdPage', () => ({ nativeSplashOwned: false }), {
    name: 'SplashAdPage',
    transition: 'none',
    ...NO_EXIT,
  }),
  '/privacy': plain('PrivacyAgreementPage', NO_EXIT),
  '/privacy-update': plain('PrivacyUpdatePage', NO_EXIT),
  '/privacy/block': plain('PrivacyBlockPage', NO_EXIT),
  '/network-permission': plain('NoNetworkPage', NO_EXIT),
  // alone, the login leaves by its own buttons ("随便看看" goes home)
  '/login': plain('LoginPage', { name: 'LoginPage', ...DIALOG, ...NO_EXIT }),
  '/bind-phone': plain('BindPhonePage'),
  '/guide/user-habit': page('HabitGuidePage', NO_EXIT),
  '/guide/done': plain('GuideDonePage', NO_EXIT),
  '/guide/get-location': plain('GuideLocationPage', NO_EXIT),
  '/main': eager(
    'MainScreen',
    (location) => ({ initialTab: parseIntText(location.query.get('tab')) ?? 0 }),
    { name: 'MainScreen', ...NO_EXIT },
  ),

  '/weather/detail': page('WeatherDayDetailPage'),
  '/weather/alert': page('WeatherAlertPage'),
  '/weather-map': page('WeatherMapPage'),
  '/tide': page((location) =>
    location.query.get('mode') === 'water'
      ? 'WaterLevelStationPickerPage'
      : 'TideStationPickerPage',
  ),
  '/tide/detail': page('TideStationPage'),
  '/tide/insight-detail': page('TideInsightPage', { exit: '/tide' }),
  '/water/detail': page('WaterDetailPage', { name: 'WaterDetailPage' }),
  '/water/map': page('WaterMapPage', { name: 'WaterMapPage' }),
  '/water-quality/detail': page('WaterQualityDetailPage', { name: 'WaterQualityDetailPage' }),
  '/water-quality/history': page('WaterQualityHistoryPage', { name: 'WaterQualityHistoryPage' }),
  '/review/list': page('ReviewListPage', { name: 'ReviewListPage' }),

  '/location/manage': plain('LocationManagePage'),
  '/city/search': plain('CitySearchPage'),
  '/location/map-picker': page('MapPlacePickerPage'),
  '/baike': page('WikiHomePage'),
  '/baike/detail': page('WikiArticlePage'),
  '/fish-catch/fish-bk': plain('FishWikiListPage'),
  '/fish-catch/fish-dic': page('FishWikiDetailPage'),
  '/fish-map': plain('FishMapPage'),
  '/map-layer/add-gis': page('AddGisPage', { name: 'AddGisPage' }),
  '/scan': plain('ScanPage', { name: 'ScanPage' }),
  '/compliance': plain('CompliancePage', { name: 'CompliancePage' }),
  '/compliance/province-rules': page('ComplianceProvinceRulesPage', {
    name: 'ComplianceProvinceRulesPage',
  }),
  '/compliance/contribution-center': page('ComplianceContributionCenterPage', {
    name: 'ComplianceContributionCenterPage',
  }),
  '/compliance/violation-report': page('ComplianceViolationReportPage', {
    name: 'ComplianceViolationReportPage',
  }),
  '/compliance/submission-queue': plain('ComplianceSubmissionQueuePage', {
    name: 'ComplianceSubmissionQueuePage',
  }),
  '/compliance/authorities': page('ComplianceAuthoritiesPage', {
    name: 'ComplianceAuthoritiesPage',
  }),
  '/webview': page('WebPage'),
  '/auth-web': page('AuthWebPage'),

  '/spot/detail': page('SpotDetailPage', { name: 'SpotDetailPage' }),
  '/fish-point': plain('DiscoverSpotsPage'),
  '/fish-point/detail': page('FishPointDetailPage'),
  '/fish-point/clock': page('SpotClockInPage'),
  '/error-report': page('SpotErrorReportPage'),
  '/error-report/result': plain('SpotErrorReportResultPage', { exit: '/main?tab=3' }),
  '/fish-catch/point': plain('SpotFootprintPage'),
  '/fish-point/map': page('SpotMapPage'),
  '/fish-point/see-map': page('LocationViewPage'),
  '/feedback': page('FeedbackPage', { name: 'FeedbackPage' }),
  '/fish-point/release': page('SpotReleasePage'),
  '/fish-point/apply-record': plain('MySpotSubmissionsPage', { exit: '/main?tab=3' }),
  '/fish-point/examine': plain('AuditCenterPage'),
  '/fish-point/examine/detail': page('SpotAuditDetailPage', { exit: '/fish-point/examine' }),
  '/fish-point/change-location': page('SpotLocationPickerPage', DIALOG),
  '/fish-point/examine/comment-detail': page('ClockInAuditPage'),
  '/fish-point/examine/praise-review': page('PraiseAuditPage'),
  '/fish-shop': plain('TackleShopListPage'),
  '/fish-shop/detail': page('TackleShopDetailPage'),
  '/fish-shop/map': page('TackleShopMapPage'),
  '/fish-shop/add': plain('AddShopPage', DIALOG),
  '/fish-shop/add/result': plain('AddShopResultPage'),
  '/comment/list': page('ShopReviewListPage'),
};
