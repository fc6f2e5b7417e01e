// "/compliance/contribution-center": tell the operators about a rule, a zone or a notice. A send
// that fails waits in the contribution queue.
import { useEffect, useRef, useState } from 'react';

import { newAttemptId, track } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  AppTextField,
  AppTopBar,
  clearTextField,
  PageScaffold,
  showDimToast,
  showLoadingOverlay,
  TextFieldController,
} from '@/ui';

import { ChoiceChips, PAGE_NAME, PendingLink, SectionCard } from '../views/common';
import styles from '../views/compliance.module.css';
import {
  clearDraft,
  CONTRIBUTION_DRAFT_KEY,
  CONTRIBUTION_QUEUE_KEY,
  CONTRIBUTION_TYPES,
  enqueuePending,
  isReportNoteTooLong,
  loadContributionQueue,
  localIsoTime,
  MAX_REPORT_NOTE,
  readDraft,
  sendPendingContribution,
  writeDraft,
} from './reportQueue';

const HINT = '例如：这里补一个公告链接，或者直接说明“巢湖 2026 年 4 月 1 日起禁渔到 6 月 30 日”';

export default function ContributionCenterPage({
  args,
}: RoutePageProps<{ province: string | null }>) {
  const nav = useAppNavigator();
  const province = args.province?.trim() ?? '';
  // the draft comes back as the page opens
  const [draft] = useState(() => readDraft(CONTRIBUTION_DRAFT_KEY));
  const [type, setType] = useState(() => {
    const t = typeof draft?.type === 'string' ? draft.type.trim() : '';
    return t !== '' ? t : CONTRIBUTION_TYPES[0]!;
  });
  const [content] = useState(
    () => new TextFieldController(typeof draft?.content === 'string' ? draft.content : ''),
  );
  const [pending, setPending] = useState(() => loadContributionQueue().length);
  const open = useRef(true);

  const refreshPending = () => setPending(loadContributionQueue().length);
  const saveContributionDraft = (nextType: string, nextText: string) =>
    void writeDraft(CONTRIBUTION_DRAFT_KEY, {
      province: args.province ?? '',
      type: nextType,
      content: nextText,
      updatedAt: localIsoTime(),
    });

  useEffect(() => {
    open.current = true;
    track('曝光_贡献中心', PAGE_NAME);
    return () => {
      open.current = false;
    };
  }, []);

  const submitContribution = async () => {
    if (content.text.trim() === '') {
      showDimToast('请先填写内容');
      return;
    }
    if (isReportNoteTooLong(content.text)) {
      showDimToast(`内容最多${MAX_REPORT_NOTE}字，请精简后再提交`);
      return;
    }
    const item = {
      type,
      content: content.text.trim(),
      province: args.province ?? '',
      source: 'app_submit',
      submittedAt: localIsoTime(),
      // kept with the item in the queue: its sends are one report
      attemptId: newAttemptId(),
    };
    const close = showLoadingOverlay('提交中...');
    const outcome = await sendPendingContribution(item);
    close();
    if (outcome.kind === 'refused') {
      // no retry can mend it: the text and the draft stay for the user to change
      track('提交_贡献_失败', PAGE_NAME);
      if (open.current) showDimToast(outcome.msg);
      return;
    }
    const sent = outcome.kind === 'sent';
    await clearDraft(CONTRIBUTION_DRAFT_KEY);
    // a failed item is kept even when the page has closed meanwhile
    if (!sent) await enqueuePending(CONTRIBUTION_QUEUE_KEY, item);
    if (!open.current) return;
    setType(CONTRIBUTION_TYPES[0]!);
    clearTextField(content);
    if (sent) {
      track('提交_贡献_成功', PAGE_NAME);
      showDimToast('提交成功，感谢你的贡献');
    } else {
      track('提交_贡献_失败', PAGE_NAME);
      showDimToast('网络有点慢，已帮你暂存，稍后可以重新提交');
    }
    refreshPending();
  };

  const openPendingContributions = async () => {
    await nav.push('/compliance/submission-queue');
    if (open.current) refreshPending();
  };

  const footer = (
    <div className={styles.bottomBar}>
      <button type="button" className={styles.primary} onClick={() => void submitContribution()}>
        提交贡献
      </button>
    </div>
  );

  return (
    <PageScaffold titleBar={<AppTopBar title="贡献中心" />} footer={footer} background="#F5F6F8">
      <div className={styles.body}>
        <div className={styles.hero}>
          <div className={styles.heroTitle}>一起把禁渔规则补全</div>
          <div className={styles.heroText}>
            可以贴公告链接、公众号文章、抖音视频，也可以直接描述你知道的规则变化。
          </div>
        </div>
        <SectionCard title="贡献类型">
          <ChoiceChips
            items={CONTRIBUTION_TYPES}
            selected={type}
            onPick={(t) => {
              setType(t);
              saveContributionDraft(t, content.text);
            }}
          />
        </SectionCard>
        <SectionCard title="内容">
          {province !== '' ? (
            <span
              className={styles.badge}
              style={{ background: '#E6F4FF', color: '#1890FF', alignSelf: 'flex-start' }}
            >
              {`当前省份：${args.province ?? ''}`}
            </span>
          ) : null}
          <div className={styles.grey}>
            内容里可以直接写文字，也可以贴公告 URL、抖音链接、公众号文章链接。
          </div>
          <AppTextField
            controller={content}
            hintText={HINT}
            multiline
            minLines={6}
            maxLength={400}
            showCounter
            filled
            onChanged={(t) => saveContributionDraft(type, t)}
          />
        </SectionCard>
        <PendingLink count={pending} onOpen={() => void openPendingContributions()} />
      </div>
    </PageScaffold>
  );
}
