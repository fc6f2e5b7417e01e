// Who released the spot: nickname (opens the profile), stones, registration, the ban button,
// then the submission and audit times and the last reject reason.
import { formatDateTimeCn } from '@/core';

import styles from './audit.module.css';
import { formatDateCn } from './auditPictures';
import { AuditSection } from './AuditViews';
import type { SpotAuditDetail } from './spotAuditState';

export function SubmitterInfoRow({
  label,
  value,
  highlighted,
}: {
  label: string;
  value: string;
  highlighted: boolean;
}) {
  return (
    <div className={styles.submitterRow}>
      <div className={styles.submitterRowLabel}>{label}</div>
      <div className={`${styles.submitterRowValue} ${highlighted ? styles.highlight : ''}`}>
        {value}
      </div>
    </div>
  );
}

export function SubmitterInfoBlock({
  detail,
  onName,
  onBan,
}: {
  detail: Pick<
    SpotAuditDetail,
    'authorName' | 'authorStone' | 'authorRegTime' | 'createTime' | 'auditTime' | 'msg'
  >;
  onName: () => void;
  onBan: () => void;
}) {
  return (
    <AuditSection title="提交人信息" testId="submitter-info">
      <button type="button" className={styles.submitterName} onClick={onName}>
        {detail.authorName === '' ? '--' : detail.authorName}
      </button>
      <div className={styles.submitterFact}>{`鱼石: ${detail.authorStone}`}</div>
      <div className={styles.submitterFact}>{`注册: ${formatDateCn(detail.authorRegTime)}`}</div>
      <button type="button" className={styles.banButton} onClick={onBan}>
        封禁用户
      </button>
      <div className={styles.divider} />
      <SubmitterInfoRow
        label="提交时间"
        value={formatDateTimeCn(detail.createTime)}
        highlighted={false}
      />
      {detail.auditTime >= 1 ? (
        <SubmitterInfoRow
          label="审核时间"
          value={formatDateTimeCn(detail.auditTime)}
          highlighted={false}
        />
      ) : null}
      {detail.msg !== '' ? (
        <SubmitterInfoRow label="拒绝原因" value={detail.msg} highlighted />
      ) : null}
    </AuditSection>
  );
}
