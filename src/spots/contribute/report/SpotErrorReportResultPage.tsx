// "/error-report/result": thanks the user and closes itself, with the report under it, after 3 s.
import { useEffect, useRef, useState } from 'react';

import { useAppNavigator } from '@/shell';
import { FallbackPicture, MaterialIcon, PageScaffold } from '@/ui';

import { closeErrorReportResult } from './errorReport';
import styles from './report.module.css';

export default function SpotErrorReportResultPage() {
  const nav = useAppNavigator();
  const [seconds, setSeconds] = useState(3);
  // The interval callback is created once and would keep seeing `seconds` as 3, so the live count
  // is held here and the state only redraws it.
  const left = useRef(3);
  const timer = useRef<number | null>(null);
  // closeErrorReportResult pops twice, so a second run would take away pages below the report;
  // this flag lets only the first call through, be it the button's or the timer's.
  const closed = useRef(false);

  const close = () => {
    if (timer.current !== null) window.clearInterval(timer.current);
    timer.current = null;
    if (closed.current) return;
    closed.current = true;
    closeErrorReportResult(nav);
  };

  useEffect(() => {
    timer.current = window.setInterval(() => {
      // The count goes 3, 2, 1 and the third tick closes, so 0 is not shown.
      if (left.current > 1) {
        left.current -= 1;
        setSeconds(left.current);
      } else {
        close();
      }
    }, 1000);
    // When the page goes away without the button, the interval must stop too, or a later tick
    // would pop pages the user has moved on to.
    return () => {
      if (timer.current !== null) window.clearInterval(timer.current);
      timer.current = null;
    };
    // the countdown starts once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PageScaffold title="报错" background="#FFFFFF" testId="error-report-result-page">
      <div className={styles.result}>
        <FallbackPicture
          src="assets/images/result.png"
          fallback={
            <span className={styles.resultFallback} data-testid="result-fallback">
              <MaterialIcon name="check_circle" size={80} color="#3C668C" />
            </span>
          }
        />
        <div>报错已提交，感谢您的反馈，我们会尽快核实更新！</div>
        <div className={styles.countdown}>当前页面 {seconds}s 后将关闭</div>
        <button type="button" className={styles.back} onClick={close}>
          返回
        </button>
      </div>
    </PageScaffold>
  );
}
