// The help desk's questions and the news store's articles (rules of activities, notes on
// features, the about text). Both are open: a lapsed login must still read them.
import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../envelope';
import { queryFields, textField } from '../fields';

/**
 * A question with its answer and the pages it appears on. The types serve to pick entries on the
 * server and are left out of the answer to the client.
 */
export interface HelpEntry {
  title: string;
  /**
   * Plain text, unlike an article's content, which is HTML.
   */
  content: string;
  /** The pages that list it: 1 the me page's 常见问题, 3 a catch's index at capture (post detail),
   * 4 the stone centre, 5 the feedback centre's hot questions, 7 finding and releasing spots;
   * type 0 (the full help page, and a page opened without a type) lists every entry. */
  types: readonly number[];
}

/**
 * The order here is the order on the pages, since filtering by type keeps it: type 3 gives its
 * three entries about the index at capture just as they follow each other below. An entry may
 * carry several types, and one without 5, for example, is missing from the hot questions but still
 * appears in the full list. Answers that quote amounts or limits, such as the sign-in rewards, are
 * fixed text and have to be kept in step with the rules by hand.
 */
export const HELP_ENTRIES: readonly HelpEntry[] = [
  {
    title: '钓鱼指数是怎么算出来的？',
    content:
      '钓鱼指数综合气温、气压变化、风力风向、降水和湿度等气象因素，并结合所选鱼种的习性计算得出，分数越高越适合出钓。',
    types: [1, 5],
  },
  {
    title: '为什么天气和实际不一样？',
    content:
      '天气预报存在一定误差，山区、水边等局部地形影响较大。您可以在首页切换气象源对比，或在意见反馈中选择“天气不准”告诉我们。',
    types: [1, 5],
  },
  {
    title: '如何切换城市或钓点？',
    content: '在首页点击顶部的地名，可以搜索城市、选择收藏的地点，或在地图上选点。',
    types: [1, 5],
  },
  {
    title: '定位不准怎么办？',
    content:
      '请在系统设置中为本应用开启精确定位，并确认手机的定位服务已打开；室内定位误差较大，可到开阔处重试。',
    types: [1, 5],
  },
  {
    title: '怎样记录一条渔获？',
    content:
      '点击“记渔获”，添加渔获照片，选好鱼种、数量和钓点后点击“发布”。照片里的拍摄地点和时间会自动带出，钓点位置默认不公开。',
    types: [1],
  },
  {
    title: '鱼石有什么用？',
    content:
      '鱼石可以在鱼石商城兑换渔具和会员权益，也可以参与抽奖。每日签到、完成任务都能获得鱼石。',
    types: [1, 4, 5],
  },
  {
    title: '怎样获得鱼石？',
    content:
      '每天打开鱼石中心即自动签到，连续签到第1至7天分别得2、4、6、8、10、12、20鱼石，满7天后重新开始；完成“做任务赚鱼石”和“新手任务”后点击“去领取”；首发的优质钓点审核通过后也会奖励鱼石。',
    types: [4],
  },
  {
    title: '签到断了还能补签吗？',
    content: '暂不支持补签。连续签到天数中断后会重新开始计算，记得每天来签到哦。',
    types: [4],
  },
  {
    title: '签到鱼石怎么翻倍？',
    content: '签到后点击“翻倍领取”，完整观看激励视频，当天的签到鱼石会再发一份，每天可翻倍一次。',
    types: [4],
  },
  {
    title: '好评有礼怎么参与？',
    content:
      '在鱼石中心的好评卡片点击“去好评”，到应用市场给五星好评，再点击“提交截图”上传评价截图。审核通过后发放会员奖励，每位用户可获得一次。',
    types: [4],
  },
  {
    title: '捕获时指数是什么？',
    content:
      '捕获时指数是按这条渔获的钓点位置和捕获时间，用当时的气温、气压、风力和降水等天气算出的钓鱼指数，方便您回顾什么天气更容易上鱼。',
    types: [3],
  },
  {
    title: '为什么捕获时指数和首页的指数不一样？',
    content:
      '捕获时指数记录的是渔获当时的天气，首页的钓鱼指数是现在和未来几天的预报，时间不同，分数也就不同。',
    types: [3],
  },
  {
    title: '捕获时间是怎么确定的？',
    content: '捕获时间取自渔获照片的拍摄时间；照片里没有拍摄时间时，按发布的时间计算。',
    types: [3],
  },
  {
    title: '首发优质钓点有什么奖励？',
    content:
      '第一个发布某个钓点、且信息真实完整的钓友，审核通过后可获得鱼石奖励，最高1000鱼石。奖励数量由审核员按照片、位置和说明的质量确定，直接发放到鱼石余额。',
    types: [7],
  },
  {
    title: '发布的钓点为什么要审核？',
    content: '为保证钓点信息真实可靠，新发布的钓点会由管理员审核，一般在一个工作日内完成。',
    types: [7],
  },
  {
    title: '怎样让钓点更容易通过审核？',
    content:
      '请上传钓点现场的清晰照片，准确标注位置，选好收费性质和水域类型，并在补充说明里写明停车、收费和常钓鱼种。重复或信息不实的钓点不会通过。',
    types: [7],
  },
  {
    title: '在哪里查看我发布的钓点？',
    content: '在发布钓点页面点击右上角的“提交记录”，可以查看每个钓点的审核进度和未通过的原因。',
    types: [7],
  },
  {
    title: '如何举报不良帖子？',
    content: '在帖子详情页点击右上角的更多按钮，选择“举报”并填写原因，我们会尽快处理。',
    types: [1],
  },
  {
    title: '如何注销账号？',
    content: '在“我的-设置-账号注销”中按提示操作即可。注销后数据将无法恢复。',
    types: [1],
  },
  {
    title: '广告可以关闭吗？',
    content:
      '您可以通过观看激励视频获得一段时间的免广告权益，也可以在“我的-设置”中关闭个性化推荐。',
    types: [1],
  },
  {
    title: '反馈的问题多久能得到回复？',
    content: '我们会在1至3个工作日内回复，回复后可在“意见反馈-反馈记录”中查看。',
    types: [1, 5],
  },
];

/** The entries a page of that type lists, in their fixed order. */
export function helpEntriesOf(type: number | null): HelpEntry[] {
  // A copy of the list, so a caller that sorts or cuts its result does not disturb the shared
  // order. The entries themselves are still the shared objects.
  if (type === null || type === 0) return [...HELP_ENTRIES];
  // A number that no entry carries, such as 2 or 6, gives an empty list and no error.
  return HELP_ENTRIES.filter((e) => e.types.includes(type));
}

/**
 * The detail route spreads the whole object into its answer, so a field added here reaches clients
 * at once.
 */
interface Article {
  title: string;
  content: string;
}

/**
 * Wraps a paragraph without escaping: the text goes in as markup, which article 14 relies on for
 * its link. A literal "<" or "&" has to be written as an entity.
 */
const p = (text: string) => `<p>${text}</p>`;

/** The news store, by article id. */
export const ARTICLES: Readonly<Record<number, Article>> = {
  3: {
    title: '鱼石规则',
    content:
      p('鱼石是钓鱼天气的积分，可在鱼石商城兑换礼品。') +
      '<ul><li>每日签到可得鱼石，连续签到奖励更多</li><li>完成每日任务可得鱼石</li><li>鱼石不可转让，不可提现</li></ul>',
  },
  4: {
    title: '关于钓鱼天气',
    content:
      p('钓鱼天气为钓友提供天气、钓鱼指数、潮汐、水情和钓点地图。') +
      p('客服邮箱：service@example.com'),
  },
  6: {
    title: '0元试用规则',
    content: p('每天10:00开放新一期试用，观看视频即可参与，开奖后中奖钓友填写地址即可收货。'),
  },
  7: {
    title: '邀请活动规则',
    content: p('好友注册并填写您的邀请码后，双方都可获得奖励，奖励自动到账。'),
  },
  8: {
    title: '鱼石明细说明',
    content: p('鱼石明细记录每一笔鱼石的获得与使用，按时间倒序展示。'),
  },
  9: {
    title: '抽奖规则',
    content: p('每次抽奖消耗10鱼石，奖品以实际抽中为准，实物奖品将在7个工作日内发出。'),
  },
  11: {
    title: '隐私规范',
    content: p('发布渔获时，照片中的位置信息默认不公开，您可以选择是否展示钓点。'),
  },
  12: {
    title: '图鉴说明',
    content: p('记录渔获即可点亮对应鱼种的图鉴，集齐更多鱼种解锁成就。'),
  },
  13: {
    title: '渔获统计说明',
    content:
      p('“我的渔获”根据您记录的每一条渔获自动统计，记录越完整，统计越准确。') +
      '<h3>四项统计</h3>' +
      '<ul><li><b>最大单尾</b>：您记录过的最重一尾，单位千克，点击可查看这条渔获</li>' +
      '<li><b>累计渔获</b>：所有渔获记录的总数，点击查看全部记录</li>' +
      '<li><b>已解锁鱼种</b>：钓到过的鱼种数，点击进入荣誉图鉴</li>' +
      '<li><b>钓点足迹</b>：记录过渔获的不同钓点数，点击在地图上查看</li></ul>' +
      p('某项为 0 时点击会提示您先去发布渔获。') +
      '<h3>历史巅峰记录</h3>' +
      p(
        '展示最大单尾的照片、鱼种、重量和地点。点击右上角按钮可生成巅峰海报，保存到相册或分享给钓友。',
      ) +
      '<h3>出钓热力图</h3>' +
      p('按天统计近 90 天的渔获，每个方格是一天，颜色越亮表示当天记录的渔获越多：') +
      '<ul><li>暗灰：当天没有记录</li><li>暗金：1 条</li><li>金色：2 条</li><li>亮金：3 条及以上</li></ul>' +
      p('“连续 N 天”从今天往前计算，今天还没有记录时为 0。') +
      '<h3>鱼种解锁进度</h3>' +
      p('彩色头像是已解锁的鱼种，灰色的是尚未钓到的鱼种；进度按本省可钓鱼种计算。') +
      '<h3>常见问题</h3>' +
      '<ul><li>刚发布的渔获没有出现？下拉页面即可刷新。</li>' +
      '<li>删除渔获记录后，统计会同步减少。</li>' +
      '<li>钓点位置默认不公开，只有您自己能在足迹地图上看到。</li></ul>',
  },
  14: {
    title: '首页使用说明',
    content:
      '<div style="background: linear-gradient(90deg, #FFFFFF, #F5F5F5); padding: 8px">' +
      p('首页展示所选地点的实时天气和钓鱼指数，下拉即可刷新。') +
      '</div>' +
      p('更多说明请查看<a href="https://www.example.com/help">帮助中心</a>。'),
  },
};

/**
 * The page has to carry all it needs: the policy sent with it allows inline styles and nothing
 * else, so a script, a picture or an outside stylesheet added here would not load.
 */
const ADS_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>为什么会有广告？</title>
<style>body { margin: 0; padding: 16px 18px 32px; background: #f5f7fa; color: #1f2937;
  font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  h1 { font-size: 20px; }</style></head>
<body>
<h1>为什么会有广告？</h1>
<p>天气、潮汐和钓鱼指数的数据与服务器都需要持续投入。适量的广告让我们可以免费为钓友提供这些功能。</p>
<p>我们会控制广告的频率，不在您查看关键信息时打扰。观看激励视频可以获得一段时间的免广告权益。</p>
<p>您也可以在“我的-设置”中关闭个性化推荐。</p>
</body></html>
`;

/**
 * Adds the three routes, which answer from the constants above and never touch the database. The
 * help page skips the signature altogether, while the two JSON routes accept requests with or
 * without one.
 */
export function registerHelp(app: FastifyInstance): void {
  // the page the feedback centre's "为什么会有广告？" opens
  app.get('/pages/help/ads.html', { config: { sign: 'none' } }, async (_req, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(ADS_PAGE),
  );

  // An unusable type is treated like a missing one and lists all entries, so a page still shows
  // help when it sends something unexpected.
  app.get('/api/v1/help', { config: { sign: 'optional' } }, async (req) => {
    const t = textField(queryFields(req).type);
    // One to three digits count as a type: "5" becomes 5 and "007" becomes 7, while "abc" and
    // "1000" become null.
    const type = t !== null && /^\d{1,3}$/.test(t) ? Number(t) : null;
    // Picks the two fields by name, which keeps types, and whatever is later added to an entry,
    // out of the answer.
    return ok(helpEntriesOf(type).map(({ title, content }) => ({ title, content })));
  });

  app.get<{ Params: { id: string } }>(
    '/api/v1/news/detail/:id',
    { config: { sign: 'optional' } },
    async (req) => {
      // The id is checked as text first, since Number alone would also take forms like "1e1" or
      // "0x3". Leading zeros are accepted: "0003" finds article 3.
      const id = /^\d{1,6}$/.test(req.params.id) ? Number(req.params.id) : null;
      const article = id === null ? undefined : ARTICLES[id];
      // A malformed id and a number without an article, such as 5 or 10, get the same answer.
      if (!article) return fail(404, '文章不存在');
      // The id goes back as the parsed number, so a request for "0003" is answered with 3.
      return ok({ id, ...article });
    },
  );
}
