// The new-user questionnaire's answers, and the species offered per fishing method.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { userOf } from '../auth';
import { fail, ok } from '../envelope';
import { placeOf, queryFields } from '../fields';
import { rememberedPlace, rememberPlace } from '../fishing_index/lastPlace';
import { indexFishSpecies, speciesOf } from '../fishing_index/model';
import { fishImagePath, fishSpecies } from '../species/catalogue';
import { SPECIES_BY_METHOD } from '../species/guide';
import { publicOrigin } from '../storeUrls';

type Fields = Record<string, unknown>;

function fieldsOf(req: FastifyRequest): Fields {
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

const shortText = (v: unknown, max = 20): string | null =>
  typeof v === 'string' && v.length <= max ? v : null;

function textList(v: unknown, max: number): string[] | null {
  if (!Array.isArray(v) || v.length > max) return null;
  return v.every((x) => shortText(x, 40) !== null) ? (v as string[]) : null;
}

export function registerGuide(app: FastifyInstance): void {
  const { db } = app.ctx;
  db.exec(`CREATE TABLE IF NOT EXISTS guide_answers (
    user_id INTEGER PRIMARY KEY, experience TEXT NOT NULL, fish_method TEXT NOT NULL,
    fish_method_id TEXT NOT NULL, fish_ids TEXT NOT NULL, fish_names TEXT NOT NULL,
    updated_at INTEGER NOT NULL)`);

  app.get('/api/v1/weather/indexFishData', async (req) => {
    const query = req.query as Record<string, unknown>;
    const method = typeof query.fishingType === 'string' ? query.fishingType : '';
    if (method !== 't' && method !== 'l' && method !== 'h') return fail(400, '未知钓法');
    // the index pages' species of the place asked about, else of the place the client last
    // asked the weather for, in their order, with the catalogue's picture, weather and note
    let place = rememberedPlace(app, req);
    if (query.lat !== undefined || query.lon !== undefined) {
      const asked = placeOf(queryFields(req));
      if (!asked.ok) return fail(400, asked.msg);
      place = asked.value;
      rememberPlace(app, req, place);
    }
    const origin = publicOrigin(app);
    return ok(
      indexFishSpecies(method, place, app.ctx.options.now()).map((row) => {
        const s = fishSpecies(row.fishId);
        const image = s ? `${origin}${fishImagePath(s.fishId)}` : null;
        return {
          ...row,
          fishImg: row.fishImg ?? image,
          fishImage: row.fishImage ?? image,
          preferredWeather: row.preferredWeather || (s?.preferredWeather ?? ''),
          strategyNote: row.strategyNote || (s?.strategyNote ?? ''),
        };
      }),
    );
  });

  // the path has two slashes in the contract
  app.post('/api/v1/guide//submitQuestions', { config: { session: 'required' } }, async (req) => {
    const user = userOf(req);
    const answers = answersOf(fieldsOf(req));
    if (typeof answers === 'string') return fail(400, answers);
    db.prepare(
      `INSERT INTO guide_answers (user_id, experience, fish_method, fish_method_id, fish_ids,
         fish_names, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET experience = excluded.experience,
         fish_method = excluded.fish_method, fish_method_id = excluded.fish_method_id,
         fish_ids = excluded.fish_ids, fish_names = excluded.fish_names,
         updated_at = excluded.updated_at`,
    ).run(
      user.userId,
      answers.experience,
      answers.fishMethod,
      answers.methodId,
      JSON.stringify(answers.fishIds),
      JSON.stringify(answers.fishNames),
      app.ctx.options.now(),
    );
    // the next login reports the questionnaire as answered
    const accounts = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'account_users'")
      .get();
    if (accounts) {
      db.prepare('UPDATE account_users SET guide_done = 1 WHERE user_id = ?').run(user.userId);
    }
    return ok(null);
  });
}

const METHOD_ID_OF_LABEL: Readonly<Record<string, 't' | 'l' | 'h'>> = {
  台钓: 't',
  路亚: 'l',
  海钓: 'h',
  传统钓: 't',
};

interface GuideAnswers {
  experience: string;
  fishMethod: string;
  methodId: string;
  fishIds: string[];
  fishNames: string[];
}

/**
 * The answers of either body the app has sent: {experience, fishingMethod, fishSpecies} with the
 * species names joined by ",", or the earlier {experience, fishMethod, fishMethodId, fishIds,
 * fishNames}. Both are kept in the same row shape; a refusal is its message.
 */
function answersOf(f: Fields): GuideAnswers | string {
  const experience = shortText(f.experience);
  if (experience === null || experience.trim() === '') return '请选择钓鱼经验';
  if (f.fishingMethod === undefined && f.fishMethod !== undefined) return earlierAnswersOf(f);
  const fishMethod = shortText(f.fishingMethod);
  const methodId = fishMethod === null ? undefined : METHOD_ID_OF_LABEL[fishMethod];
  if (fishMethod === null || methodId === undefined) return '请选择一种钓法';
  if (typeof f.fishSpecies !== 'string' || f.fishSpecies.length > 200) return '参数错误';
  const fishNames = f.fishSpecies
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (fishNames.length === 0) return '最少选择一种鱼种';
  if (fishNames.length > 3 || new Set(fishNames).size < fishNames.length) return '最多选择 3 种';
  // any species of the method: the list the questionnaire showed was the place's
  const byName = new Map(speciesOf(methodId).map((s) => [s.fishName, s.fishId]));
  const fishIds: string[] = [];
  for (const name of fishNames) {
    const id = byName.get(name);
    if (id === undefined) return `未知鱼种：${name}`;
    fishIds.push(String(id));
  }
  return { experience, fishMethod, methodId, fishIds, fishNames };
}

function earlierAnswersOf(f: Fields): GuideAnswers | string {
  const experience = shortText(f.experience) ?? '';
  const fishMethod = shortText(f.fishMethod);
  const methodId = shortText(f.fishMethodId, 2);
  const fishIds = textList(f.fishIds, 3);
  const fishNames = textList(f.fishNames ?? [], 3);
  if (fishMethod === null || fishIds === null || fishNames === null) return '参数错误';
  if (methodId === null || !Object.hasOwn(SPECIES_BY_METHOD, methodId)) return '未知钓法';
  return { experience, fishMethod, methodId, fishIds, fishNames };
}
