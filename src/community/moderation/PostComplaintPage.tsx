// "/fish-circle/complaint": reports a post or a catch with one of eight fixed reasons.
import type { RoutePageProps } from '@/shell';
import { AppTopBar, PageScaffold } from '@/ui';

import { submitPlazaReport } from './plazaReport';
import styles from './report.module.css';
import { POST_COMPLAINT_REASONS, PostComplaintForm } from './reportForms';
import { ReasonList, useReportForm } from './ReportViews';

/**
 * The smallest of the report pages: a reason list and a submit action in the top bar, with no note
 * to pass on. The selection and the submitting flag are read from the form on each render.
 */
export default function PostComplaintPage({
  args,
}: RoutePageProps<{ detailId: string; type: number }>) {
  // The type goes along with the id because the report request tells a post (1) from a catch (2)
  // by that number. Both are taken from the first render, when the form is built.
  const form = useReportForm(
    (deps) => new PostComplaintForm(args.detailId, args.type, { ...deps, send: submitPlazaReport }),
  );

  return (
    <PageScaffold
      testId="post-complaint"
      titleBar={
        <AppTopBar
          title="举报"
          actions={[
            <button
              type="button"
              className={`${styles.action} ${styles.plainAction}`}
              disabled={form.submitting}
              onClick={() => void form.submit()}
            >
              {form.submitting ? '提交中' : '提交'}
            </button>,
          ]}
        />
      }
    >
      <ReasonList
        reasons={POST_COMPLAINT_REASONS}
        selected={form.selected}
        onSelect={(r) => form.select(r)}
        accent="#2D75E3"
      />
    </PageScaffold>
  );
}
