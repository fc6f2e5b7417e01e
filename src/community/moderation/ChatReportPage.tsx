// "/chat/report": reports a private conversation with a reason and an optional note.
import { useEffect, useState } from 'react';

import type { RoutePageProps } from '@/shell';
import { AppTextField, AppTopBar, PageScaffold, TextFieldController } from '@/ui';

import { submitPlazaReport } from './plazaReport';
import styles from './report.module.css';
import { CHAT_NOTE_MAX_CHARS, CHAT_REPORT_REASONS, ChatReportForm } from './reportForms';
import { ReasonList, ReportNoticeCard, useReportForm } from './ReportViews';

/**
 * The chosen reason and the submitting flag live in the form, while the typed note stays in its
 * own controller until the button passes note.text to submit. While a submit runs, the button is
 * disabled and its label changes.
 */
export default function ChatReportPage({
  args,
}: RoutePageProps<{ conversationId: number | null }>) {
  // The initializer function runs on the first render, so the same controller survives later ones.
  // Creating it directly in the body would give the field a new, empty controller on every render.
  const [note] = useState(() => new TextFieldController());
  // useReportForm supplies the toast and close callbacks, and this page adds the request. The form
  // keeps the conversation id it was given on the first render.
  const form = useReportForm(
    (deps) => new ChatReportForm(args.conversationId, { ...deps, send: submitPlazaReport }),
  );
  // This page created the controller, so it also disposes it on unmount.
  useEffect(() => () => note.dispose(), [note]);

  return (
    <PageScaffold
      background="#F5F5F5"
      testId="chat-report"
      titleBar={
        <AppTopBar
          title="举报"
          actions={[
            <button
              type="button"
              className={styles.action}
              disabled={form.submitting}
              onClick={() => void form.submit(note.text)}
            >
              {form.submitting ? '提交中...' : '提交举报'}
            </button>,
          ]}
        />
      }
    >
      <div className={styles.body}>
        <ReportNoticeCard />
        <ReasonList
          className={styles.card}
          reasons={CHAT_REPORT_REASONS}
          selected={form.selected}
          onSelect={(r) => form.select(r)}
          accent="#2D75E3"
        />
        <div className={`${styles.card} ${styles.noteCard}`}>
          <div className={styles.noteLabel}>补充说明（选填）</div>
          <div className={styles.noteBox}>
            <AppTextField
              controller={note}
              hintText="请补充具体情况，帮助我们更快核实"
              multiline
              maxLength={CHAT_NOTE_MAX_CHARS}
              label="补充说明"
            />
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}
