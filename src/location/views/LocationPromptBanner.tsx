import { MaterialIcon } from '@/ui';

import styles from './LocationPromptBanner.module.css';

/**
 * The amber bar that asks for the location permission or for GPS: the weather home's header and
 * the place management page show it with their own texts. Not visible, it takes no space.
 */
export function LocationPromptBanner({
  visible,
  text,
  onTap,
  testId = 'location-prompt-banner',
}: {
  visible: boolean;
  text: string;
  onTap: () => void;
  testId?: string;
}) {
  if (!visible) return null;
  return (
    <div className={styles.bar} role="button" onClick={onTap} data-testid={testId}>
      <MaterialIcon name="my_location" size={14} />
      <span className={styles.text}>{text}</span>
      <MaterialIcon name="chevron_right" size={16} />
    </div>
  );
}
