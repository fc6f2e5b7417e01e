// "意见反馈": a topic, a description and up to nine pictures or videos. A weather complaint also
// carries the place, weather and fishing selection the app showed.
import { useEffect, useState } from 'react';

import { useAppModels, useAppNavigator } from '@/shell';
import { MaterialIcon, Spinner, useNotifier } from '@/ui';

import { EditableAttachmentGrid } from './AttachmentGrid';
import styles from './support.module.css';
import { saveTicket } from './supportApi';
import { collectSystemInfo, collectWeatherTicketContext } from './systemInfo';
import { appSupportUi, FeedbackFormModel, TicketAttachmentsModel } from './ticketModels';
import { FEEDBACK_TOPICS, MAX_TICKET_TEXT, WEATHER_TOPIC_INDEX } from './ticketValues';

/**
 * A view over two models: the form model holds topic, text and submission, and the attachments
 * model inside it holds the pictures and videos. The fields write to the models, whose
 * notifications redraw the tab.
 */
export function FeedbackFormTab() {
  const models = useAppModels();
  const nav = useAppNavigator();
  // Created once on mount, so text and attachments survive redraws. The network call, system data,
  // navigation and dialogs are handed in as functions, which leaves the model free of React hooks.
  const [form] = useState(
    () =>
      new FeedbackFormModel(new TicketAttachmentsModel(true), {
        saveTicket,
        systemInfo: collectSystemInfo,
        // Wrapped in a function so the place and weather are read when the model asks for them,
        // not when the tab is built, which may be long before the user submits.
        weatherContext: () => collectWeatherTicketContext(models),
        // alone, the centre stays and its form is cleared instead
        leave: () => nav.popToPageBelow(),
        ui: appSupportUi,
      }),
  );
  useNotifier(form);
  // Subscribed separately from the form: adding or removing a file, or a change in upload
  // progress, is announced by this model, and the grid and busy state below are drawn from it.
  const attachments = useNotifier(form.attachments);
  // The tab created both models, so it closes both on unmount. Since the feedback centre merely
  // hides inactive tabs, switching tabs does not reach this cleanup.
  useEffect(
    () => () => {
      form.close();
      form.attachments.close();
    },
    [form],
  );

  // An upload counts as busy just like a submission. The flag shows the spinner and sets aria-busy
  // but does not disable the button, so a tap in that time still reaches form.submit(), and the
  // model decides what comes of it.
  const busy = form.submitting || attachments.uploading;
  return (
    <div className={styles.scrollPane}>
      <div className={styles.card}>
        <div className={styles.label}>反馈类型</div>
        <button type="button" className={styles.select} onClick={() => void form.chooseTopic()}>
          <span className={form.typeIndex === -1 ? styles.faint : ''}>
            {form.typeIndex === -1 ? '请选择反馈主题' : FEEDBACK_TOPICS[form.typeIndex]}
          </span>
          <MaterialIcon name="keyboard_arrow_down" size={20} color="#9CA3AF" />
        </button>
        {form.typeIndex === WEATHER_TOPIC_INDEX ? (
          <div className={styles.note}>提交将附带当前定位与天气数据，仅用于排查天气问题</div>
        ) : null}
        <div className={styles.label}>反馈内容</div>
        <textarea
          className={styles.textarea}
          aria-label="反馈内容"
          placeholder="请尽可能详细地描述您的建议或遇到的问题…"
          maxLength={MAX_TICKET_TEXT}
          value={form.content}
          onChange={(e) => form.setContent(e.target.value)}
        />
        <div className={styles.label}>
          上传附件 <span className={styles.hint}>最多上传9张图片或视频</span>
        </div>
        <EditableAttachmentGrid
          pictures={attachments.pictures}
          videos={attachments.videos}
          onAdd={() => void attachments.add()}
          onRemovePicture={(i) => attachments.removePicture(i)}
          onRemoveVideo={(i) => attachments.removeVideo(i)}
        />
      </div>
      <button
        type="button"
        className={styles.primary}
        aria-busy={busy}
        onClick={() => void form.submit()}
      >
        {busy ? <Spinner size={16} stroke={2} color="#FFFFFF" /> : null}
        提交反馈
      </button>
    </div>
  );
}
