// The small views of the poster family: the sheets' action buttons and the brand badge.
import styles from './PosterButtons.module.css';

/** A pill button; disabled exactly when it has no action. */
export function PosterActionButton({
  label,
  onTap,
  neutral,
}: {
  label: string;
  onTap: (() => void) | null;
  neutral: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.action} ${neutral ? styles.actionNeutral : styles.actionMain}`}
      disabled={onTap === null}
      onClick={() => onTap?.()}
    >
      {label}
    </button>
  );
}

/** The AI report share dialog's button: WeChat green for the main action. */
export function AnalysisShareButton({
  label,
  onTap,
  neutral,
}: {
  label: string;
  onTap: (() => void) | null;
  neutral: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.analysis} ${neutral ? styles.analysisNeutral : styles.analysisMain}`}
      disabled={onTap === null}
      onClick={() => onTap?.()}
    >
      {label}
    </button>
  );
}

export function PosterBrandBadge() {
  return (
    <span className={styles.badge} data-key="app_screenshot_brand_badge" aria-hidden="true">
      <img
        className={styles.badgeLogo}
        src={`${import.meta.env.BASE_URL}assets/images/logo.png`}
        alt=""
      />
      <span className={styles.badgeName}>Tarnwick</span>
    </span>
  );
}
