import { useEffect, useState } from 'react';

import { formatDateTimeCn } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { PageScaffold, PageTitleBar, useNotifier } from '@/ui';

import styles from './audit.module.css';
import { openAuditPhotoViewer } from './auditCommon';
import { looseInt, looseText } from './auditPictures';
import {
  AuditBody,
  AuditChip,
  AuditChoiceChips,
  AuditDetailRow,
  AuditImageTile,
  AuditSection,
  AuditSubmitBar,
  AuditTextField,
} from './AuditViews';
import { PRAISE_REJECT_REASONS, PRAISE_REWARD_DAY_OPTIONS, PraiseReviewState } from './praiseState';
import { appReviewPort } from './reviewPort';

const DECISIONS = [
  { label: '通过', value: 1 },
  { label: '拒绝', value: 0 },
] as const;

export default function PraiseAuditPage({ args }: RoutePageProps<{ id: string }>) {
  const navigator = useAppNavigator();
  const [port] = useState(() => appReviewPort(navigator));
  const [state] = useState(() => new PraiseReviewState(args.id ?? '', port));
  useNotifier(state);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.load());
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);
  const s = state;
  const d = s.detail ?? {};
  const pic = looseText(d.pic);
  return (
    <PageScaffold
      titleBar={<PageTitleBar title="好评审核" />}
      footer={<AuditSubmitBar busy={s.saving} onSubmit={() => void s.save()} />}
      testId="praise-audit-page"
    >
      <AuditBody loading={s.loading} error={s.error}>
        <AuditSection title="好评截图">
          <AuditImageTile url={pic} onTap={() => openAuditPhotoViewer(port.push, [pic], 0)} />
        </AuditSection>
        <AuditSection title="基础信息">
          <AuditDetailRow label="提交时间" value={formatDateTimeCn(looseInt(d.createTime))} />
          <AuditDetailRow label="提交人" value={looseText(d.usersNickname)} />
          <AuditDetailRow label="手机品牌/型号" value={looseText(d.phoneBrand)} />
          <AuditDetailRow label="系统名称/版本" value={looseText(d.phoneSystem)} />
          <AuditDetailRow label="注册时间" value={looseText(d.regTime)} />
          <AuditDetailRow label="鱼石余额" value={looseText(d.stone)} />
        </AuditSection>
        <AuditSection title="审核结果" testId="audit-decision">
          <AuditChoiceChips
            options={DECISIONS}
            selected={s.decision}
            onChange={(v) => s.chooseDecision(v)}
          />
          {s.decision === 1 ? (
            <>
              <div style={{ marginTop: 'calc(10 * var(--du))' }}>
                <AuditChoiceChips
                  options={PRAISE_REWARD_DAY_OPTIONS}
                  selected={s.rewardDays}
                  onChange={(v) => s.chooseRewardDays(v)}
                />
              </div>
              <AuditTextField
                label="好评奖励"
                value={s.rewardText}
                onChange={(t) => s.setRewardText(t)}
                hint=""
                maxLines={1}
                keyboard="number"
              />
            </>
          ) : (
            <>
              <AuditTextField
                label="拒绝原因"
                value={s.reject}
                onChange={(t) => s.setReject(t)}
                hint="在此输入拒绝原因"
                maxLines={4}
              />
              <div className={styles.chips} style={{ marginTop: 'calc(10 * var(--du))' }}>
                {PRAISE_REJECT_REASONS.map((r) => (
                  <AuditChip key={r} label={r} selected={false} onTap={() => s.setReject(r)} />
                ))}
              </div>
            </>
          )}
        </AuditSection>
      </AuditBody>
    </PageScaffold>
  );
}
