// The species lists of the publish page's species sheet (the angler's own recent species, those
// caught around the city, search by name and local name) and the encyclopedia's catalogue: every
// species with its facts, the city's hot list, one species in full and friends' catches of it.
import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../envelope';
import { bodyFields, pageNumberOf, queryFields, textField } from '../fields';
import { districtOfCityCode, isInland } from '../geo/chinaPlaces';
import { publicPerson } from '../people';
import { listOf } from '../records/catches';
import {
  FISH_SPECIES,
  fishImagePath,
  type FishSpecies,
  fishSpecies,
  speciesAnswer,
} from '../species/catalogue';
import { INVASIVE_SPECIES_IDS, type SpeciesFacts, speciesFacts } from '../species/facts';
import { isAbout, livesWidely } from '../species/range';
import { absolutePictureUrl, publicOrigin } from '../storeUrls';

const LIST = 12;

/** Whether a species is about in a city's district this month; where the city is unknown,
 * whether it lives all over the east. */
function aboutIn(district: { lat: number; lon: number } | null, fishId: string, nowMs: number) {
  return district === null
    ? livesWidely(fishId)
    : isAbout(fishId, district.lat, district.lon, nowMs);
}

export function registerSpeciesLists(app: FastifyInstance): void {
  const { db } = app.ctx;

  // the species catalogue is open to guests: a guest has no own history, only the city's
  app.get('/api/v1/catch/historyFishLog', { config: { session: 'optional' } }, async (req) => {
    const userId = req.user?.userId ?? null;
    const cityCode = textField(queryFields(req).cityCode) ?? '';
    const origin = publicOrigin(app);
    const answer = (list: (FishSpecies | undefined)[]) =>
      list.filter((s): s is FishSpecies => s !== undefined).map((s) => speciesAnswer(s, origin));
    const own =
      userId === null
        ? []
        : (db
            .prepare(
              `SELECT fish_id FROM catch_records WHERE user_id = ?
               GROUP BY fish_id ORDER BY MAX(fish_time) DESC LIMIT ?`,
            )
            .all(userId, LIST) as { fish_id: string }[]);
    const popular = FISH_SPECIES.filter((s) => !s.rare);
    // what anglers shared in the city, most caught first; a quiet city gets its waters' usual fish
    const district = districtOfCityCode(cityCode);
    const shared = cityCode
      ? (db
          .prepare(
            `SELECT fish_id FROM catch_records WHERE city_code = ? AND share_friends = 1
             GROUP BY fish_id ORDER BY COUNT(*) DESC LIMIT ?`,
          )
          .all(cityCode, LIST) as { fish_id: string }[])
      : [];
    const coastal = district !== null && !isInland(district);
    // and of those only fish that live there and are about in this month
    const now = app.ctx.options.now();
    const usual = popular.filter(
      (s) => (s.method !== 'h' || coastal) && aboutIn(district, s.fishId, now),
    );
    // the angler's own, then the fish of the place
    const historyLog = [...new Set([...own.map((r) => r.fish_id), ...usual.map((s) => s.fishId)])]
      .slice(0, LIST)
      .map(fishSpecies);
    const historyCity = [
      ...new Set([...shared.map((r) => r.fish_id), ...usual.map((s) => s.fishId)]),
    ]
      .slice(0, LIST)
      .map(fishSpecies);
    return ok({ historyLog: answer(historyLog), historyCity: answer(historyCity) });
  });

  // the catalogue's search is open to guests as the catalogue is; it reads no one's records
  app.get('/api/v1/catch/searchFish', { config: { session: 'optional' } }, async (req) => {
    const keyword = (textField(queryFields(req).keyword) ?? '').trim().slice(0, 20);
    if (keyword === '') return ok([]);
    const origin = publicOrigin(app);
    return ok(searchSpecies(keyword).map((s) => dictAnswer(s, origin)));
  });

  app.get('/api/v1/catch/fishDictData', { config: { session: 'optional' } }, async (req) => {
    const q = queryFields(req);
    const cityCode = textField(q.cityCode) ?? '';
    const inland = textField(q.inland);
    const origin = publicOrigin(app);
    const answer = (list: readonly FishSpecies[]) => list.map((s) => dictAnswer(s, origin));
    const shared = cityCode
      ? (db
          .prepare(
            `SELECT fish_id FROM catch_records WHERE city_code = ? AND share_friends = 1
             GROUP BY fish_id ORDER BY COUNT(*) DESC LIMIT ?`,
          )
          .all(cityCode, HOT) as { fish_id: string }[])
      : [];
    // a coastal place also gets the sea's usual fish, an inland one never
    const district = cityCode ? districtOfCityCode(cityCode) : null;
    const coastal =
      inland === 'false' || (inland === null && district !== null && !isInland(district));
    const common = FISH_SPECIES.filter((s) => !s.rare);
    const sea = common.filter((s) => s.method === 'h');
    const now = app.ctx.options.now();
    const usual = (
      coastal
        ? [...sea.slice(0, 4), ...common.filter((s) => s.method !== 'h'), ...sea.slice(4)]
        : common.filter((s) => s.method !== 'h')
    ).filter((s) => aboutIn(district, s.fishId, now));
    const hot = [...new Set([...shared.map((r) => r.fish_id), ...usual.map((s) => s.fishId)])]
      .slice(0, HOT)
      .map(fishSpecies)
      .filter((s): s is FishSpecies => s !== undefined);
    return ok({
      hotList: answer(hot),
      allList: answer(FISH_SPECIES),
      seaList: answer(FISH_SPECIES.filter((s) => s.method === 'h')),
      invasiveList: answer(
        INVASIVE_SPECIES_IDS.map(fishSpecies).filter((s): s is FishSpecies => !!s),
      ),
      invasiveIds: INVASIVE_SPECIES_IDS,
    });
  });

  app.get('/api/v1/catch/getFishDetail', { config: { session: 'optional' } }, async (req) => {
    const s = fishSpecies(textField(queryFields(req).fishId) ?? '');
    if (!s) return fail(101, '没有找到这个鱼种');
    const shared = db
      .prepare('SELECT COUNT(*) AS n FROM catch_records WHERE fish_id = ? AND share_friends = 1')
      .get(s.fishId) as { n: number };
    return ok(fishDetail(s, publicOrigin(app), shared.n));
  });

  // the newest shared catches of the species, with their anglers
  app.post(
    '/api/v1/catch/friendsCatchFishPage',
    { config: { session: 'optional' } },
    async (req) => {
      const f = bodyFields(req);
      const fishId = textField(f.fishId) ?? '';
      const current = pageNumberOf(f.currentPage);
      const total = (
        db
          .prepare(
            'SELECT COUNT(*) AS n FROM catch_records WHERE fish_id = ? AND share_friends = 1',
          )
          .get(fishId) as { n: number }
      ).n;
      const rows = db
        .prepare(
          `SELECT c.id, c.user_id, c.created_at, c.fish_list, c.fish_length, c.fish_weight, c.city_name
         FROM catch_records c
         WHERE c.fish_id = ? AND c.share_friends = 1
         ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(fishId, FRIENDS_PAGE, (current - 1) * FRIENDS_PAGE) as FriendRow[];
      const origin = publicOrigin(app);
      return ok({
        records: rows.map((r) => {
          const person = publicPerson(db, r.user_id);
          return {
            id: r.id,
            createTime: r.created_at,
            fishPic: absolutePictureUrl(origin, listOf(r.fish_list)[0] ?? ''),
            fishLength: r.fish_length,
            fishWeight: r.fish_weight,
            cityName: r.city_name,
            usersId: r.user_id,
            nickName: person.nickName,
            avatarUrl: person.avatarUrl ? absolutePictureUrl(origin, person.avatarUrl) : '',
          };
        }),
        current,
        pages: Math.max(1, Math.ceil(total / FRIENDS_PAGE)),
        total,
      });
    },
  );
}

const HOT = 12;
const FRIENDS_PAGE = 12;

interface FriendRow {
  id: number;
  user_id: number;
  created_at: number;
  fish_list: string;
  fish_length: number | null;
  fish_weight: number | null;
  city_name: string;
}

const METHOD_CODE: Record<string, string> = { 台钓: 'T', 路亚: 'L', 海钓: 'H' };

/** Names first, then local names; those starting with the keyword before those holding it. */
export function searchSpecies(keyword: string): FishSpecies[] {
  const rank = (s: FishSpecies) => {
    if (s.fishName.startsWith(keyword)) return 0;
    if (s.fishName.includes(keyword)) return 1;
    const names = speciesFacts(s.fishId)?.localCommonNames.split(',') ?? [];
    if (names.some((n) => n.startsWith(keyword))) return 2;
    if (names.some((n) => n.includes(keyword))) return 3;
    return 4;
  };
  return FISH_SPECIES.map((s) => ({ s, r: rank(s) }))
    .filter((x) => x.r < 4)
    .sort((a, b) => a.r - b.r)
    .map((x) => x.s);
}

/** How a species may be fished: a protected one by no method, so no list offers it as a target. */
function anglingMethods(f: SpeciesFacts | undefined): string[] {
  return f === undefined || f.protectedAnimal === '是' ? [] : f.fishingMethods;
}

/** A species as the catalogue lists it: the catch fields plus its facts. */
export function dictAnswer(s: FishSpecies, origin: string) {
  const f = speciesFacts(s.fishId);
  const methods = anglingMethods(f);
  return {
    ...speciesAnswer(s, origin),
    classifyMu: f?.classifyMu ?? '',
    classifyKe: f?.classifyKe ?? '',
    localCommonNames: f?.localCommonNames ?? '',
    habitat: f?.habitat ?? '',
    salinity: f?.salinity ?? '',
    fishingMethodList: methods.join(','),
    fishingType: methods.map((m) => METHOD_CODE[m] ?? '').join(',') || 'None',
    maximumLength: String(s.maximumLength),
    protectedAnimal: f?.protectedAnimal ?? '否',
  };
}

function fishDetail(s: FishSpecies, origin: string, catchCount: number) {
  const f = speciesFacts(s.fishId);
  const methods = anglingMethods(f);
  return {
    id: s.fishId,
    fishId: s.fishId,
    fishName: s.fishName,
    fishImage: `${origin}${fishImagePath(s.fishId)}`,
    scientificName: f?.scientificName ?? '',
    localCommonNames: (f?.localCommonNames ?? '').replaceAll(',', '、'),
    protectedAnimal: f?.protectedAnimal ?? '否',
    salinity: f?.salinity ?? '',
    morphologicalDescription: s.habits,
    // a protected species is never "common", however often it was once seen
    morphologicalTags: [
      f?.activeWaterLayer,
      f?.diet,
      s.rare || f?.protectedAnimal === '是' ? '稀有' : '常见',
    ]
      .filter(Boolean)
      .join(','),
    classifyGang: f?.classifyGang ?? '',
    classifyMu: f?.classifyMu ?? '',
    classifyKe: f?.classifyKe ?? '',
    dataSources: '钓鱼百科编辑整理',
    fishCatchNum: catchCount,
    activeWaterLayer: f?.activeWaterLayer ?? '',
    maximumLength: s.maximumLength,
    maximumWeight: s.maximumWeight,
    optimalTemperature: f?.optimalTemperature ?? '',
    habitat: f?.habitat ?? '',
    geographicalDistribution: f?.geographicalDistribution ?? '',
    diet: f?.diet ?? '',
    reproductiveHabits: '',
    growthRate: '',
    lifespan: '',
    fishingRelated: {
      fishingMethodList: methods.map((m) => ({ methodName: m })),
      fishingTips: s.strategyNote.replaceAll('，', ','),
      suitableFishingSpots: (f?.habitat ?? '').replaceAll('、', ','),
      jerkingTechniques: methods.includes('路亚') ? '慢收停顿,贴底跳底,快速抽停' : '',
      baitSelection: (f?.baits ?? []).join(','),
      bestFishingPeriod: { 天气: s.preferredWeather, 水温: f ? `${f.optimalTemperature}℃` : '' },
      typicalFloatSignals: methods.includes('台钓')
        ? {
            顿口: '浮漂下沉一到两目，及时扬竿',
            黑漂: '浮漂整支没入水中',
            送漂: '浮漂上升，多为鲫鱼',
          }
        : {},
    },
  };
}
