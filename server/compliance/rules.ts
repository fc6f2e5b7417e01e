// The rules of a province: its zones, the basin bans that reach it, the laws (marked samples of
// our own wording) and the water-body rules the compliance web base answers.
import { basinBansOfProvince } from '../geo/banZones';
import {
  BAN_PENALTY_TEXT,
  BAN_TYPE_TEXT,
  type BanPeriod,
  banZones,
  type BasinBan,
  type BuiltZone,
  isBannedAt,
  seaClosuresOf,
} from '../map/banZones';
import { RULES_COMPILED_AT, zoneCentre, zonePenalty } from './check';
import { type Province, provinces } from './places';

/**
 * Sent as the source of the rule sets and their reserves, and as the start of each water rule's
 * note.
 */
export const SAMPLE_SOURCE = '本地示例数据（依据公开禁渔规定整理）';
export const SAMPLE_DATE = '2025-01-01';

/**
 * Matches on the full province name; the short name would find nothing here, unlike in the sea
 * closures below.
 */
export function zonesOf(p: Province): BuiltZone[] {
  return banZones().filter((z) => z.spec.province === p.name);
}

/** The basin bans over the river systems of a province's districts, then its sea's summer
 * closure. */
export function basinsOf(p: Province): BasinBan[] {
  // Basin bans come first and sea closures after them; the rule sets, water rules and summary keep
  // that order.
  return [...basinBansOfProvince(p.name), ...seaClosuresOf(p.short)];
}

/**
 * For a ban of whole years the bounds are years, widened to full days: 2021 to 2030 becomes
 * 2021-01-01 to 2030-12-31. Otherwise the bounds are passed on unchanged as month-days that recur
 * each year.
 */
function periodFields(period: BanPeriod) {
  return period.kind === 'years'
    ? { type: 'permanent', startDate: `${period.from}-01-01`, endDate: `${period.to}-12-31` }
    : { type: 'annual', startMonthDay: period.from, endMonthDay: period.to };
}

/** One entry of GET /api/v1/banZone/provinces. */
export function provinceRuleSet(p: Province, origin: string) {
  const zones = zonesOf(p);
  const basins = basinsOf(p);
  return {
    province: p.name,
    count: zones.length,
    reserves: zones.map((z) => {
      // The centre comes as longitude first, then latitude; swapping the names would still
      // compile, since both are plain values of a pair.
      const [lon, lat] = zoneCentre(z);
      return {
        id: z.spec.id,
        name: z.spec.name,
        banType: BAN_TYPE_TEXT[z.spec.typeCode],
        lon,
        lat,
        sourceName: SAMPLE_SOURCE,
        penalty: zonePenalty(z),
      };
    }),
    banPeriods: basins.map((b) => ({
      name: b.name,
      description: b.description,
      ...periodFields(b.period),
    })),
    generalRules: [
      '禁渔区内全年禁止一切捕捞和垂钓活动。',
      '禁渔期内的天然水域限一人一竿、一线一钩，禁止使用网具、地笼、电鱼、毒鱼、炸鱼等。',
      '下杆前核对当地渔政部门的临时公告。',
    ].join('\n'),
    penaltyDescription: BAN_PENALTY_TEXT,
    officialContact: '农业服务热线 12316；政务服务热线 12345',
    sourceName: SAMPLE_SOURCE,
    sourcePublishedAt: RULES_COMPILED_AT,
    sourceUrl: `${origin}/compliance.html`,
  };
}

/**
 * Works everything out again on each call, in the order of the province table.
 */
export function allProvinceRuleSets(origin: string) {
  return provinces().map((p) => provinceRuleSet(p, origin));
}

/**
 * An empty full_text means that only the summary in key_provisions is held.
 */
interface Law {
  id: number;
  title: string;
  short_title: string;
  level: string;
  effective_date: string;
  key_provisions: string;
  full_text: string;
}

/**
 * Starts every non-empty provision and full text below, so that a sample is not taken for the
 * official wording. A new entry needs it too.
 */
const SAMPLE_MARK = '【示例摘要，以官方发布文本为准】';

/**
 * Read in two ways: lawsOf picks entries by position, lawById by id. Inserting or reordering
 * entries would change which law a province gets, so new ones belong at the end.
 */
const NATIONAL_LAWS: Law[] = [
  {
    id: 1,
    title: '中华人民共和国渔业法',
    short_title: '渔业法',
    level: 'national',
    effective_date: '2026-05-01',
    key_provisions: `${SAMPLE_MARK}禁渔区、禁渔期内禁止捕捞；禁止使用炸鱼、毒鱼、电鱼等方法。`,
    full_text: `${SAMPLE_MARK}\n第七十八条 在禁渔区、禁渔期违规垂钓的，没收渔获物和渔具，可处五万元以下罚款。\n第七十九条 使用禁用渔具或者方法捕捞的，没收渔获物，处五万元以上五十万元以下罚款。`,
  },
  {
    id: 2,
    title: '中华人民共和国长江保护法',
    short_title: '长江保护法',
    level: 'basin',
    effective_date: '2021-03-01',
    key_provisions: `${SAMPLE_MARK}长江流域重点水域实行严格捕捞管理，禁止生产性捕捞。`,
    full_text: `${SAMPLE_MARK}\n长江流域水生生物保护区全面禁止生产性捕捞；其他重点水域实行合理期限内禁捕。`,
  },
  {
    id: 3,
    title: '中华人民共和国黄河保护法',
    short_title: '黄河保护法',
    level: 'basin',
    effective_date: '2023-04-01',
    key_provisions: `${SAMPLE_MARK}黄河流域实行禁渔期制度，禁渔期内禁止捕捞。`,
    full_text: '',
  },
  {
    id: 4,
    title: '水产种质资源保护区管理暂行办法',
    short_title: '种质资源保护区办法',
    level: 'national',
    effective_date: '2011-03-01',
    key_provisions: `${SAMPLE_MARK}保护区核心区内禁止从事任何捕捞活动。`,
    full_text: '',
  },
];

// still listed for the Yangtze provinces but withdrawn: its text answers 404
const WITHDRAWN_LAW: Law = {
  id: 90,
  title: '长江流域重点水域禁捕和建立补偿制度实施方案（征求意见稿）',
  short_title: '长江禁捕实施方案（征求意见稿）',
  level: 'basin',
  effective_date: '2019-01-06',
  key_provisions: `${SAMPLE_MARK}已由正式通告取代。`,
  full_text: '',
};

/**
 * The id is 100 plus the first two digits of the province code: 440000 gives 144. This keeps
 * provincial ids clear of the national ones and of 90, and lets lawById find the law again by
 * building them all.
 */
function provinceLaw(p: Province): Law {
  return {
    id: 100 + Number(p.code.slice(0, 2)),
    title: `${p.name}渔业管理条例`,
    short_title: `${p.short}渔业条例`,
    level: 'province',
    effective_date: SAMPLE_DATE,
    key_provisions: `${SAMPLE_MARK}本省天然水域执行国家和流域禁渔规定，垂钓不得使用多线多钩。`,
    full_text: '',
  };
}

/**
 * The fisheries law and the province's own law are in every list. The Yangtze and Yellow River
 * laws depend on the rivers of the bans that reach the province, and the conservation zone
 * measures on its having at least one zone.
 */
export function lawsOf(p: Province): Law[] {
  const yellow = basinsOf(p).some((b) => b.rivers.includes('黄河'));
  const yangtze = basinsOf(p).some((b) => b.rivers.includes('长江'));
  return [
    NATIONAL_LAWS[0]!,
    ...(yangtze ? [NATIONAL_LAWS[1]!, WITHDRAWN_LAW] : []),
    ...(yellow ? [NATIONAL_LAWS[2]!] : []),
    ...(zonesOf(p).length ? [NATIONAL_LAWS[3]!] : []),
    provinceLaw(p),
  ];
}

/**
 * Looks through the national laws, then through the provincial ones built afresh. The withdrawn
 * law is in neither, so id 90 gives null although lawsOf lists it.
 */
export function lawById(id: number): (Law & { source_url: string }) | null {
  const law =
    NATIONAL_LAWS.find((l) => l.id === id) ??
    provinces()
      .map(provinceLaw)
      .find((l) => l.id === id);
  return law ? { ...law, source_url: '' } : null;
}

/**
 * The same conversion as periodFields, but with the snake_case names of the water rules; a new
 * kind of period has to be handled in both.
 */
function waterPeriod(period: BanPeriod) {
  return period.kind === 'years'
    ? {
        period_type: 'permanent',
        start_date: `${period.from}-01-01`,
        end_date: `${period.to}-12-31`,
      }
    : { period_type: 'annual', start_month_day: period.from, end_month_day: period.to };
}

/**
 * A zone is described by its first period only, so each zone must have at least one.
 */
export function waterRulesOf(p: Province) {
  const zones = zonesOf(p).map((z) => ({
    water_body: z.spec.name,
    ...waterPeriod(z.spec.periods[0]!),
    angling_allowed: false,
    angling_rules: '保护区及禁渔区内禁止垂钓',
    prohibited_items: '一切捕捞和垂钓',
    notes: `${SAMPLE_SOURCE}，以当地渔政公告为准`,
  }));
  // A ban without rivers is a sea closure. Its sea is cut out of the description, so "（南海海域）"
  // gives "近岸海域南海", and with no match the name stays "近岸海域". A river ban drops the ban word from
  // its name: "长江十年禁渔" becomes "长江天然水域".
  const basins = basinsOf(p).map((b) => ({
    water_body:
      b.rivers.length === 0
        ? `近岸海域${/（(.*)海域）/.exec(b.description)?.[1] ?? ''}`
        : `${b.name.replace(/禁渔期|十年禁渔/, '')}天然水域`,
    ...waterPeriod(b.period),
    angling_allowed: true,
    angling_rules:
      b.rivers.length === 0
        ? '休渔期内禁止捕捞作业，岸钓以当地渔政公告为准'
        : '禁渔期内限一人一竿、一线一钩',
    gear_limit: '单竿单线单钩，禁用拟饵复合钩',
    catch_limit_kg: 5,
    prohibited_items: '电鱼、毒鱼、炸鱼、网具、地笼、锚鱼',
    notes: `${SAMPLE_SOURCE}，以当地渔政公告为准`,
  }));
  return [...basins, ...zones];
}

/** The summary the directory shows under a province's authorities. */
export function regulationsSummary(p: Province, nowMs: number) {
  // Only the two counts depend on nowMs. A basin ban that is out of season is left out of its
  // count but still named in ban_periods_brief.
  const zones = zonesOf(p);
  const basins = basinsOf(p);
  return {
    permanent_bans_count: zones.filter((z) => isBannedAt(z.spec.periods, nowMs)).length,
    current_period_bans_count: basins.filter((b) => isBannedAt([b.period], nowMs)).length,
    ban_periods_brief: basins.map((b) => ({ name: b.name })),
    laws_brief: lawsOf(p).map((l) => ({ short_title: l.short_title })),
  };
}
