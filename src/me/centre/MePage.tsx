// The me tab ("个人中心"): the profile or login card, the catch summary, the widget entry and the
// service grid. It keeps its state when the user switches tabs.
import { useEffect, useRef, useState } from 'react';

import { APP_VERSION, resolvePictureUrl, thumbnailUrlX200, track } from '@/core';
import {
  isHarmony,
  launchExternally,
  openSiblingApp,
  useAppModel,
  useAppNavigator,
  useRouteAware,
} from '@/shell';
import {
  animateScroll,
  AvatarImage,
  easeOut,
  FallbackPicture,
  FitText,
  MaterialIcon,
  showToast,
  topSystemInsetPx,
  useFitScale,
  useIsMounted,
  useMainTabVisibility,
  useNotifier,
} from '@/ui';
import { isOwnWebHost } from '@/web';
import { checkWidgetInstalled } from '@/widgets';

import { siblingAppMissingDialog } from '../views/dialogs';
import { headerTopGap } from './meLayout';
import styles from './MePage.module.css';
import { personalCentre } from './personalCentre';
import {
  badgeText,
  catchTiles,
  collectionText,
  formatCounter,
  hasNewerAppVersion,
  installedVersionNumber,
  levelTitleOf,
  type PersonalCenterProfile,
} from './profile';
import { runSatisfactionSurvey } from './rating';
import { type DispatchDeps, openServiceEntryTarget } from './serviceDispatch';
import { type MeServiceEntry, visibleServiceEntries } from './serviceEntries';

const PAGE = '个人中心';
const ME_TAB = 4;

const ME_PICTURES = '/assets/images/newMe/';

/** Cells grow taller as the text grows: 1.12 at scale 1.0, 0.82 from about 1.34. */
export function serviceCellAspect(scale: number): number {
  return 1.12 - Math.min(0.3, Math.max(0, (scale - 1) * 0.9));
}

function ownWebPage(url: string): boolean {
  try {
    return isOwnWebHost(new URL(url));
  } catch {
    return false;
  }
}

function EntryIcon({ entry }: { entry: MeServiceEntry }) {
  const url = resolvePictureUrl(entry.iconUrl) ?? `${ME_PICTURES}${entry.iconAsset || 'more.png'}`;
  return (
    <FallbackPicture
      src={url}
      className={styles.cellPicture}
      fallback={<MaterialIcon name="grid_view" size={24} color="#CBD5E1" />}
    />
  );
}

/** The picture in the ring, the frame over it; a blank or broken picture shows the glyph. */
function ProfileAvatar({ url, onTap }: { url: string; onTap: () => void }) {
  const [frameBroken, setFrameBroken] = useState(false);
  const src = url === '' ? '' : (thumbnailUrlX200(url) ?? '');
  const placeholder = (
    <span className={styles.avatarPlaceholder} data-testid="me-avatar-placeholder">
      <MaterialIcon name="person" size={36} color="rgba(255,255,255,0.6)" />
    </span>
  );
  return (
    <button type="button" className={styles.avatarRing} aria-label="我的主页" onClick={onTap}>
      {src === '' ? (
        placeholder
      ) : (
        <AvatarImage url={src} large className={styles.avatar} brokenFallback={placeholder} />
      )}
      {frameBroken ? null : (
        <img
          className={styles.avatarFrame}
          src={`${ME_PICTURES}avaterBoder.webp`}
          alt=""
          onError={() => setFrameBroken(true)}
        />
      )}
    </button>
  );
}

export default function MePage() {
  const auth = useNotifier(useAppModel('auth'));
  const unread = useAppModel('unread');
  const mainTab = useAppModel('mainTab');
  const textScale = useNotifier(useAppModel('fontScale')).scale;
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const [centre] = useState(() =>
    personalCentre({ auth, unread, isMeTabCurrent: () => mainTab.currentIndex === ME_TAB }),
  );
  useNotifier(centre);
  const [widgetInstalled, setWidgetInstalled] = useState<boolean | null>(null);
  const [surveyRunning, setSurveyRunning] = useState(false);
  const surveyRef = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const installed = installedVersionNumber(APP_VERSION, '');

  const refresh = () => {
    if (mainTab.currentIndex !== ME_TAB) return;
    if (auth.isLoggedIn) void centre.loadPersonalCenter();
    else void centre.resetPersonalCenter();
  };

  useEffect(() => {
    track('曝光_页面', PAGE);
    void checkWidgetInstalled()
      .catch(() => false)
      .then((yes) => {
        if (!isMounted()) return;
        setWidgetInstalled(yes);
        track(yes ? '曝光_入口_小组件设置' : '曝光_入口_小组件引导', PAGE);
      });
    let lastReselect = mainTab.reselectCount;
    return mainTab.addListener(() => {
      if (mainTab.reselectCount === lastReselect) return;
      lastReselect = mainTab.reselectCount;
      if (mainTab.currentIndex === ME_TAB) {
        const el = scrollRef.current;
        if (el) animateScroll(el, { top: 0 }, { durationMs: 300, curve: easeOut });
      }
    });
  }, [centre, mainTab, isMounted]);

  useMainTabVisibility(mainTab, ME_TAB, { onShown: refresh });
  useRouteAware({ didPopNext: refresh });

  const profile = centre.profile;
  const push = (route: string, extra?: Record<string, unknown>) =>
    void navigator.push(route, extra);
  const openLogin = () => {
    track('点击_登录按钮', PAGE);
    push('/login');
  };
  const openSignInTasks = () => {
    track('点击_签到任务', PAGE);
    push('/store');
  };
  const openUserProfile = () => {
    const id = profile?.id || auth.sid || '';
    if (id === '') {
      showToast('用户信息加载中，请稍后再试');
      void centre.loadPersonalCenter();
      return;
    }
    push(`/user/profile?id=${encodeURIComponent(id)}`);
  };
  const dispatch: DispatchDeps = {
    push,
    setMainTab: (i) => mainTab.setMainTabIndex(i),
    toast: showToast,
    openSignInTasks,
    launchExternal: async (uri) => (await launchExternally(uri)).ok,
    openSiblingApp: (path) =>
      openSiblingApp(path, { isMounted, askInstall: siblingAppMissingDialog, skipMarket: true }),
    isOwnWebPage: ownWebPage,
    isMounted,
  };
  const openEntry = (entry: MeServiceEntry) => {
    if (!auth.isLoggedIn) return openLogin();
    track(`点击_功能_${entry.title}`, PAGE);
    if (entry.action === 'rateApp') {
      if (isHarmony()) return push('/fish-point/examine/praise-submit');
      void runSatisfactionSurvey({
        isMounted,
        surveyRunning: () => surveyRef.current,
        setSurveyRunning: (running) => {
          surveyRef.current = running;
          if (isMounted()) setSurveyRunning(running);
        },
      });
      return;
    }
    void openServiceEntryTarget(entry, dispatch);
  };

  const entries = profile ? visibleServiceEntries(centre.menus, profile) : [];
  return (
    <div ref={scrollRef} className={styles.page} data-testid="me-page" data-survey={surveyRunning}>
      <div className={styles.header} style={{ paddingTop: headerTopGap(topSystemInsetPx()) }}>
        <div className={styles.titleRow}>
          <div>
            <div className={styles.title}>个人中心</div>
            <div className={styles.subtitle}>记录每一次出竿，收获更多精彩</div>
          </div>
          <div className={styles.iconButtons}>
            {auth.isLoggedIn ? (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="消息"
                onClick={() => push('/msg?from=me_header')}
              >
                <MaterialIcon name="mail" size={18} color="#FFFFFF" />
                {badgeText(profile?.unreadCount ?? 0) ? (
                  <span className={styles.badge}>{badgeText(profile?.unreadCount ?? 0)}</span>
                ) : null}
              </button>
            ) : null}
            <button
              type="button"
              className={styles.iconButton}
              aria-label="设置"
              onClick={() => push('/settings')}
            >
              <MaterialIcon name="settings" size={18} color="#FFFFFF" />
              {hasNewerAppVersion(profile, installed) ? <span className={styles.dot} /> : null}
            </button>
          </div>
        </div>
        <div style={{ height: 'calc(16 * var(--du))' }} />
        {auth.isLoggedIn ? (
          <ProfileCard
            profile={profile}
            sessionName={auth.userName}
            sessionAvatar={auth.userAvatar}
            onAvatar={openUserProfile}
            onEdit={() => push('/me/edit-info')}
            onFollows={(type) => push(`/fans?id=${profile?.id ?? ''}&type=${type}`)}
            onStones={openSignInTasks}
          />
        ) : (
          <div className={styles.loginCard}>
            <FallbackPicture
              src="/assets/images/unLogin.png"
              className={styles.loginAvatar}
              fallback={
                <span className={styles.loginAvatar}>
                  <MaterialIcon name="person" size={44} color="rgba(255,255,255,0.55)" />
                </span>
              }
            />
            <button type="button" className={styles.goldButton} onClick={openLogin}>
              立即登录
            </button>
            <span className={styles.hint}>登录后体验更多精彩功能</span>
          </div>
        )}
        <div style={{ height: 'calc(14 * var(--du))' }} />
      </div>
      {auth.isLoggedIn ? (
        <>
          <CatchCard profile={profile} push={push} />
          {widgetInstalled === null ? null : (
            <button
              type="button"
              className={`${styles.card} ${styles.widgetEntry}`}
              onClick={() => {
                track(widgetInstalled ? '点击_入口_小组件设置' : '点击_入口_小组件引导', PAGE);
                push('/settings/widget');
              }}
            >
              <MaterialIcon name="widgets" size={26} color="#E6C27A" />
              <span style={{ flex: 1 }}>
                <span className={styles.cardTitle} style={{ display: 'block' }}>
                  {widgetInstalled ? '小组件设置' : '把钓鱼指数放到桌面'}
                </span>
                <span className={styles.cardSubtitle} style={{ display: 'block' }}>
                  {widgetInstalled
                    ? '调整主题颜色和桌面显示样式'
                    : '不打开 App，桌面直接看天气和钓鱼指数'}
                </span>
              </span>
              <MaterialIcon name="chevron_right" size={20} color="rgba(255,255,255,0.5)" />
            </button>
          )}
          {entries.length > 0 ? (
            <div className={styles.card}>
              <div className={styles.cardTitle}>更多服务</div>
              <div className={styles.grid} data-testid="me-services">
                {entries.map((e) => (
                  <button
                    key={e.key}
                    type="button"
                    className={styles.cell}
                    style={{ aspectRatio: serviceCellAspect(textScale) }}
                    onClick={() => openEntry(e)}
                  >
                    <span className={styles.cellIcon}>
                      <EntryIcon entry={e} />
                    </span>
                    <FitText lines={2} className={styles.cellTitle}>
                      {e.title}
                    </FitText>
                  </button>
                ))}
              </div>
            </div>
          ) : null}
        </>
      ) : null}
      <div className={styles.footer}>
        <span>Tarnwick天气 · 钓鱼天气预报</span>
        <span>本地开发版 · 仅供演示</span>
      </div>
      <div style={{ height: 'calc(env(safe-area-inset-bottom) + 20 * var(--du))' }} />
    </div>
  );
}

function ProfileCard(props: {
  profile: PersonalCenterProfile | null;
  sessionName: string | null;
  sessionAvatar: string | null;
  onAvatar: () => void;
  onEdit: () => void;
  onFollows: (type: 1 | 2) => void;
  onStones: () => void;
}) {
  const { profile } = props;
  const level = profile ? levelTitleOf(profile.level) || '普通钓友' : null;
  const counter = (value: number | undefined, grouped = true) =>
    value === undefined ? '--' : grouped ? formatCounter(value) : String(value);
  return (
    <div>
      <div className={styles.profileRow}>
        <ProfileAvatar
          url={profile?.avatarUrl ?? props.sessionAvatar ?? ''}
          onTap={props.onAvatar}
        />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div className={styles.nameRow}>
            <span className={styles.name}>
              {profile?.nickName ?? (props.sessionName || '钓友')}
            </span>
            <button
              type="button"
              className={styles.editButton}
              aria-label="编辑资料"
              onClick={props.onEdit}
            >
              <MaterialIcon name="edit" size={16} color="rgba(255,255,255,0.7)" />
            </button>
          </div>
          {level ? <span className={styles.levelChip}>{level}</span> : null}
          {profile ? (
            <div className={styles.collectionLine}>
              已解锁图鉴 {collectionText(profile.catchSummary)} 种
            </div>
          ) : null}
        </div>
      </div>
      <div className={styles.counters}>
        <button type="button" className={styles.counter} onClick={() => props.onFollows(1)}>
          <span className={styles.counterValue}>{counter(profile?.attentionNum)}</span>
          <span className={styles.counterLabel}>关注</span>
        </button>
        <span className={styles.divider} />
        <button type="button" className={styles.counter} onClick={() => props.onFollows(2)}>
          <span className={styles.counterValue}>{counter(profile?.fansNum)}</span>
          <span className={styles.counterLabel}>粉丝</span>
        </button>
        <span className={styles.divider} />
        <button type="button" className={styles.counter} onClick={props.onStones}>
          <span className={styles.counterValue}>{counter(profile?.stone, false)}</span>
          <span className={styles.counterLabel}>鱼石</span>
        </button>
        <button type="button" className={styles.arrow} aria-label="赚鱼石" onClick={props.onStones}>
          <MaterialIcon name="chevron_right" size={20} color="rgba(255,255,255,0.6)" />
        </button>
      </div>
    </div>
  );
}

/** A tile's value and unit on one baseline, scaled down together when they would not fit. */
function TileValue({ value, unit, gold }: { value: string; unit: string | null; gold: boolean }) {
  const room = useRef<HTMLSpanElement | null>(null);
  const line = useRef<HTMLSpanElement | null>(null);
  const scale = useFitScale(room, line);
  return (
    <span ref={room} className={styles.tileValueRoom}>
      <span
        ref={line}
        className={`${styles.tileValue} ${gold ? styles.gold : ''}`}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {value}
        {unit ? <span className={styles.tileUnit}>{unit}</span> : null}
      </span>
    </span>
  );
}

function CatchCard({
  profile,
  push,
}: {
  profile: PersonalCenterProfile | null;
  push: (route: string) => void;
}) {
  const summary = profile?.catchSummary ?? null;
  const tiles = catchTiles(summary);
  const openHeaviest = () => {
    const id = summary?.maxCatchRecordId;
    if (!id) return showToast('还没有渔获哦，快去发布渔获吧！');
    push(`/fish-circle/detail?type=2&catchId=${encodeURIComponent(id)}`);
  };
  const tile = (
    label: string,
    icon: string,
    t: { value: string; unit: string | null; caption?: string },
    onTap: () => void,
    extra?: { gold?: boolean; progress?: number },
  ) => (
    <button type="button" className={styles.tile} onClick={onTap}>
      <FallbackPicture
        src={`${ME_PICTURES}${icon}`}
        className={styles.tileIcon}
        fallback={<span className={styles.tileIcon} />}
      />
      <span className={styles.tileLabel}>{label}</span>
      <TileValue value={t.value} unit={t.unit} gold={extra?.gold ?? false} />
      {extra?.progress !== undefined ? (
        <span className={styles.progress}>
          <span style={{ width: `${extra.progress * 100}%` }} />
        </span>
      ) : t.caption ? (
        <span className={styles.tileCaption}>{t.caption}</span>
      ) : null}
    </button>
  );
  return (
    <div className={styles.card}>
      <div className={styles.cardHeader}>
        <div>
          <div className={styles.cardTitle}>我的战绩</div>
          <div className={styles.cardSubtitle}>记录渔获，生成你的钓鱼档案</div>
        </div>
        <button
          type="button"
          className={styles.linkButton}
          onClick={() => push('/fish-catch/publish')}
        >
          记渔获
          <MaterialIcon name="chevron_right" size={16} color="#E6C27A" />
        </button>
      </div>
      <div className={styles.tiles}>
        {tile('累计渔获', 'catch.png', tiles.total, () => push('/fish-catch/my-catch'))}
        {tile('图鉴进度', 'collection.png', tiles.collection, () => push('/fish-catch/collect'), {
          progress: tiles.collection.progress,
        })}
        {tile('最大单尾', 'maxRecord.png', tiles.heaviest, openHeaviest, { gold: true })}
        {tile('本月出钓', 'month.png', tiles.month, () => push('/fish-catch/detail?month=1'))}
      </div>
      {!summary || summary.fishingNum < 1 ? (
        <button
          type="button"
          className={styles.firstCatch}
          onClick={() => push('/fish-catch/publish')}
        >
          <MaterialIcon name="emoji_events" size={30} color="#E6C27A" />
          <span className={styles.firstCatchText}>
            <span className={styles.firstCatchTitle} style={{ display: 'block' }}>
              记录第一尾渔获
            </span>
            <span className={styles.firstCatchNote} style={{ display: 'block' }}>
              完成记录可解锁鱼种、钓点、时间段统计
            </span>
          </span>
          <span className={styles.smallGold}>去记录</span>
        </button>
      ) : null}
    </div>
  );
}
