// Our own H5 page on the own web hosts: a small activity page that talks to the app through the
// authenticated bridge. It carries the bridge's client half itself (the queue until the app
// flushes it, the nonce stamping, the reply functions), since an in-app frame cannot have
// scripts put into it. The token it receives is never shown or logged.
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { ok } from '../envelope';
import { inlineScriptHashes } from '../pageHeaders';
import { createPaymentOrder } from '../platform/index';
import { publicOrigin } from '../storeUrls';

/**
 * This path and the two below must keep the '/h5/' start: the https listener answers 404 to
 * anything else before the app sees it.
 */
export const ACTIVITY_PAGE_PATH = '/h5/activity.html';
export const ACTIVITY_ORDER_PATH = '/h5/activity/order';
export const ACTIVITY_POSTER_PATH = '/h5/poster.png';
/** The entry fee, set here: the page only asks for an order, it never names an amount. */
export const ACTIVITY_FEE_FEN = 990;
const ACTIVITY_SUBJECT = '钓友冬钓季报名';

/**
 * A message is queued until the flush, and the nonce is stamped on sending rather than on
 * queueing. The app must therefore hand over the nonce before it flushes, or the queued messages
 * leave with an empty one. A bare payload such as { getAuth: true } becomes { data: [{ getAuth:
 * true }] }; one that already has 'data' goes as it is. Replies name a function on window, and a
 * name that is no plain identifier or no function is dropped silently. The doubled backslash in
 * the pattern is needed because this is a template string.
 */
const BRIDGE_SCRIPT = `(function () {
  var queue = [], ready = false, nonce = '';
  function send(m) {
    try {
      m.fishBridgeNonce = nonce;
      parent.postMessage({ channel: 'AuthWebBridge', message: JSON.stringify(m) }, '*');
    } catch (e) {}
  }
  function post(payload) {
    var m = payload && typeof payload === 'object' && 'data' in payload ? payload : { data: [payload] };
    if (ready) send(m); else queue.push(m);
  }
  window.__fishAuthPostMessage = post;
  window.__fishAuthReceiveNonce = function (n) { nonce = String(n); };
  window.__fishAuthFlushQueue = function () {
    ready = true;
    while (queue.length) send(queue.shift());
  };
  window.uni = window.uni || {};
  window.uni.postMessage = function (o) { post(o && o.data !== undefined ? o : { data: [o] }); };
  // the app's replies: calls of this page's functions, only from the app around it
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== parent || !d || d.type !== 'call' || typeof d.fn !== 'string') return;
    if (!/^[A-Za-z_$][\\w$]*$/.test(d.fn)) return;
    var f = window[d.fn];
    if (typeof f === 'function') f.apply(null, Array.isArray(d.args) ? d.args : []);
  });
})();`;

/**
 * Needs the bridge to have run, since it posts three messages while loading, and the elements to
 * exist, since it attaches its handlers at once. The app calls the window functions by name, so
 * their spelling is part of the contract: a renamed one would be ignored without an error. Joining
 * posts the session token to the order route, and only code 100 leads to a pay message; the result
 * comes back through payBack. Before the token arrives the session is empty, so the order is
 * refused and the reply's message is shown.
 */
const PAGE_SCRIPT = `(function () {
  var $ = function (id) { return document.getElementById(id); };
  var seq = 0, session = '';
  // shared without the address's query, which carries the token
  var here = location.origin + location.pathname;
  var post = function (m) { window.__fishAuthPostMessage(m); };
  window.reciveToken = function (token) {
    session = String(token || '');
    $('login').textContent = token ? '已登录，可参加活动' : '未登录';
    $('login').className = token ? 'ok' : '';
  };
  window.payBack = function (paid) {
    $('paid').textContent = paid ? '报名成功，感谢参与' : '支付未完成，可再次报名';
  };
  window.reciveLnglat = function (text) {
    var l = JSON.parse(text);
    $('where').textContent = (l.city || '当前位置') + ' ' + l.latitude + ', ' + l.longitude;
  };
  window.reciveSaveImage = function (text) {
    $('saved').textContent = JSON.parse(text).success ? '海报已保存' : '海报未保存';
  };
  window.reciveRewardResult = function (text) {
    var r = JSON.parse(text);
    $('reward').textContent = r.success ? '奖励已到账' : '未完成观看，暂未获得奖励';
  };
  window.reciveAppInfo = function (text) {
    $('app').textContent = 'App ' + JSON.parse(text).version;
  };
  $('watch').onclick = function () {
    seq += 1;
    window.__fishAuthPostMessage({ playRewardAd: { requestId: 'r' + seq, scene: 'h5_activity' } });
  };
  $('copy').onclick = function () { window.__fishAuthPostMessage({ copyText: { text: 'DIAOYOU2026' } }); };
  $('color').onclick = function () {
    window.__fishAuthPostMessage({ setNavigationBarColor: { backgroundColor: '#0E7C66', frontColor: '#FFFFFF' } });
  };
  $('close').onclick = function () { window.__fishAuthPostMessage({ closePage: true }); };
  $('join').onclick = function () {
    $('paid').textContent = '正在下单…';
    fetch('${ACTIVITY_ORDER_PATH}', { method: 'POST', headers: { 'x-token': session } })
      .then(function (r) { return r.json(); })
      .then(function (b) {
        if (b.code !== 100) { $('paid').textContent = b.msg || '下单失败'; return; }
        post({ pay: { payType: 'alipay', orderInfo: b.data.orderInfo } });
      })
      .catch(function () { $('paid').textContent = '下单失败'; });
  };
  $('locate').onclick = function () { post({ getLocation: { mapKey: 'activity' } }); };
  $('share').onclick = function () {
    post({ share: { title: document.title, href: here, summary: '冬钓季开赛，一起来钓鱼', scene: 'session' } });
  };
  $('poster').onclick = function () { post({ saveImage: { url: location.origin + '${ACTIVITY_POSTER_PATH}' } }); };
  post({ getAuth: true });
  post({ getAppInfo: true });
  post({ setShare: { title: document.title, link: here, summary: '冬钓季开赛，一起来钓鱼',
    imageUrl: location.origin + '${ACTIVITY_POSTER_PATH}' } });
})();`;

/**
 * Put together once, when the module loads. The scripts stand last, the bridge before the page's
 * own, for the order they depend on. Click handlers are set in the script because a policy that
 * lists only script hashes blocks onclick attributes in the markup.
 */
const HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>钓友冬钓季</title>
<style>
html,body{margin:0;background:#F5F7FA;color:#1F2937;font-family:"PingFang SC","Noto Sans CJK SC",sans-serif}
header{padding:28px 20px 22px;background:linear-gradient(160deg,#1F3244,#2D8CF0);color:#fff}
header h1{margin:0;font-size:22px}
header p{margin:8px 0 0;font-size:13px;opacity:.8}
main{padding:16px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:12px;font-size:14px;line-height:1.6}
#login.ok{color:#0E7C66;font-weight:600}
button{display:block;width:100%;height:44px;margin-top:10px;border:0;border-radius:22px;background:#2D8CF0;color:#fff;font-size:15px}
button.light{background:#E8F1FD;color:#2D8CF0}
#reward{margin-top:8px;color:#6B7280;font-size:13px}
#app{color:#9CA3AF;font-size:12px}
#paid,#where,#saved{margin-top:8px;color:#6B7280;font-size:13px}
.fee{color:#EB5A2D;font-weight:600}
</style></head><body>
<header><h1>钓友冬钓季</h1><p>看视频领鱼石，分享邀请码得好礼</p></header>
<main>
<div class="card"><div id="login">正在确认登录…</div><div id="app"></div></div>
<div class="card">完整观看一段视频即可领取奖励。
<button id="watch" type="button">看视频领奖励</button><div id="reward"></div></div>
<div class="card">报名费 <span class="fee">¥9.90</span>，报名即送冬钓季纪念海报。
<button id="join" type="button">支付宝报名</button><div id="paid"></div>
<button id="poster" class="light" type="button">保存活动海报</button><div id="saved"></div></div>
<div class="card">查看离你最近的冬钓季赛点。
<button id="locate" class="light" type="button">获取我的位置</button><div id="where"></div>
<button id="share" class="light" type="button">分享给钓友</button></div>
<div class="card">邀请码 DIAOYOU2026
<button id="copy" class="light" type="button">复制邀请码</button>
<button id="color" class="light" type="button">换个标题栏颜色</button>
<button id="close" class="light" type="button">关闭页面</button></div>
</main>
<script>${BRIDGE_SCRIPT}</script>
<script>${PAGE_SCRIPT}</script>
</body></html>`;

/**
 * Worked out from the finished page, so an edit to either script changes its hash without further
 * work. The browser refuses a script that differs by even one byte, so the page must be sent
 * exactly as it was hashed.
 */
const SCRIPT_HASHES = inlineScriptHashes(HTML).join(' ');

/**
 * Drawn from shapes alone, with no text, so the result does not depend on the fonts installed on
 * the server.
 */
const POSTER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#1F3244"/><stop offset="1" stop-color="#2D8CF0"/></linearGradient></defs>
<rect width="600" height="800" fill="url(#g)"/>
<circle cx="300" cy="330" r="150" fill="#FFFFFF" fill-opacity="0.12"/>
<path d="M190 340 q110 -90 220 0 q-110 90 -220 0 z M410 340 l50 -40 v80 z" fill="#FFFFFF"/>
<circle cx="240" cy="330" r="10" fill="#1F3244"/>
<rect x="120" y="600" width="360" height="16" rx="8" fill="#FFFFFF" fill-opacity="0.5"/>
<rect x="180" y="640" width="240" height="16" rx="8" fill="#FFFFFF" fill-opacity="0.3"/>
</svg>`;

/**
 * Holds the promise rather than the finished picture, so requests that come in during the first
 * rendering wait for that one instead of starting their own.
 */
let poster: Promise<Buffer> | null = null;

/**
 * Adds the routes to the app itself, so they answer both on its own listener and on the https one,
 * which passes '/h5/' requests on to it.
 */
export function registerOwnPages(app: FastifyInstance): void {
  app.get(ACTIVITY_PAGE_PATH, { config: { sign: 'none' as const } }, async (_req, reply) => {
    // framed only by the app: its own listening origin in a browser build
    const app0 = publicOrigin(app);
    const local = app0.replace('//127.0.0.1:', '//localhost:');
    // The fallback of 'self' is what lets the page's script call the order route. Styles need
    // 'unsafe-inline' because they sit in a style element that has no hash.
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'self'; script-src ${SCRIPT_HASHES}; style-src 'unsafe-inline'; frame-ancestors 'self' ${app0} ${local}`,
      )
      .header('cache-control', 'no-store')
      .send(HTML);
  });

  // the entry fee's order, for a signed-in user only; the amount is ours alone
  app.post(
    ACTIVITY_ORDER_PATH,
    { config: { sign: 'none' as const, session: 'required' as const } },
    async () => {
      // The handler takes no request argument, so nothing in the query or body can reach the
      // amount or the subject. The time comes from the app's options, which lets a test's clock
      // govern the order too.
      const order = createPaymentOrder(
        app.ctx.db,
        'alipay',
        ACTIVITY_FEE_FEN,
        ACTIVITY_SUBJECT,
        app.ctx.options.now(),
      );
      // The page puts orderInfo into its pay message unchanged; the fallback keeps it a string
      // when the order has none.
      return ok({ orderId: order.orderId, orderInfo: order.orderString ?? '' });
    },
  );

  // a public picture the app downloads to save into the album: any origin may read it, and the
  // app's client asks first, since it sends its own headers
  const open = { config: { sign: 'none' as const } };
  // Answers the browser's preflight. The wildcards count only for requests without credentials,
  // and the GET reply below must carry the allow-origin header as well, since passing the
  // preflight does not open the answer itself.
  app.options(ACTIVITY_POSTER_PATH, open, async (_req, reply) =>
    reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET')
      .header('access-control-allow-headers', '*')
      .send(),
  );
  app.get(ACTIVITY_POSTER_PATH, open, async (_req, reply) => {
    // The assignment happens before the await, so a second request already finds the promise here.
    poster ??= sharp(Buffer.from(POSTER_SVG)).png().toBuffer();
    // Caches may keep the picture for an hour, so a changed poster can take that long to show.
    return reply
      .type('image/png')
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=3600')
      .send(await poster);
  });
}
