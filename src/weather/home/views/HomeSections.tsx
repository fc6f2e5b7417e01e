// The city sections of the home: nearby spots, recent catches, active anglers, evening flash.
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import {
  appendOssStyleX500,
  avatarImageUrl,
  DEFAULT_AVATAR_ASSET,
  formatFixedHalfUp,
  serverNowMs,
  thumbnailUrlX200,
  track,
} from '@/core';
import { copyInviteCode, shareInviteText } from '@/media';
import type { WeatherHomeModel } from '@/shell';
import { AvatarImage, MaterialIcon, type MaterialIconName, showToast, useOnScreen } from '@/ui';

import styles from './sections.module.css';

/**
 * The item types are read off the model's arrays, so a changed field in WeatherHomeModel shows up
 * as a type error in these sections.
 */
type Spot = WeatherHomeModel['nearbySpots'][number];
type Catch = WeatherHomeModel['recentCatches'][number];
type Angler = WeatherHomeModel['activeAnglers'][number];

/**
 * Navigation is handed in, so the sections know no router. Paths that start with /pages/ go
 * through openUniPath, while routes such as /login and /me/invite go through push. Where an action
 * needs an account, the section itself checks loggedIn before it picks one of the two.
 */
export interface SectionLinks {
  loggedIn: boolean;
  push(path: string): void;
  openUniPath(path: string): void;
}

function Picture({ url, className }: { url: string | null; className?: string }) {
  // Holds the address that failed instead of a plain flag. When the same mounted picture gets
  // another url, the comparison below no longer matches and the new image is tried without any
  // reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || failedUrl === url) {
    return (
      <div className={`${styles.picturePlaceholder} ${className ?? ''}`}>
        <MaterialIcon name="image" size={22} color="#FFFFFF66" />
      </div>
    );
  }
  // The empty alt marks the picture as decorative, and lazy loading puts off fetching the ones
  // that are far from the viewport.
  return (
    <img className={className} src={url} alt="" loading="lazy" onError={() => setFailedUrl(url)} />
  );
}

/** The avatar rule's picture, retried as it says; the person glyph when there is none or it fails. */
function Avatar({ url, size }: { url: string; size: number }) {
  // The picture and the glyph share this box, so the layout does not shift when one replaces the
  // other.
  const box = { width: `calc(${size} * var(--du))`, height: `calc(${size} * var(--du))` };
  const glyph = (
    <span className={styles.avatarFallback} style={box}>
      <MaterialIcon name="person" size={size * 0.6} color="#FFFFFF66" />
    </span>
  );
  // When the lookup resolves to the default asset there is no picture of the user's own to load,
  // so the glyph is drawn at once. Otherwise AvatarImage gets the raw url, and the same glyph
  // serves as its last resort.
  if (avatarImageUrl(url) === DEFAULT_AVATAR_ASSET) return glyph;
  return <AvatarImage url={url} className={styles.avatar} style={box} brokenFallback={glyph} />;
}

/** A picture asset, or a gold glyph in its place when the asset cannot be loaded. */
function AssetIcon({
  src,
  className,
  fallback,
  size,
}: {
  src: string;
  className?: string;
  fallback: MaterialIconName;
  size: number;
}) {
  // One failed load switches this mounted icon to the glyph. The glyph takes its size from the
  // size prop, while the image is sized by className.
  const [failed, setFailed] = useState(false);
  if (failed) return <MaterialIcon name={fallback} size={size} color="#F0C05A" />;
  return <img src={src} alt="" className={className} onError={() => setFailed(true)} />;
}

function SectionHeader({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div className={styles.header}>
      <span className={styles.title}>{title}</span>
      {action}
    </div>
  );
}

/**
 * Labels for the numeric codes of a spot. A code without an entry gives undefined, which spotChips
 * filters out.
 */
const WATER_TYPES: Record<number, string> = { 1: '江河', 2: '湖库', 3: '野塘', 4: '海矶' };
const FEE_TYPES: Record<number, string> = { 1: '野钓免费', 2: '钓场/黑坑' };

/**
 * The water label comes first, then the fee label. Type 2 with category 1 gives ['湖库', '野钓免费'],
 * and an unlisted type with category 2 gives just ['钓场/黑坑']. The card uses the labels as React
 * keys, so a label must not appear in both tables.
 */
export function spotChips(spot: Spot): string[] {
  return [WATER_TYPES[spot.type], FEE_TYPES[spot.category]].filter(
    (c): c is string => c !== undefined,
  );
}

export function HomeNearbySpotsSection({ spots, links }: { spots: Spot[]; links: SectionLinks }) {
  // With no spots the whole section goes, including its header and the share pill.
  if (spots.length === 0) return null;
  const open = (spot: Spot) => {
    // The tap is tracked before the login check, so taps that end on the login page are counted
    // too.
    track(`点击_附近钓点_${spot.name}`, '首页');
    if (links.loggedIn) links.openUniPath(`/pages/fishPoint/pointDetail?id=${spot.id}`);
    else links.push('/login');
  };
  return (
    <section className={styles.nearby} data-testid="home-nearby-spots">
      <SectionHeader
        title="附近钓点"
        action={
          <button
            type="button"
            className={styles.sharePill}
            onClick={() =>
              links.loggedIn ? links.openUniPath('/pages/fishPoint/release') : links.push('/login')
            }
          >
            <AssetIcon
              src="assets/images/newIndex/yushi.png"
              className={styles.pillIcon}
              fallback="toll"
              size={18}
            />
            分享钓点
          </button>
        }
      />
      <div className={`${styles.row} ${styles.nearbyStrip}`}>
        {spots.map((spot, i) => {
          const chips = spotChips(spot);
          // At most three fish are named. An empty list joins to an empty string, which hides the
          // line below.
          const fish = spot.fishList.slice(0, 3).join(' · ');
          // The key joins the id with the position, so two entries with the same id still get
          // distinct keys.
          return (
            <div
              key={`${spot.id}-${i}`}
              className={styles.spotCard}
              role="button"
              onClick={() => open(spot)}
            >
              <div className={styles.spotPicture}>
                <Picture url={appendOssStyleX500(spot.pic)} className={styles.cover} />
                {chips.length > 0 ? (
                  <div className={styles.chips}>
                    {chips.map((c) => (
                      <span key={c} className={styles.chip}>
                        {c}
                      </span>
                    ))}
                  </div>
                ) : null}
              </div>
              <div className={styles.cardText}>
                <div className={styles.nameRow}>
                  <span className={styles.name} data-testid="home-spot-name">
                    {spot.name}
                  </span>
                  <span className={styles.dim}>{`${formatFixedHalfUp(spot.distance, 1)}km`}</span>
                </div>
                {fish !== '' ? <div className={styles.fishLine}>{fish}</div> : null}
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "刚刚", "N分钟前", "N小时前", "N天前", else the local date. */
export function catchRelativeTime(createTime: number, now = serverNowMs()): string {
  // Zero and negative times count as no time and give an empty text instead of a date around 1970.
  if (createTime < 1) return '';
  const d = now - createTime * 1000;
  // The limits must be tested from small to large, because each branch relies on the earlier ones
  // having failed. A createTime slightly ahead of now makes d negative and also lands here.
  if (d < 60_000) return '刚刚';
  if (d < 3_600_000) return `${Math.floor(d / 60_000)}分钟前`;
  if (d < 86_400_000) return `${Math.floor(d / 3_600_000)}小时前`;
  // The limit is seven days, so the largest count shown is "6天前"; from exactly seven days on the
  // date is used.
  if (d < 604_800_000) return `${Math.floor(d / 86_400_000)}天前`;
  const t = new Date(createTime * 1000);
  // getMonth counts from 0, so January needs the + 1 before it is padded to "01".
  return `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
}

export function HomeRecentCatchesSection({
  catches,
  links,
}: {
  catches: Catch[];
  links: SectionLinks;
}) {
  // Unlike the nearby spots, this section needs a login just to be shown, even when catches were
  // passed in.
  if (!links.loggedIn || catches.length === 0) return null;
  const open = (c: Catch) => {
    track('点击_鱼获卡片_详情', '首页');
    // The detail route finds the catch by its id, so an empty one gets a toast instead of a
    // navigation. Encoding keeps an id that contains & or # from breaking up the query string.
    if (c.id === '') showToast('渔获详情缺少 ID');
    else links.push(`/fish-circle/detail?type=2&catchId=${encodeURIComponent(c.id)}`);
  };
  // Missing details degrade one by one: an empty city drops the strip over the picture, an empty
  // inCity drops just the part after the dot, and an empty nickname becomes "钓友".
  return (
    <section className={styles.section} data-testid="home-recent-catches">
      <SectionHeader
        title="近期渔获"
        action={
          <button
            type="button"
            className={styles.recordPill}
            onClick={() => {
              track('点击_鱼获卡片_记录', '首页');
              links.push(links.loggedIn ? '/fish-catch/publish' : '/login');
            }}
          >
            <MaterialIcon name="add" size={14} color="#5DA8F8" />
            记一笔
          </button>
        }
      />
      <div className={styles.row}>
        {catches.map((c, i) => (
          <div
            key={`${c.id}-${i}`}
            className={styles.catchCard}
            role="button"
            onClick={() => open(c)}
          >
            <div className={styles.catchPicture}>
              <Picture url={appendOssStyleX500(c.fishPic)} className={styles.cover} />
              {c.recommend ? <span className={styles.recommend}>优质</span> : null}
              {c.city !== '' ? (
                <div className={styles.catchStrip}>
                  {catchRelativeTime(c.createTime) + (c.inCity !== '' ? ` · ${c.inCity}` : '')}
                </div>
              ) : null}
            </div>
            <div className={styles.authorRow}>
              <Avatar url={c.avatarUrl} size={18} />
              <span className={styles.name}>{c.nickName === '' ? '钓友' : c.nickName}</span>
              <MaterialIcon
                name={c.isPraise ? 'favorite' : 'favorite_border'}
                size={12}
                color={c.isPraise ? '#EF4444' : '#FFFFFF66'}
              />
              <span className={styles.dim}>{c.praiseNum}</span>
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

/** The collection level 1–5 of an angler, none without a ratio. */
export function anglerCollectionLevel(fishNum: number, fishTotalNum: number): number | null {
  // Stops the division by zero; a negative total is treated as no ratio as well.
  if (fishTotalNum <= 0) return null;
  const ratio = (fishNum / fishTotalNum) * 100;
  // An angler with nothing collected gets no level icon at all, which is different from level 1.
  if (ratio === 0) return null;
  // The upper bounds are exclusive. 1 of 4 is 25 and gives level 2, and exactly 90 already gives
  // level 5, as does anything above 100.
  if (ratio < 15) return 1;
  if (ratio < 40) return 2;
  if (ratio < 70) return 3;
  if (ratio < 90) return 4;
  return 5;
}

export function HomeActiveAnglersSection({
  anglers,
  city,
  links,
}: {
  anglers: Angler[];
  city: string | null;
  links: SectionLinks;
}) {
  if (anglers.length === 0) return null;
  // Both null and an empty city fall back to the generic wording.
  const title = `${city && city !== '' ? city : '当前城市'}活跃钓友`;
  return (
    <section className={styles.section} data-testid="home-active-anglers">
      <SectionHeader title={title} />
      <div className={`${styles.row} ${styles.anglerRow}`}>
        {anglers.map((a, i) => {
          const level = anglerCollectionLevel(a.fishNum, a.fishTotalNum);
          // The level, when there is one, picks the file level1.png to level5.png, so a new level
          // needs its own asset. The badge shows the exact number up to 99 and "99+" from 100, and
          // it is left out at 0.
          return (
            <div
              key={`${a.usersId}-${i}`}
              className={styles.angler}
              role="button"
              onClick={() =>
                links.loggedIn
                  ? links.openUniPath(`/pages/user/index?id=${a.usersId}`)
                  : links.push('/login')
              }
            >
              <div className={styles.anglerAvatar}>
                <Avatar url={a.avatarUrl} size={44} />
                {a.catchNum > 0 ? (
                  <span className={styles.badge}>{a.catchNum < 100 ? a.catchNum : '99+'}</span>
                ) : null}
              </div>
              <div className={styles.anglerName}>
                {level !== null ? (
                  <AssetIcon
                    src={`assets/images/newFish/level${level}.png`}
                    className={styles.level}
                    fallback="military_tech"
                    size={14}
                  />
                ) : null}
                <span>{a.nickName === '' ? '钓友' : a.nickName}</span>
              </div>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * weight is display text without its unit: the card appends "斤", and an empty string leaves the
 * weight out.
 */
export interface FlashHighlight {
  photo: string;
  nickname: string;
  fishName: string;
  weight: string;
}

/** The picture pager's first page: page p shows highlight (p - 10000) mod n. */
export const FLASH_FIRST_PAGE = 10000;
const FLASH_ROTATE_MS = 2500;
/**
 * Vertical travel in CSS pixels, not scaled by --du. A shorter movement counts as a tap.
 */
const FLASH_SWIPE_PX = 12;

/**
 * The remainder in JavaScript keeps the sign of the left operand, so n is added and the remainder
 * taken again. Page 9999 with n = 3 gives -1, then 2, which is the last highlight. Without
 * highlights the result is 0 instead of NaN.
 */
export const flashIndexOf = (page: number, n: number): number =>
  n <= 0 ? 0 : (((page - FLASH_FIRST_PAGE) % n) + n) % n;

/** After a new highlight count: the same highlight while it still exists, else the first. */
export function flashPageAfterCount(page: number, oldCount: number, newCount: number): number {
  const index = flashIndexOf(page, oldCount);
  return FLASH_FIRST_PAGE + (index < newCount ? index : 0);
}

/**
 * The timer and the swipe both move one ever-running page number, and the shown highlight is
 * derived from it by flashIndexOf. A tap on the card opens the report unless it ends a swipe, and
 * the button inside handles its own tap.
 */
export function HomeEveningFlashCard({
  highlights,
  badge,
  links,
  watchVisibility = false,
}: {
  highlights: FlashHighlight[];
  badge: string;
  links: SectionLinks;
  /** Rotate only while on screen (HarmonyOS). */
  watchVisibility?: boolean;
}) {
  const n = highlights.length;
  const { ref: root, visible } = useOnScreen(watchVisibility);
  // The count is stored next to the page, because a page number only identifies a highlight
  // together with the count it was made for.
  const [pager, setPager] = useState({ n, page: FLASH_FIRST_PAGE, animate: false });
  // The vertical start of the current press, null when no press on the picture is open.
  const down = useRef<number | null>(null);
  // Marks that the press became a swipe, so that the click which follows it can be swallowed. It
  // is a ref because changing it must not cause a render.
  const swiped = useRef(false);
  // a new count keeps the shown highlight when it still exists, without animating there
  const page =
    pager.n === n ? pager.page : flashPageAfterCount(pager.page, pager.n, Math.max(n, 1));
  // Setting state while rendering makes React run this component again before it draws. The
  // condition ends the loop, since the stored count equals n on the second pass.
  if (pager.n !== n) setPager({ n, page, animate: false });
  useEffect(() => {
    // A single highlight has nothing to rotate to, and a card that is not visible needs no timer.
    // Coming back into view starts a full interval again.
    if (n < 2 || !visible) return undefined;
    // The updater reads the latest page, so the effect need not restart on every turn. A tick that
    // meets state for another count changes nothing.
    const timer = setInterval(
      () => setPager((p) => (p.n === n ? { n, page: p.page + 1, animate: true } : p)),
      FLASH_ROTATE_MS,
    );
    return () => clearInterval(timer);
  }, [n, visible]);
  const shown = highlights[flashIndexOf(page, n)];
  // Covers the empty list, where index 0 finds nothing. The return has to stay below the hooks so
  // that their order is the same on every render.
  if (!shown) return null;
  const weight = shown.weight !== '' ? ` ${shown.weight}斤` : '';
  const onDown = (e: PointerEvent) => {
    down.current = e.clientY;
  };
  const onUp = (e: PointerEvent) => {
    const start = down.current;
    // The start is cleared before the checks, so a short press or a stray second release cannot
    // reuse it.
    down.current = null;
    if (start === null) return;
    const dy = e.clientY - start;
    if (Math.abs(dy) < FLASH_SWIPE_PX) return;
    // The click comes after pointerup and bubbles to the card, whose handler reads this flag.
    swiped.current = true;
    // upwards shows the next highlight, downwards the one before
    setPager({ n, page: page + (dy < 0 ? 1 : -1), animate: true });
  };
  // On a press over the picture, onDown records the start first and the event then bubbles to the
  // card, which clears the flag. The flag is therefore set only between a completed swipe and the
  // next click or press.
  return (
    <div
      ref={root}
      className={styles.flash}
      role="button"
      data-testid="home-evening-flash"
      // a touch swipe may end without a click: the next press starts clean
      onPointerDown={() => (swiped.current = false)}
      onClick={() => {
        // The flag is used up by one click, so the next tap opens the report again.
        if (swiped.current) {
          swiped.current = false;
          return;
        }
        track('点击_战报快闪_进入战报', '首页');
        links.openUniPath('/pages/liveReport/index');
      }}
    >
      <div
        className={styles.flashPicture}
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={() => (down.current = null)}
        // a dragged picture would cancel the swipe
        onDragStart={(e) => e.preventDefault()}
        data-testid="home-evening-flash-pager"
        data-page={page}
      >
        {[page - 1, page, page + 1].map((p) => {
          // The cast holds because n is at least 1 here. Pages are keyed by number, so a turn from
          // 10000 to 10001 keeps both elements and changes only their transforms, which is what
          // lets them slide. Page 10002 is then mounted below, ready for the next turn. With one
          // highlight all three pages show the same picture.
          const h = highlights[flashIndexOf(p, n)] as FlashHighlight;
          return (
            <div
              key={p}
              className={styles.flashPage}
              style={{
                transform: `translateY(${(p - page) * 100}%)`,
                transition: pager.animate ? undefined : 'none',
              }}
              aria-hidden={p !== page || undefined}
            >
              <Picture url={thumbnailUrlX200(h.photo)} className={styles.cover} />
            </div>
          );
        })}
      </div>
      <div className={styles.flashText}>
        <div className={styles.flashTitle}>
          今日战报 <span className={styles.live}>● LIVE</span>
        </div>
        <div
          className={styles.flashSummary}
          data-testid="home-evening-flash-summary"
        >{`${shown.nickname} · ${shown.fishName}${weight}`}</div>
        <div className={styles.dim}>全国钓友正在实时晒图</div>
      </div>
      <button
        type="button"
        className={styles.flashButton}
        onClick={(e) => {
          // The button lies inside the clickable card; without this the click would also open the
          // report.
          e.stopPropagation();
          track('点击_战报快闪_晒渔获', '首页');
          links.openUniPath('/pages/fishPoint/camera?from=fishCatch');
        }}
      >
        晒渔获
        {badge !== '' ? <span className={styles.flashBadge}>{badge}</span> : null}
      </button>
    </div>
  );
}

export interface HomeInviteData {
  code: string;
  inviteDes: string;
  awardDay: number;
}

/** The payload's "inviteData", or none when it is not a map. */
export function readHomeInviteData(value: unknown): HomeInviteData | null {
  // typeof gives 'object' for null and for arrays too, so both are excluded by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  // A code that arrives as a number becomes text, and 0 becomes "0", since only null and undefined
  // count as empty.
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
  // Accepts a number or a string of whole digits: 7.9 gives 7, " 7 " gives 7, while "7.5", an
  // empty string or a missing field gives 0.
  const day = m.awardDay;
  const awardDay =
    typeof day === 'number'
      ? Math.trunc(day)
      : typeof day === 'string' && /^\s*-?\d+\s*$/.test(day)
        ? Number(day.trim())
        : 0;
  return { code: text(m.code), inviteDes: text(m.inviteDes), awardDay };
}

/** The home side of the invitation module: the reward, sharing the text, the code and the rules. */
export function HomeInviteCard({ data, links }: { data: HomeInviteData; links: SectionLinks }) {
  if (!links.loggedIn) return null;
  // an account without a code yet still shows (and copies) the placeholder code
  const code = data.code === '' ? '88888888' : data.code;
  // Null stands for an unknown reward. It switches the headline and the tile to wording without a
  // number, so "0天" is never shown.
  const days = data.awardDay > 0 ? data.awardDay : null;
  // The two buttons send different things: sharing passes on inviteDes, while copying passes on
  // the same code that the row displays.
  return (
    <section className={styles.section} data-testid="home-invite">
      <SectionHeader
        title="邀请有礼"
        action={
          <button
            type="button"
            className={styles.recordPill}
            onClick={() => {
              track('点击_邀请_查看规则', '首页');
              links.push('/me/invite');
            }}
          >
            规则 ›
          </button>
        }
      />
      <div className={styles.inviteHeadline}>
        {days !== null ? `邀请1位钓友，双方各得${days}天会员` : '邀请钓友，双方各得会员奖励'}
      </div>
      <div className={styles.fishLine}>好友注册并填写邀请码，奖励自动到账</div>
      <div className={styles.inviteTile}>
        <MaterialIcon name="card_giftcard" size={26} color="#F0C05A" />
        <span>
          {days !== null ? `${days}天会员 · 你和好友各一份` : '会员奖励 · 你和好友各一份'}
        </span>
      </div>
      <div className={styles.inviteNote}>本周邀请越多，排行榜前十名都能赢精美渔具</div>
      <button
        type="button"
        className={styles.inviteShare}
        onClick={() => void shareInviteText(data.inviteDes)}
      >
        <MaterialIcon name="share" size={16} color="#0E1F30" />
        立即分享给钓友
      </button>
      <button
        type="button"
        className={styles.inviteCodeRow}
        onClick={() => void copyInviteCode(code)}
      >
        <span>邀请码</span>
        <span className={styles.inviteCode}>
          {code}
          <MaterialIcon name="content_copy" size={13} color="#F0C05A" />
        </span>
      </button>
    </section>
  );
}
