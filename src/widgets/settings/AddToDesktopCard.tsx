// The invitation to place a widget while none is on the home screen: a one-tap add on Android,
// the launcher's manual steps when that cannot be done (and always on HarmonyOS).
import { MaterialIcon, Spinner } from '@/ui';

import { pinGuideForDevice } from './pinGuide';
import styles from './widgets.module.css';

/**
 * Holds no state of its own: the parent decides what is shown and reacts to the two callbacks.
 * With `harmony` set neither button is rendered, so `onPin` and `onShowSteps` are never called
 * from here.
 */
export function AddToDesktopCard({
  harmony,
  brand,
  manualStepsShown,
  pinBusy,
  onPin,
  onShowSteps,
}: {
  harmony: boolean;
  brand: string | null;
  /**
   * Once true, the link that asks for the steps disappears, while the add button stays for another
   * try.
   */
  manualStepsShown: boolean;
  /**
   * Disables the add button and puts a spinner in place of its label; the `aria-label` keeps the
   * button's name meanwhile.
   */
  pinBusy: boolean;
  onPin: () => void;
  onShowSteps: () => void;
}) {
  const guide = pinGuideForDevice(brand, harmony);
  // One flag gates both the guide box above the buttons and the numbered list below them, so the
  // two appear together.
  const stepsVisible = harmony || manualStepsShown;
  return (
    <section className={styles.card} data-testid="add-to-desktop">
      <div className={styles.cardTitle}>
        <MaterialIcon name="add_to_home_screen" size={20} color="#F0C05A" />
        添加到桌面
      </div>
      <div className={styles.cardLine}>不打开 App，桌面直接看天气和钓鱼指数</div>
      {stepsVisible ? (
        <div className={styles.guideBox}>
          <div className={styles.guideTitle}>{guide.title}</div>
          {guide.note ? <div className={styles.guideNote}>{guide.note}</div> : null}
        </div>
      ) : null}
      {harmony ? null : (
        <>
          <button
            type="button"
            className={styles.pinButton}
            disabled={pinBusy}
            aria-label="一键添加到桌面"
            onClick={onPin}
          >
            {pinBusy ? <Spinner size={16} stroke={2} color="#0E1F30" /> : '一键添加到桌面'}
          </button>
          {manualStepsShown ? null : (
            <button type="button" className={styles.stepsLink} onClick={onShowSteps}>
              没弹出添加确认？查看手动添加步骤
            </button>
          )}
        </>
      )}
      {stepsVisible ? (
        <ol className={styles.steps}>
          {guide.steps.map((step, i) => (
            <li key={step}>
              <span className={styles.stepNumber}>{i + 1}</span>
              <span>{step}</span>
            </li>
          ))}
        </ol>
      ) : null}
    </section>
  );
}
