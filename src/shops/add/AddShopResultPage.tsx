/*
 * Shows the success message and a countdown, then goes to the shop list when the time runs out or
 * the button is tapped. Both ways end in leave, which stops the timer before navigating.
 */
import { useEffect, useRef, useState } from 'react';

import { useAppNavigator } from '@/shell';
import { MaterialIcon, PageScaffold } from '@/ui';

import styles from './addShop.module.css';

const SECONDS = 3;

/** "添加成功", three seconds, then the shop list in place of the form and this page. */
export default function AddShopResultPage() {
  const nav = useAppNavigator();
  const [countdown, setCountdown] = useState(SECONDS);
  const [broken, setBroken] = useState(false);
  // A ref, so leave and the effect's cleanup reach the same interval without causing a render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useRef(true);
  const leave = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    // Skipped after unmount, so a late call cannot pull the user away from another page.
    if (shown.current) nav.go('/fish-shop');
  };
  useEffect(() => {
    // Set again here because the cleanup clears it and an effect can run more than once, as in
    // React's Strict Mode.
    shown.current = true;
    // The interval's closure would keep seeing the first render's countdown, so it counts in its
    // own variable: 3, 2, 1, 0, leaving on the third tick.
    let left = SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      setCountdown(left);
      if (left <= 0) leave();
    }, 1000);
    return () => {
      shown.current = false;
      if (timer.current) clearInterval(timer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <PageScaffold titleBar={null} background="#FFFFFF" testId="add-shop-result-page">
      <div className={styles.result}>
        {broken ? (
          <MaterialIcon name="check_circle" size={96} color="#3C668C" />
        ) : (
          <img
            className={styles.resultImage}
            src="assets/images/result.png"
            alt=""
            onError={() => setBroken(true)}
          />
        )}
        <div className={styles.resultText}>添加成功，将会在 5 个工作日内审核完毕！</div>
        <div className={styles.resultCount}>
          当前页面 {Math.min(SECONDS, Math.max(0, countdown))}s 后将关闭
        </div>
        <button type="button" className={styles.back} onClick={leave}>
          返回
        </button>
      </div>
    </PageScaffold>
  );
}
