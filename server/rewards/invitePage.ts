// The page an invite link opens in a friend's browser: who invites, the inviter's code, what both
// get, and the way into the app, where the code is typed in. The link carries the inviter's user
// id as "v"; the page looks the code up, so a link never goes stale when a code is renewed.
import type { FastifyInstance } from 'fastify';

import { inlineScriptHashes } from '../pageHeaders';
import { publicPerson } from '../people';
import { INVITE_AWARD_DAYS, INVITE_PAGE_PATH, inviteCodeOf, REDEEM_WINDOW_MS } from './invite';

/** Where a friend goes in the app: the invite board holds the field for a friend's code. */
export const INVITE_APP_ROUTE = '/me/invite';
/** The way in names the inviter's code, so the board opens with it already typed. */
const appRouteFor = (code: string) => `${INVITE_APP_ROUTE}?code=${encodeURIComponent(code)}`;
const MARKET_LINK = 'market://details?id=com.tarnwick.forecast';
const REDEEM_DAYS = Math.round(REDEEM_WINDOW_MS / 86_400_000);
const INVITE_PAGE_RATE = { name: 'invitePage', max: 30, windowMs: 10 * 60_000 };

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

// copies the code; where the clipboard is refused the code stays selected for a long press
const COPY_SCRIPT = `(function () {
  var b = document.getElementById('copy'), c = document.getElementById('code');
  if (!b || !c) return;
  b.onclick = function () {
    var done = function () { b.textContent = '已复制'; };
    var select = function () {
      var r = document.createRange(); r.selectNodeContents(c);
      var s = getSelection(); s.removeAllRanges(); s.addRange(r);
      b.textContent = '长按邀请码复制';
    };
    if (navigator.clipboard && navigator.clipboard.writeText) {
      navigator.clipboard.writeText(c.textContent).then(done, select);
    } else select();
  };
})();`;

// in CSS pixels: a friend's browser opens it, where the app's text size does not reach
const STYLE = `html,body{margin:0;background:#F2F6FB;color:#1F2937;
font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif}
header{padding:32px 20px 64px;background:linear-gradient(160deg,#1F5FD6,#49A4F8);color:#fff;text-align:center}
header h1{margin:0;font-size:22px;line-height:1.4}
header p{margin:8px 0 0;font-size:14px;opacity:.9}
main{margin:-44px 16px 24px}
.card{background:#fff;border-radius:14px;padding:18px 16px;margin-bottom:12px;box-shadow:0 4px 16px #1F5FD614}
.gift{text-align:center}
.gift strong{display:block;font-size:24px;color:#F05A28;margin:4px 0}
.gift span{font-size:13px;color:#6B7280}
.gift .perk{margin:8px 0 0;font-size:12px;line-height:1.6;color:#6B7280}
.label{font-size:13px;color:#6B7280;text-align:center}
#code{display:block;margin:8px 0 12px;text-align:center;font-size:28px;font-weight:700;letter-spacing:3px;color:#1F5FD6;user-select:all;-webkit-user-select:all}
a.btn,button{display:block;box-sizing:border-box;width:100%;height:46px;line-height:46px;margin-top:10px;border:0;border-radius:23px;
background:#2B7CF6;color:#fff;font-size:16px;text-align:center;text-decoration:none;font-family:inherit}
.light{background:#E8F1FD!important;color:#2B7CF6!important}
ol{margin:0;padding-left:20px;font-size:14px;line-height:1.8}
h2{margin:0 0 8px;font-size:16px}
.note{font-size:12px;color:#9CA3AF;text-align:center;margin-top:8px}`;

function pageHtml(inviter: { nick: string; code: string } | null): string {
  const days = INVITE_AWARD_DAYS;
  const head = inviter
    ? `<h1>${escapeHtml(inviter.nick)} 邀请你一起来钓鱼</h1><p>看钓鱼指数、天气潮汐，找附近好钓点</p>`
    : `<h1>邀请链接已失效</h1><p>仍可下载 Tarnwick，看钓鱼指数、天气潮汐</p>`;
  const codeCard = inviter
    ? `<div class="card"><div class="label">好友的邀请码</div>
<span id="code">${escapeHtml(inviter.code)}</span>
<button id="copy" type="button" class="light">复制邀请码</button></div>`
    : '';
  const steps = inviter
    ? `<div class="card"><h2>领取方式</h2><ol>
<li>下载并打开 Tarnwick，注册登录</li>
<li>进入「我的 - 赚鱼石 - 邀请好友」（从本页打开 App 时，登录后直接到达）</li>
<li>在「填写邀请码」中确认 ${escapeHtml(inviter.code)}（从本页打开时已填好），点击「领取奖励」</li>
</ol><div class="note">注册${REDEEM_DAYS}天内填写有效，每位新用户可领取一次</div></div>`
    : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>Tarnwick 邀请你领会员</title>
<style>${STYLE}</style></head><body>
<header>${head}</header>
<main>
<div class="card gift"><span>新用户填写好友邀请码</span><strong>你我各得${days}天会员</strong>
<p class="perk">会员期内，你在钓友圈、个人空间和私信中的头像带会员标识；「我的」页显示会员到期日</p></div>
${codeCard}
${steps}
<div class="card">
<a class="btn" id="open" href="${escapeHtml(inviter ? appRouteFor(inviter.code) : INVITE_APP_ROUTE)}">打开 Tarnwick 领取</a>
<a class="btn light" id="market" href="${MARKET_LINK}">去应用商店下载</a>
</div>
</main>
${inviter ? `<script>${COPY_SCRIPT}</script>` : ''}
</body></html>`;
}

/** The inviter a link's "v" names: an existing user's id, else none. */
function inviterOfLink(app: FastifyInstance, v: unknown): { nick: string; code: string } | null {
  const text = typeof v === 'string' ? v.trim() : '';
  if (!/^\d{1,12}$/.test(text)) return null;
  const userId = Number(text);
  const { db } = app.ctx;
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return null;
  return { nick: publicPerson(db, userId).nickName, code: inviteCodeOf(db, userId) };
}

export function registerInvitePage(app: FastifyInstance): void {
  // the link's id is a user id, which anyone can count through: the page answers a caller only
  // so often
  app.get(INVITE_PAGE_PATH, { config: { rateLimit: INVITE_PAGE_RATE } }, async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const html = pageHtml(inviterOfLink(app, query.v));
    const scripts = inlineScriptHashes(html).join(' ');
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; script-src ${scripts || "'none'"}`,
      )
      .header('cache-control', 'no-store')
      .send(html);
  });
}
