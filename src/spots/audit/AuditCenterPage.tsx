/*
 * Shows a moderator's audit records as queue tiles over status tabs and a sideways pager holding
 * one scrolling list per tab. The page creates one AuditCentreState, hands it request, toast and
 * navigation functions, and draws from its fields. Taps on tiles and tabs go to that object, and a
 * layout effect then moves the pager to match. A swipe runs the other way: once scrolling settles,
 * the nearest page index is reported back. Lists ask for more records as their end comes near.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { apiGet, formatDateTimeCn } from '@/core';
import { useAppNavigator } from '@/shell';
import {
  animateScroll,
  currentDesignScale,
  easeOut,
  PageScaffold,
  PageTitleBar,
  showToast,
  Spinner,
  useNotifier,
} from '@/ui';

import centre from './auditCentre.module.css';
import {
  AUDIT_QUEUES,
  AUDIT_STATUS_TABS,
  AuditCentreState,
  type AuditCentreState as State,
  type AuditListItem,
  auditRowStatusLabel,
  auditRowTitle,
} from './auditCentreState';

/**
 * Distance from the list's end, in design units, below which more records are requested. At a
 * design scale of 1.5 it comes to 240 pixels.
 */
const LOAD_MORE_DU = 160;

/**
 * Reads the scale at call time, so a changed scale counts from the next scroll event on.
 */
function duPx(n: number): number {
  return n * currentDesignScale().width;
}

function AuditListRow({
  item,
  queue,
  statusPage,
  onTap,
}: {
  item: AuditListItem;
  queue: number;
  statusPage: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className={centre.row} onClick={onTap} data-testid="audit-row">
      <div className={centre.rowTop}>
        <span className={centre.rowTitle}>{auditRowTitle(item)}</span>
        <span className={centre.rowStatus}>{auditRowStatusLabel(item, queue, statusPage)}</span>
      </div>
      <div className={centre.rowLine}>
        <span className={centre.rowLabel}>提交时间</span>
        <span className={centre.rowValue}>{formatDateTimeCn(item.createTime)}</span>
      </div>
      {item.auditTime >= 1 ? (
        <div className={centre.rowLine}>
          <span className={centre.rowLabel}>审核时间</span>
          <span className={centre.rowValue}>{formatDateTimeCn(item.auditTime)}</span>
        </div>
      ) : null}
      {item.msg !== '' ? (
        <div className={`${centre.rowMsg} ${item.status === '-1' ? centre.rowMsgRed : ''}`}>
          {item.msg}
        </div>
      ) : null}
      {item.phoneBrand !== '' ? (
        <div className={centre.rowLine}>
          <span className={centre.rowLabel}>品牌/型号</span>
          <span className={centre.rowValue}>{item.phoneBrand}</span>
        </div>
      ) : null}
    </button>
  );
}

/**
 * Rows take precedence over the loading flag: a list that already has items keeps them and adds a
 * small spinner below, while an empty one shows either the large spinner or the empty text. The
 * index must have an entry in pagesState, as the assertion skips that check.
 */
function StatusList({ state, index }: { state: State; index: number }) {
  const s = state.pagesState[index]!;
  const ref = useRef<HTMLDivElement>(null);
  const queue = state.queue;
  // A position scrolled to in one queue means nothing in the next, so the list returns to its top.
  useEffect(() => {
    if (ref.current) ref.current.scrollTop = 0;
  }, [queue]);
  return (
    <div
      ref={ref}
      className={centre.list}
      key={`fish-point-audit-${queue}-${index}`}
      data-testid={`fish-point-audit-${queue}-${index}`}
      onScroll={(e) => {
        const el = e.currentTarget;
        // With a scroll height of 2000, a client height of 600 and a scroll top of 1300, 100
        // pixels remain, which is under 160 at scale 1. Further scroll events inside that zone
        // call onNearListEnd again.
        const remaining = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
        if (remaining < duPx(LOAD_MORE_DU)) state.onNearListEnd(index);
      }}
    >
      {s.items.length > 0 ? (
        <>
          {s.items.map((item, i) => (
            <AuditListRow
              key={`${item.id}:${i}`}
              item={item}
              queue={queue}
              statusPage={index}
              onTap={() => void state.openAuditListItem(item, index)}
            />
          ))}
          {s.loading ? (
            <div className={centre.more}>
              <Spinner />
            </div>
          ) : null}
        </>
      ) : s.loading ? (
        <div className={centre.firstLoad}>
          <Spinner size={26} stroke={3} />
        </div>
      ) : (
        <div className={centre.empty}>暂无申请记录</div>
      )}
    </div>
  );
}

export default function AuditCenterPage() {
  const navigator = useAppNavigator();
  // The initializer runs on mount, so re-renders keep the same state object.
  const [state] = useState(
    () =>
      new AuditCentreState({
        get: (path, query) => apiGet(path, { query }),
        toast: (t) => showToast(t),
        push: (location) => navigator.push(location),
      }),
  );
  useNotifier(state);
  const pager = useRef<HTMLDivElement>(null);
  const settle = useRef<number | null>(null);
  // Starting waits for the next animation frame. Leaving before then cancels the frame, so start
  // never runs on a closed state.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.start());
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);
  // the pager follows the visible status page: a jump on a queue switch, a glide on a tap
  const lastQueue = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const target = state.statusPage * el.clientWidth;
    // Compared before the ref is overwritten below. The ref begins as null, so the first run also
    // counts as a jump.
    const jump = lastQueue.current !== state.queue;
    lastQueue.current = state.queue;
    // After a swipe the pager already stands at its target, so nothing is animated.
    if (Math.abs(el.scrollLeft - target) < 2) return;
    animateScroll(el, { left: target }, { durationMs: jump ? 0 : 240, curve: easeOut });
  }, [state.statusPage, state.queue]);
  const stats = state.statistics;
  return (
    <PageScaffold titleBar={<PageTitleBar title="审核列表" />} scroll={false} testId="audit-centre">
      <div className={centre.frame}>
        <div className={centre.header}>
          <div className={centre.tiles}>
            {AUDIT_QUEUES.map((q, i) => (
              <button
                type="button"
                key={q.label}
                className={`${centre.tile} ${i === state.queue ? centre.tileOn : ''}`}
                onClick={() => state.selectAuditQueue(i)}
                data-testid={`audit-queue-${i}`}
              >
                <span className={centre.count}>{stats[q.countKey]}</span>
                <span className={centre.tileLabel}>{q.label}</span>
              </button>
            ))}
          </div>
          <div className={centre.statusTabs} role="tablist">
            {AUDIT_STATUS_TABS.map((t, i) => (
              <button
                type="button"
                role="tab"
                aria-selected={i === state.statusPage}
                key={t.label}
                className={`${centre.statusTab} ${i === state.statusPage ? centre.statusOn : ''}`}
                onClick={() => state.selectAuditStatusPage(i)}
              >
                <span className={centre.statusLabel}>
                  {t.label}
                  {i === state.statusPage ? <span className={centre.bar} /> : null}
                </span>
              </button>
            ))}
          </div>
        </div>
        <div
          ref={pager}
          className={centre.pager}
          onScroll={(e) => {
            // Kept in a variable because currentTarget is valid just during the event, and the
            // timer fires later.
            const el = e.currentTarget;
            if (settle.current !== null) window.clearTimeout(settle.current);
            settle.current = window.setTimeout(() => {
              // A scrollLeft of 560 at a width of 375 gives 1.49 and rounds to page 1. The lower
              // bound of 1 avoids dividing by zero.
              const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
              // The clamp fixes the last index at 3, so it has to change along with the number of
              // status tabs.
              state.onAuditStatusPageShown(Math.min(3, Math.max(0, index)));
            }, 120);
          }}
        >
          {AUDIT_STATUS_TABS.map((t, i) => (
            <div className={centre.pagerPage} key={t.label}>
              <StatusList state={state} index={i} />
            </div>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}
