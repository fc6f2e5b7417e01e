import type { ReactNode } from 'react';

import styles from './compliance.module.css';

export const PAGE_NAME = '合规地图';

/** A white rounded card with a bold title above its content. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card}>
      <div className={styles.cardTitle}>{title}</div>
      {children}
    </section>
  );
}

export function ChoiceChips({
  items,
  selected,
  onPick,
}: {
  items: readonly string[];
  selected: string;
  onPick: (item: string) => void;
}) {
  return (
    <div className={styles.chips}>
      {items.map((item) => (
        <button
          key={item}
          type="button"
          aria-pressed={item === selected}
          className={item === selected ? styles.chipOn : styles.chip}
          onClick={() => onPick(item)}
        >
          {item}
        </button>
      ))}
    </div>
  );
}

export function PendingLink({ count, onOpen }: { count: number; onOpen: () => void }) {
  if (count <= 0) return null;
  return (
    <button type="button" className={styles.link} onClick={onOpen}>
      {`查看暂存记录 (${count})`}
    </button>
  );
}

/** "99+" from 100 on. */
export function badgeCount(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
