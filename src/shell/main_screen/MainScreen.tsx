import { useCallback, useEffect, useRef, useState } from 'react';

import { getStoredBool, logInfo, logWarning } from '@/core';
import { useIsMounted, useNotifier } from '@/ui';

import { useAppModel, useAppModels } from '../models/context';
import { isHarmony } from '../platform/identity';
import { leaveApp } from '../platform/web/browserHints';
import { applySystemBars, DARK_SYSTEM_BARS } from '../platform/web/systemBars';
import { MAIN_TABS } from '../routes/mainTabs';
import { useAppNavigator, usePopVeto, useRouteAware, useRouteState } from '../routes/pageContext';
import type { RoutePageProps } from '../routes/pageProps';
import { shellRuntime } from '../startup/runtime';
import { shellServices } from '../startup/shellServices';
import { spotTabModeRevision } from '../warmup/remoteConfig';
import styles from './MainScreen.module.css';
import { MainTabBar } from './MainTabBar';
import { playSelectionClick } from './selectionClick';
import {
  BackToExit,
  initialBuiltTabs,
  isMainTabIndex,
  isSpotTabMapLoginGate,
  shownTab,
  SPOT_TAB,
} from './tabLogic';
import { TabPage } from './TabPage';

const EXIT_HINT_MS = 1800;
const pausedByTab = new WeakSet<Animation>();
const spotTabAsMap = () => getStoredBool('fw_spot_tab_as_map') === true;

/** "/main": five kept-alive tab pages and the bottom bar. */
export default function MainScreen({ args }: RoutePageProps<{ initialTab: number }>) {
  const { initialTab } = args;
  const nav = useAppNavigator();
  const route = useRouteState();
  const { auth } = useAppModels();
  const mainTab = useAppModel('mainTab');
  const unread = useAppModel('unread');
  useNotifier(spotTabModeRevision);
  const isMounted = useIsMounted();

  const [init] = useState(() => {
    const r = initialBuiltTabs(initialTab, spotTabAsMap());
    // the tab the model already holds (e.g. set before "/main" was opened) is built too
    const held = mainTab.currentIndex;
    if (isMainTabIndex(held) && !isSpotTabMapLoginGate(held, spotTabAsMap(), auth.isLoggedIn)) {
      r.built.add(held);
    }
    return r;
  });
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(init.built);
  const lastAllowedTab = useRef(init.lastAllowed);
  const loginRedirect = useRef(false);
  const [back] = useState(() => new BackToExit());
  const [hintAt, setHintAt] = useState<number | null>(null);

  const addBuilt = useCallback((i: number) => {
    setBuiltTabs((s) => (s.has(i) ? s : new Set([...s, i])));
  }, []);

  const redirectSpotTabToLogin = useCallback(async () => {
    const a = mainTab.currentIndex;
    if (!isMainTabIndex(a) || !isSpotTabMapLoginGate(a, spotTabAsMap(), auth.isLoggedIn)) return;
    if (loginRedirect.current) return;
    loginRedirect.current = true;
    try {
      setBuiltTabs((s) => new Set([...s].filter((t) => t !== SPOT_TAB)));
      let t = lastAllowedTab.current;
      if (t === SPOT_TAB) t = lastAllowedTab.current = 0;
      mainTab.setMainTabIndex(t);
      await nav.push('/login');
      if (isMounted() && auth.isLoggedIn) mainTab.setMainTabIndex(SPOT_TAB);
    } finally {
      loginRedirect.current = false;
    }
  }, [auth, isMounted, mainTab, nav]);

  // the dark design's system bars, whenever the screen is on top
  useEffect(() => void applySystemBars(DARK_SYSTEM_BARS), []);
  useRouteAware({ didPopNext: () => void applySystemBars(DARK_SYSTEM_BARS) });

  // follow the model: build a tab's page the first time it is shown; the address names the tab,
  // so that a reload opens the same one
  useEffect(() => {
    const sync = () => {
      const a = mainTab.currentIndex;
      if (!isMainTabIndex(a)) return;
      nav.setAddress(route.pageKey, a > 0 ? `/main?tab=${a}` : '/main');
      if (isSpotTabMapLoginGate(a, spotTabAsMap(), auth.isLoggedIn)) {
        void redirectSpotTabToLogin();
        return;
      }
      lastAllowedTab.current = a;
      addBuilt(a);
    };
    const gate = () => void redirectSpotTabToLogin();
    const offTab = mainTab.addListener(sync);
    if (isMainTabIndex(mainTab.currentIndex) && mainTab.currentIndex > 0) {
      nav.setAddress(route.pageKey, `/main?tab=${mainTab.currentIndex}`);
    }
    const offAuth = auth.addListener(gate);
    const offMode = spotTabModeRevision.addListener(gate);
    const frame = requestAnimationFrame(gate);
    return () => {
      offTab();
      offAuth();
      offMode();
      cancelAnimationFrame(frame);
    };
  }, [addBuilt, auth, mainTab, nav, redirectSpotTabToLogin, route.pageKey]);

  // an initial tab is applied after the first frame, unchecked
  useEffect(() => {
    if (initialTab <= 0) return undefined;
    const frame = requestAnimationFrame(() => {
      if (isMounted()) mainTab.setMainTabIndex(initialTab);
    });
    return () => cancelAnimationFrame(frame);
  }, [initialTab, isMounted, mainTab]);

  // back to exit: one gesture arrives both as the refused pop of this route and as the
  // back request on the bottom page; the handler's de-bounce counts it once
  const handleMainBackSwipe = useCallback(() => {
    if (!isMounted()) return;
    const now = Date.now();
    const decision = back.onBack(now);
    if (decision === 'hint') setHintAt(now);
    else if (decision === 'exit') {
      logInfo('[MainScreen] 退出应用');
      try {
        leaveApp(() => shellRuntime().exitApp());
      } catch (e) {
        logWarning('[MainScreen] 无法关闭应用', e);
      }
    }
  }, [back, isMounted]);
  usePopVeto(() => {
    handleMainBackSwipe();
    return false;
  });
  useEffect(
    () =>
      nav.addRootBackListener(() => {
        if (nav.top?.key === route.pageKey) handleMainBackSwipe();
      }),
    [handleMainBackSwipe, nav, route.pageKey],
  );

  useEffect(() => {
    if (hintAt === null) return undefined;
    const timer = setTimeout(() => setHintAt(null), EXIT_HINT_MS);
    return () => clearTimeout(timer);
  }, [hintAt]);

  const switchMainTab = (index: number) => {
    if (!isMainTabIndex(index)) return;
    void playSelectionClick();
    shellServices().track(`切换_TabBar_${MAIN_TABS[index]?.label ?? ''}`, '全局');
    if (index === mainTab.currentIndex) mainTab.signalTabReselected();
    else mainTab.setMainTabIndex(index);
  };

  const current = shownTab(mainTab.currentIndex);
  const mapMode = spotTabAsMap();
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // HarmonyOS runs a tab's animations only while it is the current tab: CSS ones by the class,
  // scripted (Web Animations) ones here
  const harmony = isHarmony();
  useEffect(() => {
    if (!harmony) return;
    bodyRef.current?.querySelectorAll<HTMLElement>('[data-tab]').forEach((el) => {
      const shown = el.dataset.tab === String(current);
      for (const a of el.getAnimations?.({ subtree: true }) ?? []) {
        if (!shown && a.playState === 'running') {
          a.pause();
          pausedByTab.add(a);
        } else if (shown && pausedByTab.delete(a)) a.play();
      }
    });
  }, [harmony, current]);
  return (
    <div className={styles.screen} data-testid="main-screen" data-current-tab={current}>
      <div className={styles.body} ref={bodyRef}>
        {MAIN_TABS.map((tab) => (
          <div
            key={tab.index}
            className={`${styles.tab} ${tab.index === current ? '' : styles.hidden} ${
              harmony && tab.index !== current ? styles.paused : ''
            }`}
            data-tab={tab.index}
            aria-hidden={tab.index !== current || undefined}
            inert={tab.index !== current || undefined}
          >
            {builtTabs.has(tab.index) ? (
              <TabPage
                name={tab.index === SPOT_TAB && mapMode && tab.mapPage ? tab.mapPage : tab.page}
                pageKey={`${route.pageKey}-tab${tab.index}`}
              />
            ) : (
              <div className={styles.placeholder} />
            )}
          </div>
        ))}
        {hintAt !== null ? (
          <div className={styles.hint} role="status">
            再次右滑退出 App
          </div>
        ) : null}
      </div>
      <MainTabBar current={current} onTap={switchMainTab} meBadge={unread.unreadCount >= 1} />
    </div>
  );
}
