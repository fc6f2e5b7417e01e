// The built-in explanations of the sea metrics and the sheet that shows one.
import { useState } from 'react';

import { showTransitionDialog } from '@/ui';

import styles from './insight.module.css';

export interface SeaMetricInfo {
  key: string;
  title: string;
  unit: string;
  what: string;
  how: string;
  use: string;
  caution: string;
}

const SHARED = '单个指标不能单独判断是否适合出行，请同时结合海洋预警、风、浪、潮汐和现场环境。';

const ENTRIES: SeaMetricInfo[] = [
  {
    key: 'significant_wave_height',
    title: '有效波高',
    unit: '米 m',
    what: '用来描述一段时间内整体浪况的代表性波高，更接近人眼感受到的平均大浪。',
    how: '数值越大，整体海面越颠簸；同时看“最大浪”，判断是否可能出现明显高于平均的单浪。',
    use: '影响船钓舒适度、岸边湿滑和礁石区扑浪风险；赶海时应优先避开浪况明显的时段。',
    caution: SHARED,
  },
  {
    key: 'wave_direction',
    title: '浪向',
    unit: '方位 + 度数',
    what: '波浪的主要方向，页面同时显示方位文字和 0–360° 方位角。',
    how: '需结合海岸朝向判断浪是否正面进岸；与岸线近乎正对的浪通常更需警惕。',
    use: '帮助选择背浪、有遮挡的岸段或钓位，也能辅助判断浮标、线组和船体的受浪方向。',
    caution: SHARED,
  },
  {
    key: 'average_wave_period',
    title: '平均周期',
    unit: '秒 s',
    what: '相邻波峰通过同一位置的平均时间间隔。',
    how: '周期短常见于本地风浪，波面更碎；周期长多见于远处传来的涌浪，同等波高下能量和近岸冲击可能更明显。',
    use: '影响船体起伏节奏、岸边扑浪间隔和作钓稳定性，应与波高一起看。',
    caution: SHARED,
  },
  {
    key: 'maximum_wave_height',
    title: '最大浪',
    unit: '米 m',
    what: '模型估算该时段可能出现的较大单浪，用于补充有效波高无法体现的突发高浪风险。',
    how: '与有效波高差距越大，越要防备偶发明显偏高的波浪。',
    use: '对防波堤、礁石、浅滩和小型船只尤其重要，不应只看平均浪况。',
    caution: `最大浪是模型估算，不是对某一个浪的精确保证。${SHARED}`,
  },
  {
    key: 'wind_wave',
    title: '风浪',
    unit: '波高 m / 周期 s / 方向',
    what: '当地风直接吹起的波浪，通常周期较短、波面较碎。',
    how: '表格依次显示波高、周期和方向；风浪与大风同时增强时，近海体感会很快变差。',
    use: '直接影响抛投、观漂、船体稳定和岸边落脚安全。',
    caution: SHARED,
  },
  {
    key: 'primary_swell',
    title: '涌浪 1',
    unit: '波高 m / 周期 s / 方向',
    what: '最主要的远处传来涌浪分量，不一定与当地风向一致。',
    how: '重点看波高与周期；长周期涌浪在外海看起来可能平缓，到浅水区后可能明显变高。',
    use: '是判断近岸扑浪、礁石区突发大浪和船钓长周期起伏的重要依据。',
    caution: SHARED,
  },
  {
    key: 'secondary_swell',
    title: '涌浪 2',
    unit: '波高 m / 周期 s / 方向',
    what: '次要的第二组涌浪分量，代表来自另一方向或另一天气系统的浪系。',
    how: '当它与主涌浪方向差较大时，海面可能出现交叉浪，节奏更乱。',
    use: '可用来识别单看有效波高不易发现的交叉浪和不稳定起伏。',
    caution: SHARED,
  },
  {
    key: 'sea_surface_temperature',
    title: '海温',
    unit: '摄氏度 ℃',
    what: '模式预报的海表附近水温。',
    how: '看绝对温度的同时，更应关注前后几小时和附近海域的变化。',
    use: '不同鱼种有不同适温；温度变化带还可作为水团交界和找鱼的线索。',
    caution: `这里是海表温度，不等于不同水深的实际水温。${SHARED}`,
  },
  {
    key: 'salinity',
    title: '盐度',
    unit: 'psu',
    what: '模式预报的海表附近盐度，可反映淡水、河口水与外海水的影响。',
    how: '单一数值的意义有限，重点看雨后、河口附近或随时间的快速变化。',
    use: '盐度变化会影响鱼、虾、贝类的分布和活性，对河口、滩涂和近岸找点更有参考价值。',
    caution: `模式网格不一定能表达小河口或近岸局部淡水团。${SHARED}`,
  },
  {
    key: 'background_current',
    title: '背景流',
    unit: '米/秒 m/s + 方向',
    what: '海洋物理模式给出的背景洋流，不等同于随涨退潮周期变化的潮流。',
    how: '先看流速，再看方向；结合潮流可判断当时水体运动是叠加还是相互抵消。',
    use: '会影响饵料和漂浮物运移、船体漂移及钓组落点，适合用来辅助判断下流侧找点。',
    caution: `模式背景流不能替代现场流况观察。${SHARED}`,
  },
  {
    key: 'sea_surface_height',
    title: '海面高度',
    unit: '米 m',
    what: '海洋物理模式中相对于模式基准面的海表高度偏差。',
    how: '适合看时间变化和大范围空间差异，不应直接当成潮汐页的岸边潮高。',
    use: '可作为水团和背景环流变化的辅助线索，对实际下滩时间的价值低于站点潮高和潮时。',
    caution: `它与潮位站使用的基准面可能不同，两者数值不可直接比较。${SHARED}`,
  },
  {
    key: 'tidal_current',
    title: '潮流',
    unit: '米/秒 m/s + 方向',
    what: '由涨退潮驱动、呈周期性变化的水流速度和方向。',
    how: '流速越大，水体运动越强；临近高低潮的转流时段可能减弱，但会因地形而异。',
    use: '影响鱼的顶流活动、饵料输送、钓组配重和赶海回撤安全。',
    caution: `水道、港口、礁石口和潮沟可出现明显局部加速。${SHARED}`,
  },
];

export const seaMetricDictionary: ReadonlyMap<string, SeaMetricInfo> = new Map(
  ENTRIES.map((e) => [e.title, e]),
);

export function lookupSeaMetric(label: string): SeaMetricInfo | null {
  return seaMetricDictionary.get(label) ?? null;
}

export function openSeaMetricSheet(entry: SeaMetricInfo): Promise<void> {
  return showTransitionDialog<void>({
    barrierDismissible: true,
    barrierColor: '#00000000',
    barrierLabel: '关闭',
    builder: (close) => <SeaMetricSheet entry={entry} onClose={() => close()} />,
  }).then(() => undefined);
}

function SeaMetricSheet({ entry, onClose }: { entry: SeaMetricInfo; onClose: () => void }) {
  return (
    <div className={styles.sheetWrap} onClick={onClose}>
      <div
        className={styles.sheet}
        data-key={`tide_sea_metric_sheet_${entry.key}`}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.handle} />
        <div className={styles.sheetTitle}>
          <b>{entry.title}</b>
          <span className={styles.unitChip}>{entry.unit}</span>
        </div>
        {(
          [
            ['它是什么', entry.what],
            ['怎么看', entry.how],
            ['对海钓和赶海有什么用', entry.use],
          ] as const
        ).map(([title, body]) => (
          <section key={title} className={styles.sheetSection}>
            <div>{title}</div>
            <p>{body}</p>
          </section>
        ))}
        <div className={styles.caution}>{entry.caution}</div>
      </div>
    </div>
  );
}

export function SeaMetricLabel({ text }: { text: string }) {
  const entry = lookupSeaMetric(text);
  // the app turns the browser's tap highlight off: a held label draws its own ink
  const [pressed, setPressed] = useState(false);
  const off = () => setPressed(false);
  if (!entry) return <span className={styles.muted}>{text}</span>;
  return (
    <button
      type="button"
      className={pressed ? `${styles.metricLabel} ${styles.metricPressed}` : styles.metricLabel}
      data-key={`tide_sea_metric_${entry.key}`}
      aria-label={`${text}，点击查看解释`}
      onClick={() => void openSeaMetricSheet(entry)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={off}
      onPointerCancel={off}
      onPointerLeave={off}
    >
      <span className={styles.metricText}>{text}</span>
      <span className={styles.info} aria-hidden="true">
        ⓘ
      </span>
    </button>
  );
}
