// "/me/logistics": the courier and the tracking number of a shipped order; the tracking itself
// is not loaded.
import type { RoutePageProps } from '@/shell';
import { MaterialIcon, PageScaffold } from '@/ui';

import { mallStyles as styles } from '../views/mallViews';
import records from './records.module.css';

/**
 * Stands in for a courier name or number that arrives as null.
 */
const MISSING = '待更新';

/**
 * Shows what the records page passed along and requests nothing itself. Both values may be null
 * when the order's logistics data lacks them.
 */
export default function LogisticsPage({
  args,
}: RoutePageProps<{ expressNo: string | null; expressCompany: string | null }>) {
  // The ?? operator replaces null and undefined but not an empty string, which would show as a
  // blank value. The second card is fixed text and does not depend on args.
  return (
    <PageScaffold title="物流信息" background="#F5F7FA">
      <div className={styles.column}>
        <section className={`${styles.card} ${records.logistics}`} aria-label="快递信息">
          <div className={records.logisticsTitle}>快递信息</div>
          <div className={records.logisticsRow}>
            <span className={styles.grey}>快递公司</span>
            <span className={styles.bold}>{args.expressCompany ?? MISSING}</span>
          </div>
          <div className={records.logisticsRow}>
            <span className={styles.grey}>快递单号</span>
            <span className={records.logisticsNo}>{args.expressNo ?? MISSING}</span>
          </div>
        </section>
        <section className={`${styles.card} ${records.logistics}`} aria-label="物流轨迹">
          <div className={records.logisticsTitle}>物流轨迹</div>
          <div className={records.trackPending}>
            <MaterialIcon name="local_shipping" size={36} color="#2D8CF0" />
            <span className={styles.grey}>物流信息更新中</span>
          </div>
        </section>
      </div>
    </PageScaffold>
  );
}
