/** Argument readers of the rows in `rowsShell.ts`, by path. */
import { type ArgReader, asTextMap, extraInt, numberOrText, type TextMap, textOf } from './decode';
import { TIDE_INSIGHT_TABS, type TideEntryMode, type WaterHotSpot } from './routeArgs';
import type { TableArgsPath } from './routeRow';
import type { SHELL_ROWS } from './rowsShell';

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

export const SHELL_ARGS = {
  '/guide/user-habit': (r) => ({ edit: r.flag1('edit') }),

  '/weather/detail': (r) => ({
    weatherRaw: asTextMap(r.extraMap.weatherRaw) ?? {},
    title: r.extraOptText('title'),
    index: r.int('index', 1),
  }),
  '/weather/alert': (r) => readAlerts(r.extra),
  '/weather-map': (r) => ({ url: r.extraText('url') }),
  '/tide': (r) => ({ mode: tideMode(r.raw('mode')), extra: r.extraAsMap() }),
  '/tide/detail': (r) => ({
    mode: tideMode(r.raw('mode')),
    stationNo: r.optText('stationNo'),
    code: r.optText('code'),
    extra: r.extraAsMap(),
  }),
  '/tide/insight-detail': (r) => ({
    stationNo: r.text('stationNo'),
    tab: r.member('tab', TIDE_INSIGHT_TABS, 'tide'),
    date: r.date('date'),
    extra: r.extraAsMap(),
  }),
  '/water/detail': (r) => ({
    waterId: r.text('waterId'),
    waterName: r.optText('waterName'),
    goCatch: r.flagTrue('goCatch'),
  }),
  '/water/map': (r) => {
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
  '/water-quality/detail': (r) => ({ id: r.text('id') }),
  '/water-quality/history': (r) => ({
    stationId: r.extraText('stationId'),
    stationName: r.extraText('stationName'),
    parameterId: r.extraText('parameterId'),
    parameterName: r.extraText('parameterName'),
    parameterUnit: r.extraText('parameterUnit'),
    currentValue: r.extraText('currentValue'),
  }),
  '/review/list': (r) => ({ id: r.text('id'), type: r.int('type', 1), v: r.optText('v') }),

  '/location/map-picker': (r) => ({
    lat: r.optDecimal('lat'),
    lon: r.optDecimal('lon'),
    picking: r.raw('mode') === 'pick',
  }),
  '/baike': (r) => ({
    mode: r.text('mode', 'home'),
    keyword: r.text('keyword'),
    zhuantiId: r.text('zhuantiId'),
    zhuantiName: r.text('zhuantiName'),
  }),
  '/baike/detail': (r) => ({
    articleId: r.text('articleId'),
    articleName: r.text('articleName'),
  }),
  '/fish-catch/fish-dic': (r) => ({ id: r.text('id') }),
  // the map sheet hands the id as the extra; a link carries it in the query
  '/map-layer/add-gis': (r) => ({ layerId: r.extraOptText('layerId') ?? r.optText('layerId') }),
  '/compliance/province-rules': (r) => ({
    provinceData: asTextMap(r.extraMap.provinceData) ?? {},
  }),
  '/compliance/contribution-center': (r) => ({ province: r.extraOptText('province') }),
  '/compliance/violation-report': (r) => ({
    province: r.extraOptText('province'),
    presetReserveName: r.extraOptText('presetReserveName'),
    suggestedType: r.extraOptText('suggestedType'),
  }),
  '/compliance/authorities': (r) => ({ province: r.extraOptText('province') }),
  '/webview': (r) => ({
    url: r.extraText('url'),
    title: r.extraText('title'),
    autoCloseSeconds: extraInt(r.extraMap.autoCloseSeconds),
  }),
  '/auth-web': (r) => ({
    url: r.extraText('url'),
    title: r.extraText('title'),
    options: r.extraText('options'),
  }),

  '/spot/detail': (r) => ({
    spotId: r.text('spotId'),
    lat: r.optText('lat'),
    lon: r.optText('lon'),
    sourceType: r.optInt('sourceType'),
  }),
  '/fish-point/detail': (r) => ({
    id: r.text('id'),
    seeNum: r.int('seeNum', 0),
  }),
  '/fish-point/clock': (r) => ({
    name: r.text('name'),
    spotId: r.text('spotId'),
    pointLocation: r.text('pointLocation'),
  }),
  '/error-report': (r) => ({
    fishAddressId: r.text('fishAddressId'),
    fishAddressName: r.text('fishAddressName'),
    address: r.text('address'),
    lat: r.text('lat'),
    lon: r.text('lon'),
    type: r.text('type'),
  }),
  '/fish-point/map': (r) => ({ category: r.int('category', 0) }),
  '/fish-point/see-map': (r) => ({
    latitude: r.decimal('latitude', 0),
    longitude: r.decimal('longitude', 0),
    address: r.text('address'),
  }),
  '/feedback': (r) => ({
    name: r.optText('name'),
    id: r.optText('id'),
    orderNo: r.optText('orderNo'),
    type: r.optInt('type'),
  }),
  '/fish-point/release': (r) => ({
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
  }),
  '/fish-point/examine/detail': (r) => ({ id: r.text('id') }),
  '/fish-point/change-location': (r) => ({
    latitude: r.optDecimal('latitude'),
    longitude: r.optDecimal('longitude'),
  }),
  '/fish-point/examine/comment-detail': (r) => ({ id: r.text('id') }),
  '/fish-point/examine/praise-review': (r) => ({ id: r.text('id') }),
  '/fish-shop/detail': (r) => ({
    fishAddressId: r.first('fishAddressId', 'id') ?? '',
  }),
  '/fish-shop/map': (r) => ({
    lat: r.optDecimal('lat'),
    lon: r.optDecimal('lon'),
  }),
  '/comment/list': (r) => ({ fishAddressId: r.text('fishAddressId') }),
} satisfies Record<TableArgsPath<typeof SHELL_ROWS>, (r: ArgReader) => unknown>;
