// The home page's optional cards: the module table, the stored order and visibility under
// "homeModuleConfig" (with its previous "added"/"unadded" form), and the layout the page renders.
import { getStoredJsonMap, type JsonMap, serverNowMs, setStoredJson } from '@/core';

export const HOME_MODULE_CONFIG_KEY = 'homeModuleConfig';

export interface HomeModule {
  id: string;
  title: string;
  description: string;
  component: string;
}

export interface HomeModuleEntry {
  module: HomeModule;
  visible: boolean;
}

/** The ordered component keys of the shown modules. */
export type HomeLayout = string[];

const mod = (id: string, title: string, description: string, component: string): HomeModule => ({
  id,
  title,
  description,
  component,
});

export const defaultHomeModules: readonly HomeModule[] = Object.freeze([
  mod('eveningFlash', '今日战报', '晚间渔获快闪（20:00-22:00）', 'eveningFlash'),
  mod('comprehensiveChart', '组合图表（新）', '多数据源全要素逐小时/日', 'markVue'),
  mod('hourlyForecast', '逐小时预报（经典）', '2日逐小时风力气压趋势', 'hourChart'),
  mod('dailyForecast', '15天预报（经典）', '15日日夜天气温度趋势', 'day_15'),
  mod('tide', '潮汐', '', 'tide'),
  mod('water', '水位', '', 'water'),
  mod('nearFishPoint', '附近钓点', '', 'nearFishPoint'),
  mod('recentCatch', '近期渔获', '', 'fishCatch'),
  mod('activeFishers', '活跃钓友', '', 'cityActive'),
  mod('invite', '邀请有礼', '', 'invite'),
]);

export const HOME_MODULE_KEYS: readonly string[] = defaultHomeModules.map((m) => m.component);
const FORMER_TIDE_TITLE = '潮汐与水域信息';

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

function readModule(m: JsonMap): HomeModule {
  return {
    id: fieldText(m.id),
    title: fieldText(m.title),
    description: fieldText(m.description),
    component: fieldText(m.component),
  };
}

/** Loose "visible": unreadable values and none mean shown. */
export function readVisible(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (v === null || v === undefined) return true;
  const t = String(v).trim().toLowerCase();
  return !(t === 'false' || t === '0');
}

const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function tableModule(component: string): HomeModule {
  const m = defaultHomeModules.find((d) => d.component === component);
  if (!m) throw new Error(`unknown module ${component}`);
  return { ...m };
}

/** Unique non-empty components, missing table modules appended, the old tide module split. */
export function normaliseHomeModules(entries: readonly HomeModuleEntry[]): HomeModuleEntry[] {
  const seen = new Set<string>();
  let list: HomeModuleEntry[] = [];
  for (const e of entries) {
    const c = e.module.component;
    if (c === '' || seen.has(c)) continue;
    seen.add(c);
    list.push({ module: { ...e.module }, visible: e.visible });
  }
  for (const d of defaultHomeModules) {
    if (d.component === 'water' || seen.has(d.component)) continue;
    list.push({ module: { ...d }, visible: true });
  }
  list = list.map((e) =>
    e.module.component === 'tide' && e.module.title === FORMER_TIDE_TITLE
      ? { module: tableModule('tide'), visible: e.visible }
      : e,
  );
  if (!list.some((e) => e.module.component === 'water')) {
    const tideAt = list.findIndex((e) => e.module.component === 'tide');
    const tide = list[tideAt];
    if (tide) list.splice(tideAt + 1, 0, { module: tableModule('water'), visible: tide.visible });
    else list.push({ module: tableModule('water'), visible: true });
  }
  return list;
}

export function readHomeModuleConfig(): HomeModuleEntry[] {
  const stored = getStoredJsonMap(HOME_MODULE_CONFIG_KEY);
  if (stored && Array.isArray(stored.cards)) {
    const cards = stored.cards
      .filter(isMap)
      .map((m) => ({ module: readModule(m), visible: readVisible(m.visible) }))
      .filter((e) => e.module.component !== '');
    if (cards.length > 0) return normaliseHomeModules(cards);
  }
  const modules = (v: unknown) =>
    (Array.isArray(v) ? v : [])
      .filter(isMap)
      .map(readModule)
      .filter((m) => m.component !== '');
  const working: HomeModuleEntry[] = [
    ...modules(stored?.added).map((module) => ({ module, visible: true })),
    ...modules(stored?.unadded).map((module) => ({ module, visible: false })),
    ...defaultHomeModules
      .filter((m) => m.component !== 'water')
      .map((m) => ({ module: { ...m }, visible: true })),
  ];
  return normaliseHomeModules(working);
}

export function buildHomeLayout(entries: readonly HomeModuleEntry[]): HomeLayout {
  return entries.filter((e) => e.visible).map((e) => e.module.component);
}

export function readHomeLayout(): HomeLayout {
  const layout = buildHomeLayout(readHomeModuleConfig());
  return layout.length > 0 ? layout : [...HOME_MODULE_KEYS];
}

/** The keys of a layout the page knows, in their order. */
export function knownHomeLayout(layout: readonly string[]): HomeLayout {
  return layout.filter((k) => HOME_MODULE_KEYS.includes(k));
}

export function defaultHomeModuleEntries(): HomeModuleEntry[] {
  return defaultHomeModules.map((m) => ({ module: { ...m }, visible: true }));
}

export async function saveHomeModuleConfig(entries: readonly HomeModuleEntry[]): Promise<void> {
  const list = normaliseHomeModules(entries);
  const fields = (m: HomeModule) => ({
    id: m.id,
    title: m.title,
    description: m.description,
    component: m.component,
  });
  await setStoredJson(HOME_MODULE_CONFIG_KEY, {
    cards: list.map((e) => ({ ...fields(e.module), visible: e.visible })),
    added: list.filter((e) => e.visible).map((e) => fields(e.module)),
    unadded: list.filter((e) => !e.visible).map((e) => fields(e.module)),
    timestamp: serverNowMs(),
  });
}

/** The list's drop index counts the dragged row. */
export function moveHomeModule(
  entries: readonly HomeModuleEntry[],
  oldIndex: number,
  newIndex: number,
): HomeModuleEntry[] | null {
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  if (oldIndex < 0 || oldIndex >= entries.length || target < 0 || target >= entries.length) {
    return null;
  }
  const list = [...entries];
  const [moved] = list.splice(oldIndex, 1);
  if (!moved) return null;
  list.splice(target, 0, moved);
  return list;
}
