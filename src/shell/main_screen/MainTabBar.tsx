import { FallbackPicture } from '@/ui';

import { MAIN_TABS } from '../routes/mainTabs';
import styles from './MainScreen.module.css';

/** The tab's picture: `<id>S.png` when selected, else `<id>.png`. */
export function tabIconPath(id: string, selected: boolean): string {
  return `/assets/images/tabBar/${id}${selected ? 'S' : ''}.png`;
}

// glyphs (Material Icons code points) that stand in for a tab picture that fails
const GLYPHS: Record<string, string> = {
  home: '\ue430',
  tianqi: '\ue6e1',
  friendQuan: '\ue7ef',
  point: '\ue55f',
  me: '\ue7fd',
};

export interface MainTabBarProps {
  current: number;
  onTap: (index: number) => void;
  meBadge: boolean;
}

/** The bottom bar of five equal items. */
export function MainTabBar({ current, onTap, meBadge }: MainTabBarProps) {
  return (
    <nav className={styles.bar} role="tablist" data-testid="main-tab-bar">
      {MAIN_TABS.map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          aria-selected={tab.index === current}
          className={styles.item}
          data-tab-id={tab.id}
          onClick={() => onTap(tab.index)}
        >
          <span className={styles.icon} aria-hidden>
            <FallbackPicture
              className={styles.iconPicture}
              src={tabIconPath(tab.id, tab.index === current)}
              fallback={GLYPHS[tab.id]}
            />
            {tab.id === 'me' && meBadge ? (
              <span className={styles.badge} data-testid="me-badge" />
            ) : null}
          </span>
          <span className={styles.label}>{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
