// Publishing a catch (save, edit), reading one back, and identifying the fish in an uploaded
// photo. Saved media must be our own store's objects under fish-catch / fish-video.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { repeatable } from '../attempts';
import { userOf } from '../auth';
import { chinaDateTime } from '../days';
import { fail, ok } from '../envelope';
import { bodyFields, type Fields, numberField, queryFields, textField } from '../fields';
import { objectPath } from '../objectStore';
import {
  anglerOf,
  canSee,
  catchById,
  catchWeather,
  distanceKm,
  type FishItem,
  fishItemsOf,
  listOf,
  placeFields,
  praiseCountOf,
  praisedBy,
  seesPlace,
  weatherOf,
} from '../records/catches';
import { fishSpecies, speciesAnswer } from '../species/catalogue';
import { absolutePictureUrl, publicOrigin, storePicturePath } from '../storeUrls';
import { catchCommunityFields } from './comments';
import { type FishIdentifier, type IdentifiedFish, referenceMatcher } from './identify';

const MAX_PICTURES = 10;
const MAX_VIDEOS = 5;

/**
 * Three outcomes: 1 or 0 for a recognised spelling, the fallback when the field is absent or
 * empty, and null for anything else. A value like 'yes' gives null, which the save handler turns
 * into a 400 instead of quietly using the default.
 */
const flag = (v: unknown, fallback: number): number | null => {
  if (v === undefined || v === null || v === '') return fallback;
  if (v === true || v === 1 || v === '1' || v === 'true') return 1;
  if (v === false || v === 0 || v === '0' || v === 'false') return 0;
  return null;
};

/**
 * A form body with one URL arrives as a bare value, so it is wrapped into a one-element list. The
 * elements stay unknown here; storePicturePath judges each one in the save handler.
 */
function textList(v: unknown): unknown[] {
  if (v === undefined || v === null || v === '') return [];
  return Array.isArray(v) ? v : [v];
}

/** fishItems as JSON (a list, or its text in a form body). */
function fishItemsField(v: unknown): unknown[] | null {
  // Null means the field was not sent at all, which lets the save handler keep the old rows or use
  // a single fishId. Everything else unusable, such as null, bad JSON or a non-list, becomes an
  // empty list, which parseItems refuses.
  if (v === undefined) return null;
  if (typeof v === 'string') {
    try {
      const parsed: unknown = JSON.parse(v);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v : [];
}

/**
 * Returns either the checked rows or the message to show, so callers tell them apart with typeof.
 * The first bad row rejects the whole list.
 */
function parseItems(list: unknown[]): FishItem[] | string {
  if (list.length === 0 || list.length > 10) return '请添加鱼种信息后再提交';
  const out: FishItem[] = [];
  for (const raw of list) {
    if (raw === null || typeof raw !== 'object') return '鱼种信息无效';
    const f = raw as Fields;
    const fishId = textField(f.fishId) ?? '';
    const fishNum = numberField(f.fishNum);
    const numSource = numberField(f.numSource) ?? 0;
    // Only catalogue species pass, and the save handler relies on that when it reads the method of
    // the first row's species without a null check.
    if (!fishSpecies(fishId)) return '鱼种信息无效';
    if (fishNum === null || !Number.isInteger(fishNum) || fishNum < 1 || fishNum > 999) {
      return '鱼的条数无效';
    }
    // Two rows of one species are refused, not added together. The scan of earlier rows stays
    // cheap because the list holds at most ten.
    if (out.some((i) => i.fishId === fishId)) return '鱼种重复';
    out.push({ fishId, fishNum, numSource: numSource === 1 ? 1 : 0 });
  }
  return out;
}

/** A measure as the form sends it: empty, or a positive number up to the bound. */
function measure(v: unknown, max: number): number | null | undefined {
  // The two empty results differ: null is a field left blank and is stored as null, undefined is a
  // bad value and ends in a 400.
  const t = textField(v) ?? '';
  if (t === '') return null;
  // Plain decimal digits only, so '1e3', '-2' and '.5' are refused. With a bound of 1000, '12.5'
  // and '1000' pass, while '0' matches the pattern but fails the check for a positive number
  // below.
  if (!/^\d+(\.\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 && n <= max ? n : undefined;
}

/**
 * An absent field becomes an empty string, so undefined always means too long. Length counts
 * UTF-16 units here, unlike the story text.
 */
const short = (v: unknown, max: number): string | undefined => {
  const t = textField(v) ?? '';
  return t.length <= max ? t : undefined;
};

const STORY_MAX = 3000;
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });
// the story field takes 3000 user-perceived characters, so an emoji counts once here too
const story = (v: unknown): string | undefined => {
  const t = textField(v) ?? '';
  // A grapheme takes at least one UTF-16 unit, so text within 3000 units cannot hold more than
  // 3000 graphemes and skips the slower segmentation.
  if (t.length <= STORY_MAX) return t;
  let n = 0;
  // Counting stops at grapheme 3001, so a very long text is not walked to its end.
  for (const _ of graphemes.segment(t)) if (++n > STORY_MAX) return undefined;
  return t;
};

/**
 * A scripted answer for one stored picture. A null result leaves the work to the real identifier,
 * and a null delayMs keeps the usual delay.
 */
interface DevIdentify {
  result: IdentifiedFish[] | null;
  delayMs: number | null;
  fail: boolean;
}

export function registerPublish(
  app: FastifyInstance,
  identifier: FishIdentifier = referenceMatcher,
): void {
  const { db } = app.ctx;
  const objectRoot = path.join(app.ctx.options.dataDir, 'objects');
  // Keyed by object key and held in memory for this app instance. Only the dev route at the end of
  // this function fills it, so it stays empty when dev endpoints are off.
  const devAnswers = new Map<string, DevIdentify>();
  const identifyDelayMs = process.env.NODE_ENV === 'test' ? 0 : 1000;
  // the reference index is built while the server starts, not while the first angler waits
  // (tests, which start many servers, build it on their first photo); a failure here is met
  // again, and answered, by the first photo
  if (process.env.NODE_ENV !== 'test') identifier.prepare?.().catch(() => {});

  const saveCatch = repeatable({ config: { session: 'required', write: true } });
  app.post('/api/v1/catch/save', saveCatch, async (req) => {
    const { userId } = userOf(req);
    const f = bodyFields(req);
    const origin = publicOrigin(app);
    const editId = textField(f.id) ?? '';
    const old = editId ? catchById(db, editId) : undefined;
    // Another angler's catch gets the same answer as a missing one, so the reply does not reveal
    // that the id exists.
    if (editId && (!old || old.user_id !== userId)) return fail(404, '渔获不存在');

    const pictures: string[] = [];
    for (const url of textList(f.fishList)) {
      // What is saved is the path returned here, not the URL as sent; reading a catch turns it
      // back into an absolute URL with the current origin. Nothing is written until every check
      // below has passed.
      const p = storePicturePath(url, origin, 'fish-catch');
      if (p === null) return fail(400, '图片地址无效');
      pictures.push(p);
    }
    const videos: string[] = [];
    for (const url of textList(f.videoList)) {
      const p = storePicturePath(url, origin, 'fish-video');
      if (p === null) return fail(400, '视频地址无效');
      videos.push(p);
    }
    if (pictures.length === 0 && videos.length === 0)
      return fail(400, '至少上传一张渔获图片或视频哦');
    if (pictures.length > MAX_PICTURES || videos.length > MAX_VIDEOS)
      return fail(400, '图片或视频过多');

    const itemsField = fishItemsField(f.fishItems);
    let items: FishItem[];
    if (itemsField === null) {
      // an edit that left the species rows alone sends none; a new catch may name one species
      const fishId = textField(f.fishId) ?? '';
      if (old) items = fishItemsOf(old);
      else if (fishSpecies(fishId)) items = [{ fishId, fishNum: 1, numSource: 0 }];
      else return fail(400, '请添加鱼种信息后再提交');
    } else {
      const parsed = parseItems(itemsField);
      if (typeof parsed === 'string') return fail(400, parsed);
      items = parsed;
    }

    const lat = numberField(f.lat);
    const lon = numberField(f.lon);
    // The point 0,0 counts as no position, but a zero in just one coordinate is fine: lat 0 with
    // lon 120 is placed. An edit without a usable position keeps the old coordinates, while a new
    // catch is refused.
    const placed =
      lat !== null &&
      lon !== null &&
      Math.abs(lat) <= 90 &&
      Math.abs(lon) <= 180 &&
      (lat !== 0 || lon !== 0);
    if (!placed && !old) return fail(400, '请选择钓点位置后再发布');

    const fishLength = measure(f.fishLength, 1000);
    const fishWeight = measure(f.fishWeight, 1000);
    if (fishLength === undefined) return fail(400, '长度无效');
    if (fishWeight === undefined) return fail(400, '重量无效');
    const content = story(f.content);
    const waterDepth = short(f.waterDepth, 10);
    // These defaults apply to edits as well: a flag left out of an edit is written as its default,
    // not kept from the old row. Only species, position and time fall back to the stored catch.
    const release = flag(f.release, 0);
    const shareFriends = flag(f.shareFriends, 1);
    const addressOpen = flag(f.addressOpen, 1);
    const names = {
      adCode: short(f.adCode, 12),
      adName: short(f.adName, 40),
      address: short(f.address, 200),
      provinceCode: short(f.provinceCode, 12),
      provinceName: short(f.provinceName, 40),
      cityCode: short(f.cityCode, 12),
      cityName: short(f.cityName ?? f.city, 40),
      indexReportId: short(f.indexReportId, 40),
    };
    // One check covers all the fields whose helpers signal a bad value with undefined or null. The
    // non-null assertions on names further down depend on it.
    if (
      content === undefined ||
      waterDepth === undefined ||
      release === null ||
      shareFriends === null ||
      addressOpen === null ||
      Object.values(names).some((v) => v === undefined)
    ) {
      return fail(400, '参数错误');
    }
    const now = app.ctx.options.now();
    const sentTime = numberField(f.fishTime);
    // a catch is never in the future; an empty time is the time of publishing
    const fishTime =
      sentTime !== null && sentTime > 0 && sentTime <= now
        ? Math.floor(sentTime)
        : (old?.fish_time ?? now);
    // The first species row leads the catch: its id fills fish_id and decides the weather record
    // and the method.
    const fishId = items[0]!.fishId;
    // When placed is false, old must exist, because an unplaced new catch has already been turned
    // away.
    const useLat = placed ? lat : old!.lat;
    const useLon = placed ? lon : old!.lon;
    // Computed from place, time and leading species, any of which an edit may change, so it is
    // worked out again on every save.
    const weather = JSON.stringify(catchWeather(useLat, useLon, fishTime, fishId));
    // The keys are the column names, and both statements below are built from them. A key added
    // here therefore needs a matching column in catch_records.
    const values = {
      fish_time: fishTime,
      fish_id: fishId,
      fish_items: JSON.stringify(items),
      content,
      fish_length: fishLength,
      fish_weight: fishWeight,
      water_depth: waterDepth || '1',
      release,
      share_friends: shareFriends,
      address_open: addressOpen,
      ad_code: names.adCode!,
      ad_name: names.adName!,
      address: names.address!,
      province_code: names.provinceCode!,
      province_name: names.provinceName!,
      city_code: names.cityCode!,
      city_name: names.cityName!,
      lat: useLat,
      lon: useLon,
      fish_list: JSON.stringify(pictures),
      video_list: JSON.stringify(videos),
      weather,
      method: fishSpecies(fishId)!.method,
      index_report_id: names.indexReportId!,
    };
    // Column names come from the literal above, never from the request; the request's values are
    // bound by name.
    const columns = Object.keys(values);
    if (old) {
      // user_id and created_at are not among the values, so an edit leaves the owner and the first
      // publishing time as they were.
      db.prepare(
        `UPDATE catch_records SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
      ).run({ ...values, id: old.id });
      return ok({ id: String(old.id) }, '编辑成功');
    }
    const r = db
      .prepare(
        `INSERT INTO catch_records (user_id, created_at, ${columns.join(', ')})
           VALUES (@user_id, @created_at, ${columns.map((c) => `@${c}`).join(', ')})`,
      )
      .run({ ...values, user_id: userId, created_at: now });
    return ok({ id: String(r.lastInsertRowid) }, '发布成功');
  });

  app.get('/api/v1/catch/getCatchDetail', { config: { session: 'required' } }, async (req) => {
    const q = queryFields(req);
    const viewer = { userId: userOf(req).userId };
    const row = catchById(db, textField(q.id));
    // a private catch does not exist for anyone but its owner
    if (!row || !canSee(row, viewer)) return fail(404, '渔获不存在');
    const origin = publicOrigin(app);
    const species = fishSpecies(row.fish_id);
    // One decision governs both the place fields and the distance, so a viewer who may not see the
    // place gets 0 instead of a distance that would hint at it.
    const visible = seesPlace(row, viewer);
    const lat = numberField(q.lat);
    const lon = numberField(q.lon);
    const angler = anglerOf(db, row.user_id);
    const pics = listOf(row.fish_list).map((p) => absolutePictureUrl(origin, p));
    return ok({
      id: String(row.id),
      usersId: String(row.user_id),
      ...angler,
      mine: row.user_id === viewer.userId,
      content: row.content,
      fishLength: row.fish_length === null ? '' : String(row.fish_length),
      fishWeight: row.fish_weight === null ? '' : String(row.fish_weight),
      waterDepth: row.water_depth,
      release: row.release,
      shareFriends: row.share_friends,
      addressOpen: row.address_open,
      ...placeFields(row, visible),
      distance:
        visible && lat !== null && lon !== null ? distanceKm(lat, lon, row.lat, row.lon) : 0,
      fishTime: String(row.fish_time),
      createTime: chinaDateTime(row.fish_time),
      fishId: row.fish_id,
      fishName: species?.fishName ?? '',
      fishImage: species ? speciesAnswer(species, origin).fishImage : '',
      maximumLength: species?.maximumLength ?? 0,
      maximumWeight: species?.maximumWeight ?? 0,
      fishItems: fishItemsOf(row).map((i) => {
        // A species missing from the catalogue still yields its row, with the bare id and the
        // counts.
        const s = fishSpecies(i.fishId);
        return {
          ...(s ? speciesAnswer(s, origin) : { fishId: i.fishId }),
          fishNum: i.fishNum,
          numSource: i.numSource,
        };
      }),
      fishPic: pics[0] ?? '',
      picList: pics,
      videoList: listOf(row.video_list).map((p) => absolutePictureUrl(origin, p)),
      weather: weatherOf(db, row),
      praiseNum: praiseCountOf(db, row.id),
      praise: praisedBy(db, row.id, viewer.userId),
      isPraise: praisedBy(db, row.id, viewer.userId),
      ...catchCommunityFields(db, row, viewer.userId, app.ctx.options.now()),
    });
  });

  /** The stored picture a URL names, or null when it is not one of our fish-catch objects. */
  const storedPicture = (url: unknown): { key: string; file: string } | null => {
    const p = storePicturePath(url, publicOrigin(app), 'fish-catch');
    if (p === null) return null;
    const q = p.indexOf('?');
    // The key is the path without its query and '/oss/' prefix, percent-decoded:
    // '/oss/fish-catch/a.jpg?w=1' becomes 'fish-catch/a.jpg'.
    const key = decodeURIComponent((q < 0 ? p : p.slice(0, q)).slice('/oss/'.length));
    const file = objectPath(objectRoot, key);
    const row = db.prepare('SELECT content_type FROM objects WHERE key = ?').get(key);
    // All three must hold: a usable file path, a row in objects and the file on disk. Otherwise
    // the caller answers as for a foreign URL.
    return file && row && fs.existsSync(file) ? { key, file } : null;
  };

  app.post('/api/v1/catch/identifyFishUrl', { config: { session: 'required' } }, async (req) => {
    const stored = storedPicture(bodyFields(req).url);
    if (!stored) return fail(400, '图片地址无效');
    const dev = devAnswers.get(stored.key);
    const delay = dev?.delayMs ?? identifyDelayMs;
    const started = app.ctx.options.now();
    let found: IdentifiedFish[];
    // A scripted failure only sets an empty list here; the error is sent after the wait, so it
    // takes as long as a normal answer.
    if (dev?.fail) found = [];
    else if (dev?.result) found = dev.result;
    else {
      try {
        found = await identifier.identify(fs.readFileSync(stored.file));
      } catch {
        // An unreadable picture is answered at once, without the remaining delay.
        return fail(400, '图片无法识别，请换一张');
      }
    }
    // the answer comes about a second after the request, as a model's would
    const left = delay - (app.ctx.options.now() - started);
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    if (dev?.fail) return fail(500, '识别服务异常');
    const origin = publicOrigin(app);
    // Hits outside the catalogue are dropped. Counts are rounded and held to 1–999, the range
    // parseItems accepts on saving, so 0.3 becomes 1 and 1500 becomes 999.
    const list = found.flatMap((hit) => {
      const s = fishSpecies(hit.fishId);
      if (!s) return [];
      return [
        {
          ...speciesAnswer(s, origin),
          estimatedCount: Math.max(1, Math.min(999, Math.round(hit.estimatedCount))),
          primary: hit.primary,
        },
      ];
    });
    // Finding nothing is still a success with an empty list, and the message sends the angler to
    // choose by hand.
    return ok(list, list.length ? '识别成功' : '未识别到鱼种，可手动选择');
  });

  if (app.ctx.options.devEndpoints) {
    // {key, result: [{fishId, estimatedCount, primary}] | null, delayMs?, fail?}; no key clears all
    app.post('/__dev/catch/identify', { config: { sign: 'none' } }, async (req) => {
      const f = bodyFields(req);
      const key = textField(f.key);
      if (!key) {
        devAnswers.clear();
        return ok(null);
      }
      // Anything but a list means no scripted result, so a call can change just the delay or the
      // failure and still run the identifier. An empty list is a scripted "nothing found".
      const result = Array.isArray(f.result)
        ? (f.result as Fields[]).map((r) => ({
            fishId: textField(r.fishId) ?? '',
            estimatedCount: numberField(r.estimatedCount) ?? 1,
            primary: r.primary !== false,
          }))
        : null;
      // The entry replaces any earlier one for the key and serves every later request until it is
      // replaced or cleared. The key must be the decoded object key, not the picture's URL.
      devAnswers.set(key, { result, delayMs: numberField(f.delayMs), fail: f.fail === true });
      return ok(null);
    });
  }
}
