/**
 * Route rows of the start-up and account pages, the main screen, weather, tides and water
 * bodies, places, the encyclopedia, maps, compliance, web pages, fishing spots and tackle shops.
 */
import { asTextMap, extraInt, numberOrText, type TextMap, textOf } from './decode';
import { redirectRoot } from './redirects';
import { TIDE_INSIGHT_TABS, type TideEntryMode, type WaterHotSpot } from './routeArgs';
import { DIALOG, page, plain, redirect } from './routeRow';

const tideMode = (v: string | null): TideEntryMode => (v === 'water' ? 'water' : 'tide');

function readHotSpot(value: unknown): WaterHotSpot | null {
  const m = asTextMap(value);
  if (!m) return null;
  const text = (k: string) => textOf(m[k]) ?? '';
  const num = (k: string) => numberOrText(m[k]) ?? 0;
  const int = (k: string) => Math.trunc(num(k));
  const list = (k: string) => {
    const v = m[k];
    return Array.isArray(v) ? v.map((x) => textOf(x) ?? '') : [];
  };
  const spot: WaterHotSpot = {
    id: text('id'),
    name: text('name'),
    address: text('address'),
    addressMsg: text('addressMsg'),
    distance: num('distance'),
    fishList: list('fishList'),
    tagList: list('tagList'),
    hot: m.hot === true,
    lat: num('lat'),
    lon: num('lon'),
    pic: text('pic'),
    sevenNum: int('sevenNum'),
    sourceType: int('sourceType'),
    totalNum: int('totalNum'),
  };
  const layer = textOf(m.layerDictType);
  if (layer != null) spot.layerDictType = layer;
  const icon = textOf(m.icon);
  if (icon != null) spot.icon = icon;
  return spot;
}

function readAlerts(extra: unknown): { alerts: TextMap[]; index: number } {
  const m = asTextMap(extra);
  if (!m) return { alerts: [], index: 0 };
  if (Array.isArray(m.alerts)) {
    const alerts = m.alerts.map(asTextMap).filter((a): a is TextMap => a !== null);
    return { alerts, index: extraInt(m.index) ?? 0 };
  }
  return { alerts: [m], index: 0 };
}

export const SHELL_ROWS = {
  '/': redirect(redirectRoot, 'Root'),
  '/splash-ad': page('SplashAdPage', () => ({ nativeSplashOwned: false }), {
    name: 'SplashAdPage',
    transition: 'none',
  }),
  '/privacy': plain('PrivacyAgreementPage'),
  '/privacy-update': plain('PrivacyUpdatePage'),
  '/privacy/block': plain('PrivacyBlockPage'),
  '/network-permission': plain('NoNetworkPage'),
  '/login': plain('LoginPage', { name: 'LoginPage', ...DIALOG }),
  '/bind-phone': plain('BindPhonePage'),
  '/guide/user-habit': page('HabitGuidePage', (r) => ({ edit: r.flag1('edit') })),
  '/guide/done': plain('GuideDonePage'),
  '/guide/get-location': plain('GuideLocationPage'),
  '/main': page('MainScreen', (r) => ({ initialTab: r.int('tab', 0) }), { name: 'MainScreen' }),

  '/weather/detail': page('WeatherDayDetailPage', (r) => ({
    weatherRaw: asTextMap(r.extraMap.weatherRaw) ?? {},
    title: r.extraOptText('title'),
    index: r.int('index', 1),
  })),
  '/weather/alert': page('WeatherAlertPage', (r) => readAlerts(r.extra)),
  '/weather-map': page('WeatherMapPage', (r) => ({ url: r.extraText('url') })),
  '/tide': page(
    (a: { mode: TideEntryMode }) =>
      a.mode === 'water' ? 'WaterLevelStationPickerPage' : 'TideStationPickerPage',
    (r) => ({ mode: tideMode(r.raw('mode')), extra: r.extraAsMap() }),
  ),
  '/tide/detail': page('TideStationPage', (r) => ({
    mode: tideMode(r.raw('mode')),
    stationNo: r.optText('stationNo'),
    code: r.optText('code'),
    extra: r.extraAsMap(),
  })),
  '/tide/insight-detail': page('TideInsightPage', (r) => ({
    stationNo: r.text('stationNo'),
    tab: r.member('tab', TIDE_INSIGHT_TABS, 'tide'),
    date: r.date('date'),
    extra: r.extraAsMap(),
  })),
  '/water/detail': page(
    'WaterDetailPage',
    (r) => ({
      waterId: r.text('waterId'),
      waterName: r.optText('waterName'),
      goCatch: r.flagTrue('goCatch'),
    }),
    { name: 'WaterDetailPage' },
  ),
  '/water/map': page(
    'WaterMapPage',
    (r) => {
      const x = r.extraMap;
      const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
      return {
        latitude: num(x.latitude),
        longitude: num(x.longitude),
        address: r.extraOptText('address'),
        waterGeometry: asTextMap(x.waterGeometry),
        spots: Array.isArray(x.spots)
          ? x.spots.map(readHotSpot).filter((s): s is WaterHotSpot => s !== null)
          : null,
        waterInfo: asTextMap(x.waterInfo),
      };
    },
    { name: 'WaterMapPage' },
  ),
  '/water-quality/detail': page('WaterQualityDetailPage', (r) => ({ id: r.text('id') }), {
    name: 'WaterQualityDetailPage',
  }),
  '/water-quality/history': page(
    'WaterQualityHistoryPage',
    (r) => ({
      stationId: r.extraText('stationId'),
      stationName: r.extraText('stationName'),
      parameterId: r.extraText('parameterId'),
      parameterName: r.extraText('parameterName'),
      parameterUnit: r.extraText('parameterUnit'),
      currentValue: r.extraText('currentValue'),
    }),
    { name: 'WaterQualityHistoryPage' },
  ),
  '/review/list': page(
    'ReviewListPage',
    (r) => ({ id: r.text('id'), type: r.int('type', 1), v: r.optText('v') }),
    { name: 'ReviewListPage' },
  ),

  '/location/manage': plain('LocationManagePage'),
  '/city/search': plain('CitySearchPage'),
  '/location/map-picker': page('MapPlacePickerPage', (r) => ({
    lat: r.optDecimal('lat'),
    lon: r.optDecimal('lon'),
    picking: r.raw('mode') === 'pick',
  })),
  '/baike': page('WikiHomePage', (r) => ({
    mode: r.text('mode', 'home'),
    keyword: r.text('keyword'),
    zhuantiId: r.text('zhuantiId'),
    zhuantiName: r.text('zhuantiName'),
  })),
  '/baike/detail': page('WikiArticlePage', (r) => ({
    articleId: r.text('articleId'),
    articleName: r.text('articleName'),
  })),
  '/fish-catch/fish-bk': plain('FishWikiListPage'),
  '/fish-catch/fish-dic': page('FishWikiDetailPage', (r) => ({ id: r.text('id') })),
  '/fish-map': plain('FishMapPage'),
  '/map-layer/add-gis': page('AddGisPage', (r) => ({ layerId: r.extraOptText('layerId') }), {
    name: 'AddGisPage',
  }),
  '/scan': plain('ScanPage', { name: 'ScanPage' }),
  '/compliance': plain('CompliancePage', { name: 'CompliancePage' }),
  '/compliance/province-rules': page(
    'ComplianceProvinceRulesPage',
    (r) => ({ provinceData: asTextMap(r.extraMap.provinceData) ?? {} }),
    { name: 'ComplianceProvinceRulesPage' },
  ),
  '/compliance/contribution-center': page(
    'ComplianceContributionCenterPage',
    (r) => ({ province: r.extraOptText('province') }),
    { name: 'ComplianceContributionCenterPage' },
  ),
  '/compliance/violation-report': page(
    'ComplianceViolationReportPage',
    (r) => ({
      province: r.extraOptText('province'),
      presetReserveName: r.extraOptText('presetReserveName'),
      suggestedType: r.extraOptText('suggestedType'),
    }),
    { name: 'ComplianceViolationReportPage' },
  ),
  '/compliance/submission-queue': plain('ComplianceSubmissionQueuePage', {
    name: 'ComplianceSubmissionQueuePage',
  }),
  '/compliance/authorities': page(
    'ComplianceAuthoritiesPage',
    (r) => ({ province: r.extraOptText('province') }),
    { name: 'ComplianceAuthoritiesPage' },
  ),
  '/webview': page('WebPage', (r) => ({
    url: r.extraText('url'),
    title: r.extraText('title'),
    autoCloseSeconds: extraInt(r.extraMap.autoCloseSeconds),
  })),
  '/auth-web': page('AuthWebPage', (r) => ({
    url: r.extraText('url'),
    title: r.extraText('title'),
    options: r.extraText('options'),
  })),

  '/spot/detail': page(
    'SpotDetailPage',
    (r) => ({
      spotId: r.text('spotId'),
      lat: r.optText('lat'),
      lon: r.optText('lon'),
      sourceType: r.optInt('sourceType'),
    }),
    { name: 'SpotDetailPage' },
  ),
  '/fish-point': plain('DiscoverSpotsPage'),
  '/fish-point/detail': page('FishPointDetailPage', (r) => ({
    id: r.text('id'),
    seeNum: r.int('seeNum', 0),
  })),
  '/fish-point/clock': page('SpotClockInPage', (r) => ({
    name: r.text('name'),
    spotId: r.text('spotId'),
    pointLocation: r.text('pointLocation'),
  })),
  '/error-report': page('SpotErrorReportPage', (r) => ({
    fishAddressId: r.text('fishAddressId'),
    fishAddressName: r.text('fishAddressName'),
    address: r.text('address'),
    lat: r.text('lat'),
    lon: r.text('lon'),
    type: r.text('type'),
  })),
  '/error-report/result': plain('SpotErrorReportResultPage'),
  '/fish-catch/point': plain('SpotFootprintPage'),
  '/fish-point/map': page('SpotMapPage', (r) => ({ category: r.int('category', 0) })),
  '/fish-point/see-map': page('LocationViewPage', (r) => ({
    latitude: r.decimal('latitude', 0),
    longitude: r.decimal('longitude', 0),
    address: r.text('address'),
  })),
  '/feedback': page(
    'FeedbackPage',
    (r) => ({
      name: r.optText('name'),
      id: r.optText('id'),
      orderNo: r.optText('orderNo'),
      type: r.optInt('type'),
    }),
    { name: 'FeedbackPage' },
  ),
  '/fish-point/release': page('SpotReleasePage', (r) => ({
    id: r.optText('id'),
    lat: r.first('lat', 'latitude'),
    lon: r.first('lon', 'longitude'),
    address: r.first('address', 'name'),
    city: r.first('city', 'cityName'),
    cityCode: r.optText('cityCode'),
    adCode: r.optText('adCode'),
    adName: r.first('adName', 'district'),
    provinceCode: r.optText('provinceCode'),
    provinceName: r.first('provinceName', 'province'),
  })),
  '/fish-point/apply-record': plain('MySpotSubmissionsPage'),
  '/fish-point/examine': plain('AuditCenterPage'),
  '/fish-point/examine/detail': page('SpotAuditDetailPage', (r) => ({ id: r.text('id') })),
  '/fish-point/change-location': page(
    'SpotLocationPickerPage',
    (r) => ({ latitude: r.optDecimal('latitude'), longitude: r.optDecimal('longitude') }),
    DIALOG,
  ),
  '/fish-point/examine/comment-detail': page('ClockInAuditPage', (r) => ({ id: r.text('id') })),
  '/fish-point/examine/praise-review': page('PraiseAuditPage', (r) => ({ id: r.text('id') })),
  '/fish-shop': plain('TackleShopListPage'),
  '/fish-shop/detail': page('TackleShopDetailPage', (r) => ({
    fishAddressId: r.first('fishAddressId', 'id') ?? '',
  })),
  '/fish-shop/map': page('TackleShopMapPage', (r) => ({
    lat: r.optDecimal('lat'),
    lon: r.optDecimal('lon'),
  })),
  '/fish-shop/add': plain('AddShopPage', DIALOG),
  '/fish-shop/add/result': plain('AddShopResultPage'),
  '/comment/list': page('ShopReviewListPage', (r) => ({ fishAddressId: r.text('fishAddressId') })),
};
