// The layer dictionary (GET /api/v2/water/mapLayerDict) and history imagery years
// (GET /api/v1/fisherMap/timeSeriesHistory).
import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../envelope';
import { queryFields, textField } from '../fields';
import { type BBox, boxesMeet } from '../geo/geodata';
import { HISTORY_YEARS } from '../tiles/index';
import { requestOrigin } from './origin';

const icon = (name: string) => `/assets/images/map_icons/${name}.png`;

const node = (
  id: number,
  name: string,
  des: string,
  iconName: string,
  show: 0 | 1,
  subList: unknown[] = [],
) => ({
  id,
  name,
  des,
  icon: icon(iconName),
  show,
  subList,
});

/** Groups 1 (water) and 2 (points) with their layers; the app adds the personal group 5 itself. */
export const LAYER_DICT = [
  node(1, '水域图层', '湖泊、水库与河流', 'shuiku', 1, [
    node(6, '河流', '河流与江段', 'heliu', 1),
    node(7, '湖泊水库', '湖泊与水库水面', 'shuiku', 1),
  ]),
  node(2, '钓点图层', '钓点、渔获与周边服务', 'diaodian', 1, [
    node(8, '野钓点', '野钓钓点', 'yediao', 1),
    node(9, '黑坑', '收费钓场', 'heikeng', 1),
    node(10, '桥梁', '桥下钓位', 'qiao', 0),
    node(12, '渔获', '钓友渔获', 'yuhuo', 1),
    node(13, '水质站', '水质监测站', 'shuizhi', 0),
    node(14, '水文站', '水位监测站', 'shuiwen', 0),
    node(15, '潮汐站', '潮汐观测站', 'chaoxida', 0),
    node(17, '渔具店', '周边渔具店', 'yujudian', 0),
    node(18, '菜市场', '周边菜市场', 'caishichang', 0),
  ]),
];

/** Where past imagery exists: the lake country of the middle and lower Yangtze (GCJ-02). */
export const HISTORY_COVERAGE: BBox = [112.0, 28.0, 123.0, 35.0];

/** "minLon,minLat,maxLon,maxLat", or null when it is not four ordered numbers. */
export function parseBboxText(text: string): BBox | null {
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 4 || parts.some((p) => !/^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(p)))
    return null;
  const [w, s, e, n] = parts.map(Number) as [number, number, number, number];
  if (
    w > e ||
    s > n ||
    Math.abs(s) > 90 ||
    Math.abs(n) > 90 ||
    Math.abs(w) > 180 ||
    Math.abs(e) > 180
  ) {
    return null;
  }
  return [w, s, e, n];
}

export function registerLayers(app: FastifyInstance): void {
  app.get('/api/v2/water/mapLayerDict', { config: { session: 'optional' } }, async () =>
    ok(LAYER_DICT),
  );

  app.get(
    '/api/v1/fisherMap/timeSeriesHistory',
    { config: { session: 'optional' } },
    async (req) => {
      const box = parseBboxText(textField(queryFields(req).bbox) ?? '');
      if (!box) return fail(400, '范围参数无效');
      if (!boxesMeet(box, HISTORY_COVERAGE)) return ok([]);
      const origin = requestOrigin(req);
      return ok(
        HISTORY_YEARS.map((year) => ({
          year: String(year),
          tiles: [`${origin}/tiles/hist${year}/{z}/{x}/{y}.png`],
          scheme: 'xyz',
          format: 'png',
          bounds: HISTORY_COVERAGE,
          type: 'satellite',
          isIntersect: true,
        })),
      );
    },
  );
}
