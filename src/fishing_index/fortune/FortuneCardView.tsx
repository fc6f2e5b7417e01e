/*
 * Draws the drawn fortune as a card: level stamp, stars, text, reward, streak row, buttons and two
 * switches. It keeps no state and sends no requests; what shows comes from the props, and taps go
 * back to the owner through the callbacks. The switches are controlled as well, so a knob moves
 * only once the owner passes the new value down. Clicks stop at the card's root, which keeps a tap
 * on the card from reaching a click handler on the backdrop around it.
 */
import type { CSSProperties } from 'react';

import { du, duFont } from '@/ui';

import styles from './Fortune.module.css';
import { type FortuneCard, fortuneLevelStyle, fortuneStreakText } from './fortuneData';

const GOLD = '201, 169, 110';
/**
 * Takes an opacity from 0 to 1: gold(0.25) gives rgba(201, 169, 110, 0.25).
 */
const gold = (a: number) => `rgba(${GOLD}, ${a})`;

export interface FortuneCardViewProps {
  card: FortuneCard;
  /**
   * Doubles the amount shown and puts a plain note where the video button was.
   */
  doubled: boolean;
  /**
   * When false, an empty span fills the video button's place, even if doubled is true.
   */
  doublePlace: boolean;
  autoOpenOn: boolean;
  remindOn: boolean;
  /**
   * Runs for the main button and for the × alike, so closing the card from here also accepts it.
   */
  onAccept: () => void;
  onShare: () => void;
  onDouble: () => void;
  onAutoOpen: (v: boolean) => void;
  onRemind: (v: boolean) => void;
}

/**
 * Hands the opposite of the value it was given to onChange and holds nothing itself. If the owner
 * refuses the change, the switch simply stays where it was.
 */
export function FortuneToggle({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className={styles.toggle}
      onClick={() => onChange(!value)}
    >
      {label}
      <span
        className={styles.track}
        style={{
          background: value ? gold(0.25) : 'rgba(255,255,255,0.08)',
          border: `1px solid ${value ? gold(0.4) : gold(0.15)}`,
        }}
      >
        <span
          className={styles.knob}
          style={{ left: du(value ? 19 : 1), background: value ? gold(1) : gold(0.3) }}
        />
      </span>
    </button>
  );
}

/**
 * Seven nodes joined by six lines. With count 3, nodes 1 and 2 are reached, 3 is current and 4 to
 * 7 are ahead. A count of 0 leaves all of them ahead; a count above 7 marks all reached and none
 * current.
 */
export function FortuneWeekStreak({ count }: { count: number }) {
  const items = [];
  for (let j = 1; j <= 7; j++) {
    // Nodes 3 and 7 are larger because they carry a label inside.
    const size = j === 3 || j === 7 ? 12 : 9;
    const current = count === j;
    const reached = count >= j;
    const style: CSSProperties = {
      width: du(size),
      height: du(size),
      background: current ? gold(1) : reached ? gold(0.35) : gold(0.1),
      border: `1px solid ${current ? gold(1) : reached ? gold(0.5) : gold(0.2)}`,
      boxShadow: current ? `0 0 5px ${gold(0.5)}` : undefined,
    };
    items.push(
      <span
        key={`n${j}`}
        className={styles.node}
        style={style}
        data-state={current ? 'current' : reached ? 'reached' : 'ahead'}
      >
        {j === 3 || j === 7 ? (
          <span className={styles.nodeLabel}>{j === 3 ? '2' : '5'}</span>
        ) : null}
      </span>,
    );
    // No line follows the last node. A line is lit when it leads up to a reached node: with count
    // 3, those after nodes 1 and 2.
    if (j < 7) {
      items.push(
        <span
          key={`l${j}`}
          className={styles.line}
          style={{ background: j < count ? gold(0.35) : gold(0.1) }}
        />,
      );
    }
  }
  return (
    <div className={styles.streak}>
      <div className={styles.streakRow}>{items}</div>
      <div className={styles.streakText}>{fortuneStreakText(count)}</div>
    </div>
  );
}

/**
 * Five stars are drawn whatever the data says: a value of 7 lights all five and -1 lights none,
 * and the spoken label is clamped to 0 to 5 to match.
 */
export function FortuneCardView(p: FortuneCardViewProps) {
  const { card } = p;
  const level = fortuneLevelStyle(card.fortune.levelKey);
  // The card carries the undoubled amount, so 20 shows as 40 once doubled. The number is also the
  // key of its span, so a change mounts a new element instead of editing the old text.
  const shown = card.fortune.stone * (p.doubled ? 2 : 1);
  const countColour = p.doubled ? '#FF6B6B' : '#E8D5A3';
  return (
    <div
      className={styles.card}
      data-testid="fortune-card"
      onClick={(e) => e.stopPropagation()}
      role="presentation"
    >
      <div className={styles.header}>
        <i />
        今日钓运签
        <i />
      </div>
      <div
        className={styles.stamp}
        style={{
          background: `radial-gradient(circle at 38% 35%, ${level.from} 0, ${level.to} 90%)`,
          boxShadow: `0 ${du(4)} ${du(20)} ${level.glow}`,
        }}
      >
        {card.fortune.level}
      </div>
      <div
        className={styles.stars}
        aria-label={`${Math.max(0, Math.min(5, card.fortune.stars))}星`}
      >
        {[0, 1, 2, 3, 4].map((i) => (
          <span
            key={i}
            style={
              i < card.fortune.stars
                ? { color: '#FFD700', textShadow: `0 0 ${du(4)} rgba(255,215,0,0.5)` }
                : { color: gold(0.18) }
            }
          >
            ★
          </span>
        ))}
      </div>
      <div className={styles.title}>{card.fortune.title}</div>
      <div className={styles.divider} />
      {card.fortune.body !== '' ? <div className={styles.body}>{card.fortune.body}</div> : null}
      <div className={styles.reward}>
        {card.show ? (
          <div className={styles.rewardLine}>
            <span style={{ color: countColour, opacity: 0.6, fontSize: duFont(15) }}>+</span>
            <span key={shown} className={styles.count} style={{ color: countColour }}>
              {shown}
            </span>
            <span>鱼石已到账</span>
          </div>
        ) : (
          <div>{`今日已领取 ${shown} 鱼石`}</div>
        )}
        {card.balanceTotal > 0 ? (
          <div className={styles.balance}>{`当前共 ${card.balanceTotal} 鱼石`}</div>
        ) : null}
      </div>
      <FortuneWeekStreak count={card.mark} />
      <div className={styles.actions}>
        <div className={styles.actionRow}>
          <button type="button" className={styles.outlined} onClick={p.onShare}>
            分享给钓友
          </button>
          {!p.doublePlace ? (
            <span />
          ) : p.doubled ? (
            <span className={styles.doubled}>今日已翻倍</span>
          ) : (
            <button type="button" className={styles.outlined} onClick={p.onDouble}>
              看视频 鱼石×2
            </button>
          )}
        </div>
        <button type="button" className={styles.main} onClick={p.onAccept}>
          收下好运，去看天气
        </button>
      </div>
      <div className={styles.toggles}>
        <FortuneToggle label="下次自动弹出" value={p.autoOpenOn} onChange={p.onAutoOpen} />
        <FortuneToggle label="每天提醒我" value={p.remindOn} onChange={p.onRemind} />
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={p.onAccept}>
        ×
      </button>
    </div>
  );
}
