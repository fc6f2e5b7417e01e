import { useState } from 'react';

import { formatDateTimeCn } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { PageScaffold, PageTitleBar } from '@/ui';

import styles from './audit.module.css';
import { openAuditPhotoViewer } from './auditCommon';
import { auditTimeValue, looseInt, looseText } from './auditPictures';
import {
  AuditBody,
  AuditInfoRow,
  AuditPassDecision,
  AuditPicture,
  AuditSection,
  AuditSubmitBar,
} from './AuditViews';
import { PRAISE_REJECT_REASONS, PRAISE_REWARD_DAY_OPTIONS, PraiseReviewState } from './praiseState';
import { appReviewPort } from './reviewPort';
import { useReviewForm } from './useReviewForm';

export default function PraiseAuditPage({ args }: RoutePageProps<{ id: string }>) {
  const navigator = useAppNavigator();
  const [port] = useState(() => appReviewPort(navigator));
  const s = useReviewForm(() => new PraiseReviewState(args.id ?? '', port));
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
          <button
            type="button"
            className={styles.screenshot}
            aria-label="查看好评截图"
            data-testid="praise-audit-screenshot"
            onClick={() => {
              if (pic) openAuditPhotoViewer(port.push, [pic], 0);
            }}
          >
            <AuditPicture url={pic} />
          </button>
        </AuditSection>
        <AuditSection title="基础信息">
          <AuditInfoRow label="提交时间" value={formatDateTimeCn(looseInt(d.createTime))} />
          <AuditInfoRow label="提交人" value={looseText(d.usersNickname)} />
          <AuditInfoRow label="手机品牌/型号" value={looseText(d.phoneBrand)} />
          <AuditInfoRow label="系统名称/版本" value={looseText(d.phoneSystem)} />
          <AuditInfoRow label="注册时间" value={formatDateTimeCn(auditTimeValue(d.regTime))} />
          <AuditInfoRow label="鱼石余额" value={looseText(d.stone)} />
        </AuditSection>
        <AuditPassDecision
          pass={s.pass}
          onPass={(v) => s.choosePass(v)}
          rewardOptions={PRAISE_REWARD_DAY_OPTIONS}
          reward={s.reward}
          onReward={(v) => s.chooseReward(v)}
          rewardLabel="好评奖励"
          rewardText={s.rewardText}
          onRewardText={(t) => s.setRewardText(t)}
          reason={s.reject}
          onReason={(t) => s.setReject(t)}
          reasons={PRAISE_REJECT_REASONS}
        />
      </AuditBody>
    </PageScaffold>
  );
}
