import styles from './SplashAdPage.module.css';

/** What shows until the splash ad paints: the logo mark, the name and the tagline. */
export function SplashWaitingView() {
  return (
    <div className={styles.waiting}>
      <div className={styles.intro}>
        <div className={styles.logoFrame}>
          <div className={styles.logoTile}>
            <img className={styles.logo} src="/assets/images/logo.png" alt="" />
          </div>
        </div>
        <div className={styles.name}>Tarnwick</div>
        <div className={styles.tagline}>看天气，知鱼情</div>
      </div>
    </div>
  );
}
