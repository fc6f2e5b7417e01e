import { apiPost } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { PageScaffold, PageTitleBar } from '@/ui';

import { NearbySpotsList } from '../shared/NearbySpotsList';
import styles from './audit.module.css';
import { askBanTerms, promptCustomAuditValue } from './auditDialogs';
import {
  AuditBody,
  AuditCard,
  AuditChip,
  AuditChoiceChips,
  AuditPictureList,
  AuditRejectFields,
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
  type SpotAuditTexts,
  type StoneSetting,
  UNLOCK_PRICE_OPTIONS,
  WATER_TYPE_OPTIONS,
} from './spotAuditState';
import { SpotPositionEditor } from './SpotPositionEditor';
import { SubmitterInfoBlock } from './SubmitterInfoBlock';
import { useReviewForm } from './useReviewForm';

const STONE_GROUPS: { title: string; setting: StoneSetting; options: typeof REWARD_OPTIONS }[] = [
  { title: '锁定时长', setting: 'lock', options: [...LOCK_DAY_OPTIONS] },
  { title: '发布奖励', setting: 'reward', options: REWARD_OPTIONS },
  { title: '解锁单价', setting: 'unlock', options: UNLOCK_PRICE_OPTIONS },
];

const PAID_FIELDS: {
  key: keyof SpotAuditTexts;
  label: string;
  hint: string;
  maxLines?: number;
  keyboard?: 'number';
}[] = [
  { key: 'costPrice', label: '钓点费用', hint: '如100元/8小时，10元/斤' },
  { key: 'contactPeople', label: '钓场联系人', hint: '请输入联系人称呼' },
  { key: 'contactPhone', label: '联系电话', hint: '填写联系电话' },
  { key: 'num', label: '钓位数量', hint: '填写钓位数量', keyboard: 'number' },
  { key: 'des', label: '钓场简介', hint: '在此输入钓场简介', maxLines: 4 },
];

export default function SpotAuditDetailPage({ args }: RoutePageProps<{ id: string }>) {
  const navigator = useAppNavigator();
  const s = useReviewForm(
    () =>
      new SpotAuditState(args.id ?? '', {
        ...appReviewPort(navigator),
        promptWhole: promptCustomAuditValue,
        askBan: askBanTerms,
        reverseGeocode: (lat, lon) =>
          apiPost('/api/v1/reGeo', { data: { lat, lon, scale: 4 }, skipAuthCheck: true }),
      }),
  );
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
            {PAID_FIELDS.map((f) => (
              <AuditTextField
                key={f.key}
                label={f.label}
                value={s.texts[f.key]}
                onChange={(t) => s.setText(f.key, t)}
                hint={f.hint}
                maxLines={f.maxLines ?? 1}
                keyboard={f.keyboard}
              />
            ))}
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
            <AuditRejectFields
              reason={s.texts.reject}
              onReason={(t) => s.setText('reject', t)}
              reasons={SPOT_REJECT_REASONS}
              warning
            />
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
