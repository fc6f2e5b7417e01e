// The small greyed tide picture that marks tide content in the entry cards of the home and the
// fishing index.
import { resolvePictureUrl } from '@/core';

import { du } from '../design/designUnits';
import { usePictureRetries } from '../hooks/usePictureRetries';
import styles from './TideIconBadge.module.css';

const GREY = 'url(#tideBadgeGrey)';

/**
 * The tide picture of the map dictionary, greyed; a drawn circle when it cannot load. `size` is
 * in design units, so the badge follows the screen width like the card around it.
 */
export function TideIconBadge({ size }: { size: number }) {
  const src = resolvePictureUrl('common/map/dict/chaoxi.png');
  // a flaky first load is tried again three times before the drawn circle takes over
  const attempt = usePictureRetries(src ?? '', 3, 100);
  return (
    <span className={styles.badge} style={{ width: du(size), height: du(size) }}>
      <svg width="0" height="0" aria-hidden="true" style={{ position: 'absolute' }}>
        <filter id="tideBadgeGrey">
          <feColorMatrix
            type="matrix"
            values="0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0 0 0 1 0"
          />
        </filter>
      </svg>
      {!attempt.broken && src ? (
        <img
          key={attempt.attemptKey}
          src={src}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain', filter: GREY }}
          onError={attempt.onError}
        />
      ) : (
        <svg
          width="100%"
          height="100%"
          viewBox="0 0 100 100"
          style={{ filter: GREY }}
          data-key="tide_badge_fallback"
        >
          <circle cx="50" cy="50" r={50 - 2.75} fill="#3989B5" stroke="#fff" strokeWidth="5.5" />
          {/* the icon box is 0.64 of the badge, centred; the waves run across its width */}
          <svg x="18" y="18" width="64" height="64" viewBox="0 0 24 24" data-key="tide_badge_icon">
            <path
              d="M1 9q2.75-2.75 5.5 0t5.5 0 5.5 0 5.5 0M1 15q2.75-2.75 5.5 0t5.5 0 5.5 0 5.5 0"
              fill="none"
              stroke="#fff"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </svg>
      )}
    </span>
  );
}
