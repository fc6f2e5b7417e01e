// The home page's AI fishing analysis sheet: the day's advice for the active method, block by
// block, with the feedback form and the species deep analysis as its two actions.
import { FishingMethod, type JsonMap } from '@/core';
import { MaterialIcon, type MaterialIconName, showBottomSheet } from '@/ui';

import {
  adviceText,
  aiAdviceForMethod,
  analysisBlocks,
  buildGearRows,
  comprehensiveAdviceText,
  gearAdviceForMethod,
  goldenWindowAccent,
  highlightAdviceUnits,
  isRiskSafe,
  parseLooseNum,
  readGoldenWindows,
  readRecommendedSpecies,
  readSummaryTags,
  riskText,
  type Sentiment,
  windowScoreBars,
} from './aiAdvice';
import styles from './AiFishingAnalysis.module.css';

const MORNING = '#FB923C';
const EVENING = '#60A5FA';
const GOLD = '#E6C27A';
const TAG_COLOURS: Record<Sentiment, { color: string; background: string }> = {
  positive: { color: '#4ADE80', background: 'rgba(34, 197, 94, 0.2)' },
  negative: { color: '#FB923C', background: 'rgba(251, 146, 60, 0.2)' },
  neutral: { color: '#60A5FA', background: 'rgba(59, 130, 246, 0.2)' },
};

const rounded = (v: unknown) => String(Math.round(parseLooseNum(v) ?? 0));

function SectionHeader({ icon, title }: { icon: MaterialIconName; title: string }) {
  return (
    <div className={styles.sectionHeader}>
      <span className={styles.sectionIcon}>
        <MaterialIcon name={icon} size={14} color="#F0C05A" />
      </span>
      {title}
    </div>
  );
}

export interface AiFishingAnalysisInput {
  data: JsonMap | null;
  method: FishingMethod;
  onFeedback: () => void;
  onDeepAnalysis: () => void;
}

function Body({ data, code }: { data: JsonMap | null; code: string }) {
  const own = aiAdviceForMethod(data, code);
  return (
    <>
      {analysisBlocks(data, code).map((block) => {
        switch (block) {
          case 'sea':
            return (
              <div key={block} className={styles.sea}>
                <span className={styles.seaIcon}>
                  <MaterialIcon name="sailing" size={28} color="#60A5FA" />
                </span>
                <div className={styles.seaTitle}>当前城市暂无海钓资源</div>
                <div className={styles.seaText}>
                  海钓鱼情分析仅在沿海城市提供{'\n'}可切换到沿海城市后再查看
                </div>
              </div>
            );
          case 'risk': {
            const text = riskText(data);
            const safe = isRiskSafe(text);
            return (
              <div
                key={block}
                className={safe ? styles.riskSafe : styles.riskWarn}
                data-risk={safe ? 'safe' : 'warn'}
              >
                <MaterialIcon
                  name={safe ? 'verified_user' : 'warning'}
                  size={16}
                  color={safe ? '#4ADE80' : '#FB923C'}
                />
                <span>{text}</span>
              </div>
            );
          }
          case 'tags':
            return (
              <div key={block} className={styles.tags}>
                {readSummaryTags(own.summary_tags).map((t, i) => (
                  <span
                    key={i}
                    className={styles.tag}
                    style={TAG_COLOURS[t.sentiment]}
                    data-sentiment={t.sentiment}
                  >
                    {t.text}
                  </span>
                ))}
              </div>
            );
          case 'advice':
            return (
              <div key={block} className={styles.block}>
                <SectionHeader icon="insights" title="综合研判" />
                <p className={styles.advice}>
                  {highlightAdviceUnits(comprehensiveAdviceText(data, code)).map((s, i) =>
                    s.highlighted ? (
                      <span key={i} className={styles.unit}>
                        {s.text}
                      </span>
                    ) : (
                      <span key={i}>{s.text}</span>
                    ),
                  )}
                </p>
                <div className={styles.aiNote}>AI 依天气数据生成 · 仅供参考</div>
              </div>
            );
          case 'species':
            return (
              <div key={block} className={styles.block}>
                <SectionHeader icon="set_meal" title="推荐鱼种" />
                {readRecommendedSpecies(own.species).map((s, i) => {
                  const accent = i === 0 ? GOLD : EVENING;
                  return (
                    <div key={i} className={styles.card} style={{ borderLeftColor: accent }}>
                      <div className={styles.cardRow}>
                        {i === 0 && <span className={styles.primaryChip}>主攻</span>}
                        <span className={styles.cardName}>{adviceText(s.fish)}</span>
                        <span className={styles.cardScore} style={{ color: accent }}>
                          {rounded(s.score)}
                          <small>分</small>
                        </span>
                      </div>
                      {adviceText(s.reason) !== '' && (
                        <div className={styles.cardText}>{adviceText(s.reason)}</div>
                      )}
                      {adviceText(s.brief_tip) !== '' && (
                        <div className={styles.cardTip}>
                          <MaterialIcon name="tips_and_updates" size={13} color="#E6C27A" />
                          {adviceText(s.brief_tip)}
                        </div>
                      )}
                    </div>
                  );
                })}
              </div>
            );
          case 'windows': {
            const windows = readGoldenWindows(own.golden_windows);
            if (windows.length === 0) return null;
            return (
              <div key={block} className={styles.block}>
                <SectionHeader icon="schedule" title="黄金窗口期" />
                {windows.map((w, i) => {
                  const label = adviceText(w.label);
                  const range = adviceText(w.time_range);
                  const accent = goldenWindowAccent(label, range) === 'morning' ? MORNING : EVENING;
                  const score = parseLooseNum(w.score) ?? 0;
                  return (
                    <div
                      key={i}
                      className={styles.card}
                      style={{ borderLeftColor: accent }}
                      data-testid="analysis-window"
                    >
                      <div className={styles.windowMain}>
                        <div className={styles.cardRow}>
                          {label !== '' && (
                            <span
                              className={styles.windowLabel}
                              style={{ color: accent, borderColor: accent }}
                            >
                              {label}
                            </span>
                          )}
                          <span className={styles.ellipsis}>{range}</span>
                        </div>
                        {adviceText(w.card_reason) !== '' && (
                          <div className={styles.ellipsis} style={{ color: accent }}>
                            {adviceText(w.card_reason)}
                          </div>
                        )}
                        {adviceText(w.reason) !== '' && (
                          <div className={styles.twoLines}>{adviceText(w.reason)}</div>
                        )}
                      </div>
                      <div className={styles.windowScore}>
                        <span style={{ color: accent }}>
                          {String(Math.round(score))}
                          <small>分</small>
                        </span>
                        <span className={styles.bars}>
                          {windowScoreBars(score).map((lit, j) => (
                            <i
                              key={j}
                              style={{ background: lit ? accent : 'rgba(31, 50, 68, 0.6)' }}
                            />
                          ))}
                        </span>
                      </div>
                    </div>
                  );
                })}
              </div>
            );
          }
          case 'gear': {
            const rows = buildGearRows(gearAdviceForMethod(data, code), code);
            if (rows.length === 0) return null;
            return (
              <div key={block} className={styles.block}>
                <SectionHeader icon="construction" title="装备建议" />
                <div className={styles.gear}>
                  {rows.map((row, i) => (
                    <div key={i} className={styles.gearRow}>
                      {row.map((item) => (
                        <div key={item.label} className={styles.gearItem}>
                          <div className={styles.gearLabel}>{item.label}</div>
                          <div className={styles.twoLines}>
                            {item.value === '' ? '-' : item.value}
                          </div>
                          {item.note !== '' && <div className={styles.gearNote}>{item.note}</div>}
                        </div>
                      ))}
                    </div>
                  ))}
                </div>
              </div>
            );
          }
        }
      })}
    </>
  );
}

function AiFishingAnalysisSheet({
  input,
  close,
}: {
  input: AiFishingAnalysisInput;
  close: () => void;
}) {
  const method = FishingMethod.data(input.method);
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-label="AI鱼情分析"
      data-testid="ai-fishing-analysis"
    >
      <div className={styles.header}>
        <span className={styles.headerTitle}>{`今日${method.label}鱼情`}</span>
        <button type="button" className={styles.headerClose} aria-label="关闭" onClick={close}>
          <MaterialIcon name="close" size={18} color="#FFFFFF" />
        </button>
      </div>
      <div className={styles.body}>
        <Body data={input.data} code={method.code} />
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.feedbackButton}
          onClick={() => {
            close();
            input.onFeedback();
          }}
        >
          <MaterialIcon name="feedback" size={18} color="#FFFFFF" />
          反馈
        </button>
        <button
          type="button"
          className={styles.deepButton}
          onClick={() => {
            close();
            input.onDeepAnalysis();
          }}
        >
          <MaterialIcon name="auto_awesome" size={16} color="#F0C05A" />
          <span className={styles.ellipsis}>鱼种 AI 深度分析</span>
        </button>
      </div>
    </div>
  );
}

/** Opens the analysis sheet from the bottom; resolves when it has closed. */
export async function showAiFishingAnalysisSheet(input: AiFishingAnalysisInput): Promise<void> {
  await showBottomSheet<void>(
    (close) => <AiFishingAnalysisSheet input={input} close={() => close()} />,
    {
      barrierColor: '#00000080',
      barrierLabel: '关闭鱼情分析',
      dragToClose: true,
    },
  );
}
