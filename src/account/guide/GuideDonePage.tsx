import { type CSSProperties, useEffect, useState } from 'react';

import { track } from '@/core';
import { useAppModel, useAppNavigator } from '@/shell';
import {
  cssLinearEasing,
  elasticOut,
  MaterialIcon,
  type MaterialIconName,
  useIsMounted,
} from '@/ui';

import styles from '../records/Account.module.css';

const PAGE = '引导完成页';
// the badge grows on a spring that swings back before it settles (elastic out, period 0.4)
const BADGE_CURVE = { '--badge-curve': cssLinearEasing(elasticOut(0.4), 90) } as CSSProperties;
const FEATURES: [MaterialIconName, string, string][] = [
  ['schedule', '15天逐小时钓鱼指数', '精准掌握每小时鱼口窗口'],
  ['psychology', 'AI智能垂钓建议', '天气/气压/水温综合分析出钓策略'],
  ['photo_camera', '记渔获解锁图鉴', '记录每次鱼获，积累你的钓鱼档案'],
  ['place', '发现附近钓点', '钓友分享的优质钓位一键导航'],
  ['forum', '钓友圈实时交流', '看钓况、晒鱼获、找钓伴'],
];

export default function GuideDonePage() {
  const navigator = useAppNavigator();
  const mainTab = useAppModel('mainTab');
  const isMounted = useIsMounted();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    track('曝光_页面', PAGE);
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const leave = (event: string, tab: number, route: string) => {
    track(event, PAGE);
    if (!isMounted()) return;
    mainTab.setMainTabIndex(tab);
    navigator.go(route);
  };
  return (
    <div className={`${styles.darkPage} ${styles.guideGlow}`} data-testid="guide-done">
      <div
        className={shown ? styles.badgeIn : styles.badge}
        style={BADGE_CURVE}
        data-testid="guide-done-badge"
      >
        <MaterialIcon name="emoji_events" size={40} color="#0E1F30" />
      </div>
      <div className={shown ? styles.textIn : styles.text}>
        <h1 className={styles.guideTitle}>你的钓鱼档案已创建</h1>
        <div className={styles.guideSub}>个性化预测服务已启动</div>
        {FEATURES.map(([icon, title, line]) => (
          <div key={title} className={styles.feature}>
            <span className={styles.featureIcon}>
              <MaterialIcon name={icon} size={20} color="#F0C05A" />
            </span>
            <span>
              <div className={styles.featureTitle}>{title}</div>
              <div className={styles.featureLine}>{line}</div>
            </span>
          </div>
        ))}
      </div>
      <button
        type="button"
        className={styles.gold}
        onClick={() => leave('点击_查看钓鱼指数', 1, '/main?tab=1')}
      >
        查看我的钓鱼指数
      </button>
      <button
        type="button"
        className={styles.textButton}
        onClick={() => leave('点击_直接进入首页', 0, '/main')}
      >
        直接进入首页
      </button>
    </div>
  );
}
