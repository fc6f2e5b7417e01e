// "/fish-circle/comment-complaint": reports one comment of any feature by its source.
import type { CommentReportSource, RoutePageProps } from '@/shell';
import { AppTopBar, PageScaffold, showLoadingOverlay } from '@/ui';

import styles from './report.module.css';
import { COMMENT_REPORT_REASONS, CommentReportForm, sendCommentReport } from './reportForms';
import { ReasonList, ReportNoticeCard, useReportForm } from './ReportViews';

/**
 * Reports a comment by its id together with its source, since the page serves several features.
 * There is no note here, so submit takes no argument and the form works from the selected reason
 * alone.
 */
export default function CommentReportPage({
  args,
}: RoutePageProps<{ commentId: string; source: CommentReportSource }>) {
  // The builder runs once per mounted page, so the id and source are fixed from the first render.
  // Toasts and closing come from the shared hook through deps.
  const form = useReportForm(
    (deps) =>
      new CommentReportForm(args.commentId, args.source, {
        ...deps,
        send: sendCommentReport,
        // The form receives the overlay as a function, which leaves it to the form when to show
        // one and with what message.
        overlay: (message) => showLoadingOverlay(message),
      }),
  );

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
