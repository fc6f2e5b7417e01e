// The encyclopedia: home data, albums, category lists, search and paging over the seeded
// articles, one article by id or title with its praises and related reading, and praise.
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth';
import type { ServerDatabase } from '../db';
import { fail, ok } from '../envelope';
import { pageNumberOf, queryFields, textField } from '../fields';
import { publicOrigin } from '../storeUrls';
import { HOT_WORDS, PROJECTS, WIKI_ALBUMS, WIKI_ARTICLES, type WikiArticle } from './articles';

const PAGE_SIZE = 10;
const BY_ID = new Map(WIKI_ARTICLES.map((x) => [String(x.id), x]));
const BY_TITLE = new Map(WIKI_ARTICLES.map((x) => [x.title, x]));
/** the test article stays reachable by id and title but is listed nowhere */
const LISTED = WIKI_ARTICLES.filter((x) => x.id !== 999);

export function ensureWikiTables(db: ServerDatabase): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS wiki_praises (
      article_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (article_id, user_id)
    );
  `);
}

function entry(x: WikiArticle, origin: string) {
  return { id: x.id, title: x.title, description: x.description, pic: `${origin}${x.pic}` };
}

function page<T>(list: T[], current: number) {
  const pages = Math.max(1, Math.ceil(list.length / PAGE_SIZE));
  const records = list.slice((current - 1) * PAGE_SIZE, current * PAGE_SIZE);
  return { records, current, pages, total: list.length, size: PAGE_SIZE };
}

/** Every word of the query must occur in the title or the summary; title hits come first. */
export function searchArticles(keyword: string): WikiArticle[] {
  const words = keyword.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const hits = LISTED.filter((x) =>
    words.every((w) => x.title.includes(w) || x.description.includes(w)),
  );
  const score = (x: WikiArticle) =>
    x.title === keyword ? 0 : words.some((w) => x.title.includes(w)) ? 1 : 2;
  return hits.sort((p, q) => score(p) - score(q));
}

function relatedOf(x: WikiArticle): WikiArticle[] {
  const named = [...x.content.matchAll(/<a>([^<]+)<\/a>/g)].map((m) => m[1]!);
  const linked = named
    .map((t) => BY_TITLE.get(t))
    .filter((y): y is WikiArticle => !!y && y.id !== x.id);
  const sameProject = LISTED.filter((y) => y.project === x.project && y.id !== x.id);
  return [...new Set([...linked, ...sameProject])].slice(0, 4);
}

export async function registerWiki(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  ensureWikiTables(db);
  const praisesOf = db.prepare(
    `SELECT COALESCE(NULLIF(a.nick_name, ''), '钓友') AS usersNickName
     FROM wiki_praises p LEFT JOIN account_users a ON a.user_id = p.user_id
     WHERE p.article_id = ? ORDER BY p.created_at DESC, p.user_id DESC`,
  );
  const addPraise = db.prepare(
    'INSERT OR IGNORE INTO wiki_praises (article_id, user_id, created_at) VALUES (?, ?, ?)',
  );

  app.get('/api/v1/wiki/home', { config: { session: 'optional' } }, async () => {
    const origin = publicOrigin(app);
    const item: Record<string, { name: string; list: string[] }> = {};
    PROJECTS.forEach((name, i) => {
      item[String(i + 1)] = {
        name,
        list: LISTED.filter((x) => x.project === name)
          .slice(0, 8)
          .map((x) => x.title),
      };
    });
    return ok({
      hotWords: HOT_WORDS,
      album: WIKI_ALBUMS.map((al) => ({
        id: al.id,
        name: al.name,
        logo: `${origin}/assets/images/fish/${al.logoSpecies}.webp`,
      })),
      item,
    });
  });

  app.get('/api/v1/wiki/albumRecordList', { config: { session: 'optional' } }, async (req) => {
    const album = WIKI_ALBUMS.find(
      (al) => String(al.id) === (textField(queryFields(req).pid) ?? ''),
    );
    if (!album) return ok([]);
    const origin = publicOrigin(app);
    return ok(
      album.sections.map((s) => ({
        name: s.name,
        itemsList: s.titles
          .map((t) => BY_TITLE.get(t))
          .filter((x): x is WikiArticle => !!x)
          .map((x) => entry(x, origin)),
      })),
    );
  });

  app.get('/api/v1/wiki/listByProject', { config: { session: 'optional' } }, async (req) => {
    const project = textField(queryFields(req).project) ?? '';
    const origin = publicOrigin(app);
    return ok(LISTED.filter((x) => x.project === project).map((x) => entry(x, origin)));
  });

  app.get('/api/v1/wiki/search', { config: { session: 'optional' } }, async (req) => {
    const q = queryFields(req);
    const keyword = (textField(q.keyword) ?? '').slice(0, 40);
    const origin = publicOrigin(app);
    return ok(
      page(
        searchArticles(keyword).map((x) => entry(x, origin)),
        pageNumberOf(q.currentPage),
      ),
    );
  });

  // the experience list: the hand-written pieces first, then the species
  app.get('/api/v1/wiki/pageByProject', { config: { session: 'optional' } }, async (req) => {
    const origin = publicOrigin(app);
    return ok(
      page(
        LISTED.map((x) => entry(x, origin)),
        pageNumberOf(queryFields(req).currentPage),
      ),
    );
  });

  const detail = (x: WikiArticle | undefined) => {
    if (!x) return fail(101, '文章不存在或已下架');
    const origin = publicOrigin(app);
    return ok({
      items: { id: x.id, title: x.title },
      content: x.content.replaceAll('src="/assets/', `src="${origin}/assets/`),
      praiseList: praisesOf.all(x.id),
      relatedList: relatedOf(x).map((y) => entry(y, origin)),
    });
  };

  app.get('/api/v1/wiki/getWikiContent', { config: { session: 'optional' } }, async (req) =>
    detail(BY_ID.get(textField(queryFields(req).id) ?? '')),
  );

  app.get('/api/v1/wiki/getWikiContentByTitle', { config: { session: 'optional' } }, async (req) =>
    detail(BY_TITLE.get((textField(queryFields(req).title) ?? '').trim())),
  );

  // once per user: a second praise is answered kindly and counts nothing
  app.get('/api/v1/wiki/praise', { config: { session: 'required' } }, async (req) => {
    const x = BY_ID.get(textField(queryFields(req).id) ?? '');
    if (!x) return fail(101, '文章不存在或已下架');
    const { userId } = userOf(req);
    const added = addPraise.run(x.id, userId, app.ctx.options.now()).changes > 0;
    return added ? ok(null, '点赞成功') : fail(101, '你已经点过赞了');
  });
}
