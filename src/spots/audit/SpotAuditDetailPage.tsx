import { useEffect, useState } from 'react';

import { apiPost } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { PageScaffold, PageTitleBar, useNotifier } from '@/ui';

import { NearbySpotsList } from '../shared/NearbySpotsList';
import styles from './audit.module.css';
import { askBanTerms, promptCustomAuditValue } from './auditDialogs';
import {
  AuditBody,
  AuditCard,
  AuditChip,
  AuditChoiceChips,
  AuditPictureList,
  AuditSection,
  AuditSubheading,
  AuditSubmitBar,
  AuditTextField,
} from './AuditViews';
import { appReviewPort } from './reviewPort';
import {
  CATEGORY_OPTIONS,
  COST_TYPE_OPTIONS,
  DECISION_OPTIONS,
  LOCK_DAY_OPTIONS,
  REWARD_OPTIONS,
  SPOT_REJECT_REASONS,
  SpotAuditState,
  type StoneSetting,
  UNLOCK_PRICE_OPTIONS,
  WATER_TYPE_OPTIONS,
} from './spotAuditState';
import { SpotPositionEditor } from './SpotPositionEditor';
import { SubmitterInfoBlock } from './SubmitterInfoBlock';

const STONE_GROUPS: { title: string; setting: StoneSetting; options: typeof REWARD_OPTIONS }[] = [
  { title: '锁定时长', setting: 'lock', options: [...LOCK_DAY_OPTIONS] },
  { title: '发布奖励', setting: 'reward', options: REWARD_OPTIONS },
  { title: '解锁单价', setting: 'unlock', options: UNLOCK_PRICE_OPTIONS },
];

export default function SpotAuditDetailPage({ args }: RoutePageProps<{ id: string }>) {
  const navigator = useAppNavigator();
  const [state] = useState(
    () =>
      new SpotAuditState(args.id ?? '', {
        ...appReviewPort(navigator),
        promptWhole: promptCustomAuditValue,
        askBan: askBanTerms,
        reverseGeocode: (lat, lon) =>
          apiPost('/api/v1/reGeo', { data: { lat, lon, scale: 4 }, skipAuthCheck: true }),
      }),
  );
  useNotifier(state);
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.load());
    return () => {
      cancelAnimationFrame(frame);
      state.close();
    };
  }, [state]);
  const s = state;
  const d = s.detail;
  const back = () => {
    if (!navigator.pop()) navigator.go('/fish-point/examine');
  };
  return (
    <PageScaffold
      titleBar={<PageTitleBar title="钓点审核" onBack={back} />}
      footer={<AuditSubmitBar busy={s.saving} onSubmit={() => void s.save()} />}
      testId="spot-audit-page"
    >
      <AuditBody loading={s.loading} error={s.error}>
        <AuditSection title="钓点类型">
          <AuditChoiceChips
            options={CATEGORY_OPTIONS}
            selected={s.category}
            onChange={(v) => s.chooseCategory(v)}
          />
        </AuditSection>
        <AuditSection title="钓点环境照片" testId="audit-environment">
          <AuditPictureList
            pictures={s.environment}
            onView={(i) => s.viewPicture('environment', i)}
            onDelete={(i) => s.deletePicture('environment', i)}
            onRotate={(i) => s.rotatePicture('environment', i)}
            onSave={(i) => void s.saveRotatedPicture('environment', i)}
            onSetMain={(i) => s.setMainPicture(i)}
            mainUrl={s.cover}
            spotLat={d?.lat}
            spotLon={d?.lon}
          />
        </AuditSection>
        <AuditSection title="鱼获照片">
          <AuditPictureList
            pictures={s.fish}
            onView={(i) => s.viewPicture('fish', i)}
            onDelete={(i) => s.deletePicture('fish', i)}
            onRotate={(i) => s.rotatePicture('fish', i)}
            onSave={(i) => void s.saveRotatedPicture('fish', i)}
            spotLat={d?.lat}
            spotLon={d?.lon}
          />
        </AuditSection>
        <AuditSection title="钓点定位&描述">
          <SpotPositionEditor
            spot={d}
            description={s.texts.addressMsg}
            onDescription={(t) => s.setText('addressMsg', t)}
            onFineTune={() => void s.fineTuneLocation()}
            onOpenMap={(route) => void navigator.push(route)}
          />
        </AuditSection>
        <AuditCard>
          <AuditTextField
            label="钓点名称"
            value={s.texts.name}
            onChange={(t) => s.setText('name', t)}
            hint="在此填写钓点名称"
            maxLines={1}
          />
          <AuditSubheading text="钓点类型" />
          <AuditChoiceChips
            options={WATER_TYPE_OPTIONS}
            selected={s.waterType}
            onChange={(v) => s.chooseWaterType(v)}
          />
          <AuditSubheading text="钓点鱼种" />
          <div className={styles.chips}>
            {s.speciesOptions.map((o) => (
              <AuditChip
                key={o.id}
                label={o.name}
                selected={s.selectedSpecies.includes(o.id)}
                onTap={() => s.toggleSpecies(o.id)}
              />
            ))}
          </div>
        </AuditCard>
        {s.category === 2 ? (
          <AuditSection title="收费钓场信息">
            <AuditChoiceChips
              options={COST_TYPE_OPTIONS}
              selected={s.costType}
              onChange={(v) => s.chooseCostType(v)}
            />
            <AuditTextField
              label="钓点费用"
              value={s.texts.costPrice}
              onChange={(t) => s.setText('costPrice', t)}
              hint="如100元/8小时，10元/斤"
              maxLines={1}
            />
            <AuditTextField
              label="钓场联系人"
              value={s.texts.contactPeople}
              onChange={(t) => s.setText('contactPeople', t)}
              hint="请输入联系人称呼"
              maxLines={1}
            />
            <AuditTextField
              label="联系电话"
              value={s.texts.contactPhone}
              onChange={(t) => s.setText('contactPhone', t)}
              hint="填写联系电话"
              maxLines={1}
            />
            <AuditTextField
              label="钓位数量"
              value={s.texts.num}
              onChange={(t) => s.setText('num', t)}
              hint="填写钓位数量"
              maxLines={1}
              keyboard="number"
            />
            <AuditTextField
              label="钓场简介"
              value={s.texts.des}
              onChange={(t) => s.setText('des', t)}
              hint="在此输入钓场简介"
              maxLines={4}
            />
          </AuditSection>
        ) : null}
        <AuditSection title="审核结果" testId="audit-decision">
          <AuditChoiceChips
            options={DECISION_OPTIONS}
            selected={s.decision}
            onChange={(v) => s.chooseDecision(v)}
          />
          {s.decision !== 0 ? (
            STONE_GROUPS.map((g) => (
              <div key={g.setting}>
                <AuditSubheading text={g.title} />
                <AuditChoiceChips
                  options={g.options}
                  selected={s.settingValue(g.setting)}
                  onChange={(v) => void s.pickStoneSetting(g.setting, v)}
                  large
                  testId={`audit-stones-${g.setting}`}
                />
              </div>
            ))
          ) : (
            <>
              <AuditTextField
                label="拒绝原因"
                value={s.texts.reject}
                onChange={(t) => s.setText('reject', t)}
                hint="在此输入拒绝原因"
                maxLines={4}
              />
              <div className={styles.chips} style={{ marginTop: 'calc(10 * var(--du))' }}>
                {SPOT_REJECT_REASONS.map((r) => (
                  <AuditChip
                    key={r}
                    label={r}
                    selected={false}
                    warning
                    onTap={() => s.chooseQuickReason(r)}
                  />
                ))}
              </div>
            </>
          )}
        </AuditSection>
        {d ? (
          <SubmitterInfoBlock
            detail={d}
            onName={() => s.openSubmitterProfile()}
            onBan={() => void s.banSubmitter()}
          />
        ) : null}
        {d && d.nearbySpotList.length > 0 ? <NearbySpotsList spots={d.nearbySpotList} /> : null}
      </AuditBody>
    </PageScaffold>
  );
}
