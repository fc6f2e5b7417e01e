// The region window's small decorations: the filter pill, the tinted kind tag, the "NEW" badge
// and the count badge with compact thousands.
import { withOpacity } from '@/ui';

import styles from './regionBadges.module.css';
import { countBadgeText } from './regionRules';

export function FilterPillChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.pill} ${selected ? styles.pillOn : ''}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export function TintedTag({ label, color }: { label: string; color: `#${string}` }) {
  return (
    <span className={styles.tinted} style={{ color, background: withOpacity(color, 0.12) }}>
      {label}
    </span>
  );
}

export function NewBadge() {
  return <span className={styles.newBadge}>NEW</span>;
}

export function CountBadge({ count }: { count: number }) {
  return <span className={styles.countBadge}>{countBadgeText(count)}</span>;
}
