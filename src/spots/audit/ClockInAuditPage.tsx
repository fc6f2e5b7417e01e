/*
 * Lets a moderator check one clock-in: its pictures, catch weight, species, text and position,
 * ending in a pass or a rejection. The page keeps no values of its own; it reads them from a
 * ClockInAuditState obtained through useReviewForm and sends edits back through that object's
 * methods. The footer's save button sits outside AuditBody, so it is present during loading and
 * errors as well. The picture list gets no main-picture address or callback, so its rows offer
 * delete, rotate and save alone.
 */
import { formatDateTimeCn } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { PageScaffold, PageTitleBar } from '@/ui';

import { ClockInSpotCard } from '../shared/SpotBadges';
import styles from './audit.module.css';
import {
  AuditBody,
  AuditChip,
  AuditInfoRow,
  AuditPassDecision,
  AuditPictureList,
  AuditSection,
  AuditSubmitBar,
  AuditTextField,
} from './AuditViews';
import {
  CLOCK_IN_REJECT_REASONS,
  CLOCK_IN_REWARD_OPTIONS,
  ClockInAuditState,
  clockInPositionText,
} from './clockInAuditState';
import { appReviewPort } from './reviewPort';
import { useReviewForm } from './useReviewForm';

/**
 * Upper end of the weight slider. A stored weight of 62 puts the handle at 50 while the text
 * beside it still reads 62, and the stored number stays as it is until the slider is moved.
 */
const MAX_SLIDER_JIN = 50;

export default function ClockInAuditPage({ args }: RoutePageProps<{ id: string }>) {
  const navigator = useAppNavigator();
  // The form state is built from a factory, with a missing id passed on as an empty string. The
  // review port is made from this page's navigator.
  const s = useReviewForm(() => new ClockInAuditState(args.id ?? '', appReviewPort(navigator)));
  // May be null, and the JSX inside AuditBody is evaluated even while the spinner shows. That is
  // why the spot card and the clock-in details are guarded, and the coordinates fall back to null.
  const d = s.detail;
  return (
    <PageScaffold
      titleBar={<PageTitleBar title="打卡审核" />}
      footer={<AuditSubmitBar busy={s.saving} onSubmit={() => void s.save()} />}
      testId="clock-in-audit-page"
    >
      <AuditBody loading={s.loading} error={s.error}>
        {d ? <ClockInSpotCard detail={d} onTap={() => s.openSpot()} /> : null}
        <AuditSection title="打卡照片">
          <AuditPictureList
            pictures={s.pictures}
            onView={(i) => s.viewPicture(i)}
            onDelete={(i) => s.deletePicture(i)}
            onRotate={(i) => s.rotatePicture(i)}
            onSave={(i) => void s.saveRotatedPicture(i)}
            spotLat={d?.spotLat ?? null}
            spotLon={d?.spotLon ?? null}
          />
        </AuditSection>
        <AuditSection title="钓获信息">
          <div className={styles.fieldRow}>
            <span className={styles.fieldLabel}>钓获重量</span>
            <input
              type="range"
              min={0}
              max={MAX_SLIDER_JIN}
              step={1}
              style={{ flex: 1 }}
              aria-label="钓获重量"
              value={Math.min(MAX_SLIDER_JIN, Math.max(0, s.weight))}
              onChange={(e) => s.setWeight(Number(e.target.value))}
            />
            <span className={styles.fieldLabel}>{`${s.weight}斤`}</span>
          </div>
          <div className={styles.chips} style={{ marginTop: 'calc(10 * var(--du))' }}>
            {s.speciesOptions.map((o) => (
              <AuditChip
                key={o.id}
                label={o.name}
                width={72}
                selected={s.selectedSpecies.includes(o.id)}
                onTap={() => s.toggleSpecies(o.id)}
              />
            ))}
          </div>
          <AuditTextField
            label="打卡内容"
            value={s.content}
            onChange={(t) => s.setContent(t)}
            hint=""
            maxLines={5}
          />
        </AuditSection>
        {d ? (
          <AuditSection title="打卡信息">
            <AuditInfoRow
              label="打卡位置"
              value={clockInPositionText(d)}
              onTap={() => s.openPosition()}
            />
            <AuditInfoRow label="发表时间" value={formatDateTimeCn(d.createTime)} />
            <AuditInfoRow label="发表人" value={d.usersNickname} />
          </AuditSection>
        ) : null}
        <AuditPassDecision
          pass={s.pass}
          onPass={(v) => s.choosePass(v)}
          rewardOptions={CLOCK_IN_REWARD_OPTIONS}
          reward={s.reward}
          onReward={(v) => s.chooseReward(v)}
          rewardLabel="发布奖励"
          rewardText={s.rewardText}
          onRewardText={(t) => s.setRewardText(t)}
          reason={s.reject}
          onReason={(t) => s.setReject(t)}
          reasons={CLOCK_IN_REJECT_REASONS}
        />
      </AuditBody>
    </PageScaffold>
  );
}
