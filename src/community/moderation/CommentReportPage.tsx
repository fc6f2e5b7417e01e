// "/fish-circle/comment-complaint": reports one comment of any feature by its source.
import { useEffect, useState } from 'react';

import { type CommentReportSource, type RoutePageProps, useAppNavigator } from '@/shell';
import { AppTopBar, PageScaffold, showLoadingOverlay, showToast, useNotifier } from '@/ui';

import styles from './report.module.css';
import { COMMENT_REPORT_REASONS, CommentReportForm, sendCommentReport } from './reportForms';
import { ReasonList, ReportNoticeCard } from './ReportViews';

export default function CommentReportPage({
  args,
}: RoutePageProps<{ commentId: string; source: CommentReportSource }>) {
  const nav = useAppNavigator();
  const [form] = useState(
    () =>
      new CommentReportForm(args.commentId, args.source, {
        send: sendCommentReport,
        overlay: (message) => showLoadingOverlay(message),
        toast: (t) => showToast(t),
        close: () => {
          if (nav.canPop()) nav.pop();
        },
      }),
  );
  useNotifier(form);
  useEffect(() => () => form.close(), [form]);

  return (
    <PageScaffold
      titleBar={<AppTopBar title="举报评论" />}
      background="#F5F5F5"
      testId="comment-report"
      footer={
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.submit}
            disabled={form.submitting}
            onClick={() => void form.submit()}
          >
            {form.submitting ? '提交中...' : '提交举报'}
          </button>
        </div>
      }
    >
      <div className={`${styles.body} ${styles.compact}`}>
        <ReportNoticeCard />
        <ReasonList
          className={styles.card}
          reasons={COMMENT_REPORT_REASONS}
          selected={form.selected}
          onSelect={(r) => form.select(r)}
          accent="#F04438"
          boldSelected
        />
      </div>
    </PageScaffold>
  );
}
