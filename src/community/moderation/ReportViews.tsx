// The cards the report pages share: the notice and the one-choice reason list.
import { useEffect, useState } from 'react';

import { useAppNavigator } from '@/shell';
import { type Color, MaterialIcon, showToast, useNotifier } from '@/ui';

import styles from './report.module.css';
import { REPORT_NOTICE, type ReportForm, type ReportFormDeps } from './reportForms';

/** A report form that lives as long as its page: plain toasts, and a success closes the page. */
export function useReportForm<F extends ReportForm<ReportFormDeps>>(
  make: (deps: ReportFormDeps) => F,
): F {
  const nav = useAppNavigator();
  const [form] = useState(() =>
    make({
      toast: (t) => showToast(t),
      close: () => void nav.pop(),
    }),
  );
  useNotifier(form);
  useEffect(() => () => form.close(), [form]);
  return form;
}

export function ReportNoticeCard() {
  return (
    <div className={`${styles.card} ${styles.notice}`}>
      <MaterialIcon name="report_problem" size={18} color="#F04438" />
      <span>{REPORT_NOTICE}</span>
    </div>
  );
}

/** One row per reason, a radio mark at the right; `boldSelected` sets the chosen one in semi-bold. */
export function ReasonList({
  reasons,
  selected,
  onSelect,
  accent,
  boldSelected = false,
  className,
}: {
  reasons: readonly string[];
  selected: string;
  onSelect: (reason: string) => void;
  accent: Color;
  boldSelected?: boolean;
  className?: string;
}) {
  return (
    <div className={className} role="radiogroup">
      {reasons.map((r) => {
        const on = r === selected;
        return (
          <button
            type="button"
            role="radio"
            aria-checked={on}
            key={r}
            className={styles.reason}
            onClick={() => onSelect(r)}
          >
            <span className={boldSelected && on ? styles.reasonOn : undefined}>{r}</span>
            <MaterialIcon
              name={on ? 'radio_button_checked' : 'radio_button_unchecked'}
              size={20}
              color={on ? accent : '#C0C4CC'}
            />
          </button>
        );
      })}
    </div>
  );
}
