// The home page's side of the daily fortune: today's card restored from storage, the entry on the
// date row, the dialog opened by hand or once a day by itself, and the card kept when it returns.
import { useCallback, useEffect, useRef, useState } from 'react';

import { adManager } from '@/ads';
import { getStoredBool, getStoredString, setStoredString } from '@/core';
import { isHarmony } from '@/shell';
import { du, duFont, useOnScreen } from '@/ui';

import styles from './Fortune.module.css';
import {
  formatDateEnglishShort,
  FORTUNE_KEYS,
  fortuneBadgeColour,
  type FortuneCard,
  fortuneCardToJson,
  fortuneCityCode,
  fortuneEntryWiggleAngle,
  fortuneLevelWord,
  type FortunePlace,
  fortuneToday,
  isStoredDateToday,
  parseFortuneCard,
} from './fortuneData';
import { showFortunePosterDialog } from './FortunePosterDialog';
import { type RewardedVideoFlow, showFortuneSignDialog } from './FortuneSignDialog';

/**
 * The ad manager's rewarded video for the card's doubling, or none where ads are not allowed or
 * the server has them switched off (a video that cannot play is no button).
 */
function fortuneRewardedVideo(): ((flow: RewardedVideoFlow) => Promise<boolean>) | undefined {
  const ads = adManager();
  if (!ads.adsAllowedOnPlatform() || !ads.isOpenAdEnabled()) return undefined;
  return (flow) =>
    ads.runRewardedVideoFlow({
      closeTitle: flow.playedLog,
      loadFailedTitle: flow.failedLog,
      loadedTitle: flow.loadedLog,
      exitTitle: flow.leftLog,
      label: flow.scene,
      rewardType: flow.rewardType,
      onReward: (grant) => flow.onReward(grant.data, grant.response),
    });
}

export interface TodayFortune {
  levelKey: string | null;
  card: FortuneCard | null;
}

/** Today's level key and card from storage; none unless logged in and drawn today. */
export function restoreTodayFortune(loggedIn: boolean): TodayFortune {
  if (!loggedIn || !isStoredDateToday(fortuneToday(), getStoredString(FORTUNE_KEYS.lastDate))) {
    return { levelKey: null, card: null };
  }
  const level = getStoredString(FORTUNE_KEYS.level);
  let card: FortuneCard | null = null;
  const raw = getStoredString(FORTUNE_KEYS.data);
  if (raw !== null) {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
        card = parseFortuneCard(parsed);
      }
    } catch {
      card = null;
    }
  }
  return { levelKey: level === null || level === '' ? null : level, card };
}

export interface FortuneOpenContext {
  methodCode: string;
  fishId: string | null;
  /** The home's selected place, so the card's weather is the home's. */
  place: FortunePlace | null;
  push: (path: string) => void;
  /** Whether the home page is still shown: a share asked for after it went opens nothing. */
  isShown: () => boolean;
}

/** Opens the dialog and stores a card that comes back; resolves when both are done. */
export async function openFortuneDialog(
  ctx: FortuneOpenContext,
  card: FortuneCard | null,
): Promise<FortuneCard | null> {
  const drawn = await showFortuneSignDialog({
    cityCode: fortuneCityCode(),
    place: ctx.place,
    methodCode: ctx.methodCode,
    fishId: ctx.fishId,
    card,
    followUp: (c) => (ctx.isShown() ? showFortunePosterDialog(c, ctx.push) : Promise.resolve()),
    openSettings: () => ctx.push('/settings'),
    runRewardedVideoFlow: fortuneRewardedVideo(),
  });
  if (!drawn) return null;
  await setStoredString(FORTUNE_KEYS.lastDate, formatDateEnglishShort(fortuneToday()));
  await setStoredString(FORTUNE_KEYS.level, drawn.fortune.levelKey);
  await setStoredString(FORTUNE_KEYS.data, JSON.stringify(fortuneCardToJson(drawn)));
  return drawn;
}

/** The popup candidate "钓运签": opens the dialog once a day when the user asked for it. */
export async function tryAutoShowFortune(host: {
  isMounted: () => boolean;
  loggedIn: () => boolean;
  deferHomeInterstitial: () => void;
  open: () => Promise<void>;
}): Promise<boolean> {
  if (!host.isMounted() || !host.loggedIn()) return false;
  const today = fortuneToday();
  if (isStoredDateToday(today, getStoredString(FORTUNE_KEYS.lastDate))) return false;
  if (isStoredDateToday(today, getStoredString(FORTUNE_KEYS.autoShownDate))) return false;
  if (getStoredBool(FORTUNE_KEYS.autoOpen) !== true) return false;
  await setStoredString(FORTUNE_KEYS.autoShownDate, formatDateEnglishShort(today));
  await new Promise((r) => setTimeout(r, 1500));
  if (!host.isMounted()) return false;
  host.deferHomeInterstitial();
  await host.open();
  return true;
}

// the wiggle's turning points within its 2.5 s cycle; it rests from 15 % on
const WIGGLE_OFFSETS = [0, 0.05, 0.1, 0.15, 1];
const WIGGLE_FRAMES = WIGGLE_OFFSETS.map((offset) => ({
  offset,
  transform: `rotate(${fortuneEntryWiggleAngle(Math.min(offset, 0.999))}rad)`,
}));
/** On HarmonyOS one short run, started every 2.5 s while the entry is on screen. */
export const HARMONY_WIGGLE_MS = 375;
export const WIGGLE_PERIOD_MS = 2500;

function FortuneEntryIcon() {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [broken, setBroken] = useState(false);
  const [harmony] = useState(isHarmony);
  const { ref: watch, visible } = useOnScreen(harmony);
  const attach = useCallback(
    (el: HTMLSpanElement | null) => {
      ref.current = el;
      watch(el);
    },
    [watch],
  );
  // the compositor runs the endless wiggle: no script work per frame on the home
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return undefined;
    if (!harmony) {
      const run = el.animate(WIGGLE_FRAMES, {
        duration: WIGGLE_PERIOD_MS,
        iterations: Infinity,
        easing: 'linear',
      });
      return () => run.cancel();
    }
    // off screen it rests at angle 0 with no timer
    if (!visible) return undefined;
    let run: Animation | null = null;
    const start = () => {
      if (run && run.playState === 'running') return;
      run = el.animate(WIGGLE_FRAMES, { duration: HARMONY_WIGGLE_MS, easing: 'linear' });
    };
    start();
    const timer = setInterval(start, WIGGLE_PERIOD_MS);
    return () => {
      clearInterval(timer);
      run?.cancel();
    };
  }, [harmony, visible]);
  return (
    <span ref={attach} style={{ display: 'inline-flex' }}>
      {broken ? (
        <span className={styles.entryFallback}>签</span>
      ) : (
        <img
          className={styles.entryIcon}
          src="assets/images/fortune-icon.png"
          alt=""
          onError={() => setBroken(true)}
        />
      )}
    </span>
  );
}

export function FortuneEntryLevelBadge({ levelKey }: { levelKey: string }) {
  const word = fortuneLevelWord(levelKey);
  const colour = fortuneBadgeColour(levelKey);
  return (
    <span
      className={styles.entryBadge}
      style={{
        color: colour,
        fontSize: duFont(word.length < 4 ? 14 : 12),
        textShadow: `0 0 ${du(6)} ${colour}80`,
      }}
    >
      {word}
    </span>
  );
}

/**
 * The fortune entry of the home date row: the level word once today is drawn, else the tube
 * icon. The home holds today's level and handles the tap, so a draw shows here at once.
 */
export function FortuneEntryButton({
  levelKey,
  onTap,
}: {
  levelKey: string | null;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.entry}
      aria-label="今日钓运"
      data-testid="fortune-entry"
      onClick={onTap}
    >
      {levelKey ? <FortuneEntryLevelBadge levelKey={levelKey} /> : <FortuneEntryIcon />}
    </button>
  );
}
