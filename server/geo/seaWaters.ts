// The named coastal waters of the seeded coastal cities (bays, beaches, reefs, a river mouth, a
// city lagoon), at their real places (WGS-84): the seed puts its rocky-shore spots on the coast
// beside them and the map search finds them by their names or their city's.
export interface SeaWater {
  id: string;
  name: string;
  city: string;
  /** WGS-84, on the water or at its shore */
  lat: number;
  lon: number;
}

const S = (id: string, name: string, city: string, lat: number, lon: number): SeaWater => ({
  id,
  name,
  city,
  lat,
  lon,
});

export const SEA_WATERS: readonly SeaWater[] = [
  S('S01', '栈桥海域', '青岛市', 36.058, 120.318),
  S('S02', '石老人海水浴场', '青岛市', 36.094, 120.468),
  S('S03', '胶州湾', '青岛市', 36.13, 120.26),
  S('S04', '老虎滩', '大连市', 38.868, 121.678),
  S('S05', '星海湾', '大连市', 38.878, 121.588),
  S('S06', '黑石礁', '大连市', 38.862, 121.56),
  S('S07', '筼筜湖', '厦门市', 24.485, 118.093),
  S('S08', '九龙江口', '厦门市', 24.41, 117.99),
  S('S09', '五缘湾', '厦门市', 24.52, 118.178),
  S('S10', '环岛路礁石', '厦门市', 24.437, 118.12),
  S('S11', '三亚湾', '三亚市', 18.27, 109.47),
  S('S12', '蜈支洲岛海域', '三亚市', 18.31, 109.76),
  S('S13', '大东海', '三亚市', 18.222, 109.52),
  S('S14', '深圳湾', '深圳市', 22.5, 113.95),
  S('S15', '大鹏湾', '深圳市', 22.56, 114.45),
  S('S16', '南汇嘴', '上海市', 30.87, 121.95),
  S('S17', '金山城市沙滩', '上海市', 30.705, 121.35),
  S('S18', '南沙珠江口', '广州市', 22.72, 113.64),
];
