// Our own H5 page on the own web hosts: a small activity page that talks to the app through the
// authenticated bridge. It carries the bridge's client half itself (the queue until the app
// flushes it, the nonce stamping, the reply functions), since an in-app frame cannot have
// scripts put into it. The token it receives is never shown or logged.
import type { FastifyInstance } from 'fastify';

import { inlineScriptHashes } from '../pageHeaders';
import { publicOrigin } from '../storeUrls';

export const ACTIVITY_PAGE_PATH = '/h5/activity.html';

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

const PAGE_SCRIPT = `(function () {
  var $ = function (id) { return document.getElementById(id); };
  var seq = 0;
  window.reciveToken = function (token) {
    $('login').textContent = token ? '已登录，可参加活动' : '未登录';
    $('login').className = token ? 'ok' : '';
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
  window.__fishAuthPostMessage({ getAuth: true });
  window.__fishAuthPostMessage({ getAppInfo: true });
})();`;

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
</style></head><body>
<header><h1>钓友冬钓季</h1><p>看视频领鱼石，分享邀请码得好礼</p></header>
<main>
<div class="card"><div id="login">正在确认登录…</div><div id="app"></div></div>
<div class="card">完整观看一段视频即可领取奖励。
<button id="watch" type="button">看视频领奖励</button><div id="reward"></div></div>
<div class="card">邀请码 DIAOYOU2026
<button id="copy" class="light" type="button">复制邀请码</button>
<button id="color" class="light" type="button">换个标题栏颜色</button>
<button id="close" class="light" type="button">关闭页面</button></div>
</main>
<script>${BRIDGE_SCRIPT}</script>
<script>${PAGE_SCRIPT}</script>
</body></html>`;

const SCRIPT_HASHES = inlineScriptHashes(HTML).join(' ');

export function registerOwnPages(app: FastifyInstance): void {
  app.get(ACTIVITY_PAGE_PATH, { config: { sign: 'none' as const } }, async (_req, reply) => {
    // framed only by the app: its own listening origin in a browser build
    const app0 = publicOrigin(app);
    const local = app0.replace('//127.0.0.1:', '//localhost:');
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'self'; script-src ${SCRIPT_HASHES}; style-src 'unsafe-inline'; frame-ancestors 'self' ${app0} ${local}`,
      )
      .header('cache-control', 'no-store')
      .send(HTML);
  });
}
