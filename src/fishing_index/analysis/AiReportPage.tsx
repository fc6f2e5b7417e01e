import { useCallback, useEffect, useRef, useState } from 'react';

import { track } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { AppHeader, showActionSheet, showToast, useIsMounted } from '@/ui';
import { usePullToRefresh } from '@/ui';

import styles from './AiReport.module.css';
import { loadAiReportOnce } from './aiReportLoad';
import { showAnalysisSharePreview } from './AnalysisSharePreviewDialog';
import { recordCatchFromReport } from './recordCatchFromReport';
import {
  adviceBlocks,
  aiReportTitle,
  highlightReportUnits,
  type LooseMap,
  ossThumbnailUrl,
  relatedCatches,
  reportLocationLine,
} from './reportFormat';

const DEFAULT_TITLE = '钓况解读报告';

export function HighlightedText({ text, className }: { text: string; className?: string }) {
  return (
    <div className={className}>
      {highlightReportUnits(text).map((r, i) =>
        r.highlighted ? (
          <span key={i} className={styles.unit}>
            {r.text}
          </span>
        ) : (
          <span key={i}>{r.text}</span>
        ),
      )}
    </div>
  );
}

function AdviceCard({ report }: { report: LooseMap }) {
  const blocks = adviceBlocks(report);
  if (blocks.length === 0) return null;
  return (
    <div className={styles.card} data-testid="ai-report-advice">
      {blocks.map((b) => (
        <div key={b.key} className={styles.section} data-section={b.key}>
          {b.title !== '' ? <div className={styles.sectionTitle}>{b.title}</div> : null}
          {b.content !== '' ? (
            <HighlightedText className={styles.content} text={b.content} />
          ) : null}
          {b.gear.map((g, i) => (
            <div key={i} className={`${styles.box} ${styles.gear}`}>
              {g}
            </div>
          ))}
          {b.periods.map((p, i) => (
            <div key={i} className={styles.box}>
              <div className={styles.periodTime}>{p.time}</div>
              {p.reason !== '' ? <div className={styles.periodReason}>{p.reason}</div> : null}
            </div>
          ))}
          {b.comment !== '' ? <div className={styles.comment}>{b.comment}</div> : null}
        </div>
      ))}
      <div className={styles.divider} />
      <div className={styles.disclaimer}>* 本内容由AI生成，仅供参考</div>
    </div>
  );
}

function RelatedCatches({ report }: { report: LooseMap }) {
  const navigator = useAppNavigator();
  const [broken, setBroken] = useState<string[]>([]);
  const catches = relatedCatches(report);
  if (catches.length === 0) return null;
  return (
    <>
      <div className={styles.relatedTitle}>相关钓记</div>
      <div className={styles.relatedRow}>
        {catches.map((c, i) => (
          <button
            key={i}
            type="button"
            className={styles.catchCard}
            onClick={() => {
              if (c.id === '') return;
              void navigator.push(`/fish-circle/detail?type=2&catchId=${encodeURIComponent(c.id)}`);
            }}
          >
            <span className={styles.catchText}>
              <span className={styles.catchAddress}>{c.address}</span>
              <span className={styles.catchDate}>{c.date}</span>
            </span>
            {c.fishPic !== '' ? (
              broken.includes(c.fishPic) ? (
                <span className={styles.catchPic} />
              ) : (
                <img
                  className={styles.catchPic}
                  src={ossThumbnailUrl(c.fishPic)}
                  alt=""
                  onError={() => setBroken((b) => [...b, c.fishPic])}
                />
              )
            ) : null}
          </button>
        ))}
      </div>
    </>
  );
}

export default function AiReportPage({ args }: RoutePageProps<{ id: string | null }>) {
  const id = (args.id ?? '').trim();
  const navigator = useAppNavigator();
  const isMounted = useIsMounted();
  const [report, setReport] = useState<LooseMap | null>(null);
  // an empty id ends at the failure text without a request
  const [loading, setLoading] = useState(id !== '');
  const [title, setTitle] = useState(DEFAULT_TITLE);
  const scroller = useRef<HTMLDivElement>(null);

  const fetchReport = useCallback(async () => {
    const answer = await loadAiReportOnce(id);
    if (!isMounted()) return;
    if (answer.kind === 'ready') {
      setReport(answer.report);
      setTitle(aiReportTitle(answer.report));
    } else {
      showToast(answer.message);
    }
    setLoading(false);
  }, [id, isMounted]);

  useEffect(() => {
    track('曝光_页面', 'AI分析详情');
    void (async () => {
      if (id !== '') await fetchReport();
    })();
  }, [id, fetchReport]);

  const reload = useCallback(async () => {
    if (id === '') return;
    setLoading(true);
    await fetchReport();
  }, [id, fetchReport]);

  const pull = usePullToRefresh(scroller, reload);

  const onShare = () => {
    if (!report) {
      showToast('报告数据未加载');
      return;
    }
    void showAnalysisSharePreview(report);
  };

  return (
    <div className={styles.page} data-testid="ai-report-page">
      <AppHeader title={title} background="#0B0F14" foreground="#FFFFFF" showDivider={false} />
      {loading ? (
        <div className={styles.centre}>
          <div className={styles.spinner} role="progressbar" />
        </div>
      ) : report === null ? (
        <div className={styles.centre}>加载失败，请稍后重试</div>
      ) : (
        <div ref={scroller} className={styles.scroller} {...pull.handlers}>
          <div className={styles.pullHint} style={{ height: pull.pull }}>
            下拉刷新
          </div>
          <div className={styles.heading}>钓况解读报告</div>
          <div className={styles.location}>{reportLocationLine(report)}</div>
          <AdviceCard report={report} />
          <RelatedCatches report={report} />
        </div>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.shareButton} onClick={onShare}>
          分享报告
        </button>
        <button
          type="button"
          className={styles.catchButton}
          onClick={() =>
            void recordCatchFromReport(id, {
              push: (location, extra) => navigator.push(location, extra),
              chooseSource: () => showActionSheet(['相册选择', '拍照']),
              shown: () => isMounted(),
            })
          }
        >
          记渔获
        </button>
      </div>
    </div>
  );
}
