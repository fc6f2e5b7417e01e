// "/me/logistics": the courier and the tracking number of a shipped order.
import type { RoutePageProps } from '@/shell';
import { PageScaffold } from '@/ui';

import { mallStyles as styles } from '../views/mallViews';
import records from './records.module.css';

export default function LogisticsPage({
  args,
}: RoutePageProps<{ expressNo: string | null; expressCompany: string | null }>) {
  return (
    <PageScaffold title="物流信息" background="#F5F7FA">
      <div className={styles.column}>
        <div className={`${styles.card} ${records.logistics}`}>
          <div className={records.logisticsRow}>
            <span className={styles.grey}>快递公司</span>
            <span className={styles.bold}>{args.expressCompany ?? '暂无'}</span>
          </div>
          <div className={records.logisticsRow}>
            <span className={styles.grey}>快递单号</span>
            <span className={styles.bold}>{args.expressNo ?? '暂无'}</span>
          </div>
        </div>
        <div className={styles.note}>
          商品已发出，正常情况下3个工作日即可收到，如超过5天未收到请通过工单联系客服
        </div>
      </div>
    </PageScaffold>
  );
}
