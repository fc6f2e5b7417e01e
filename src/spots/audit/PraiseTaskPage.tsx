import { Device } from '@capacitor/device';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useEffect, useState } from 'react';

import { apiPost, resolvePictureUrl, uploadImageToObjectStore } from '@/core';
import { openAppMarket, platformServices, useAppNavigator } from '@/shell';
import {
  delay,
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  showSuccessToast,
  showToast,
  showTransitionDialog,
  Spinner,
  useNotifier,
} from '@/ui';

import { confirmDialog, showLoadingOverlay } from './auditDialogs';
import { AuditPicture, DarkSectionCard } from './AuditViews';
import praise from './praise.module.css';
import { PraiseSubmitState } from './praiseState';
import { SPOT_PICTURE_FOLDER } from './rotation';

const STEPS = [
  '前往应用市场，为Tarnwick留下五星好评',
  '评论内容不少于 20 字，并保留完整截图',
  '上传截图，等待小编审核后发放奖励',
] as const;

async function deviceFacts(): Promise<Record<string, unknown>> {
  const info = await Device.getInfo();
  return {
    deviceBrand: info.manufacturer,
    deviceModel: info.model,
    osName: info.operatingSystem,
    osVersion: info.osVersion,
  };
}

function previewScreenshot(url: string): void {
  const src = resolvePictureUrl(url);
  if (!src) return;
  void showTransitionDialog<never>({
    barrierDismissible: true,
    barrierColor: '#000000',
    builder: (close) => (
      <button type="button" className={praise.preview} onClick={() => close()}>
        <img src={src} alt="" />
      </button>
    ),
  });
}

export default function PraiseTaskPage() {
  const navigator = useAppNavigator();
  const [state] = useState(
    () =>
      new PraiseSubmitState({
        post: (path, body) => apiPost(path, { data: body, contentType: 'application/json' }),
        toast: (t) => showToast(t),
        successToast: (t) => showSuccessToast(t),
        overlay: showLoadingOverlay,
        pop: (r) => {
          navigator.pop(r);
        },
        deviceInfo: deviceFacts,
        // the platform's album picker, as the avatar's
        pickImage: async () =>
          (await platformServices().mediaPickerService.pickImage(92))?.path ?? null,
        upload: (path) => uploadImageToObjectStore(path, SPOT_PICTURE_FOLDER),
        confirmDelete: () => confirmDialog('删除截图', '确认删除这张截图吗？', '删除'),
        haptic: () => {
          Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
        },
        openAppMarket: () => openAppMarket(),
        wait: (ms) => delay(ms),
      }),
  );
  useNotifier(state);
  useEffect(() => {
    void state.loadDeviceInfo();
    return () => state.close();
  }, [state]);
  const s = state;
  return (
    <PageScaffold
      titleBar={
        <PageTitleBar
          title="好评有礼"
          background="#0E1F30"
          foreground="#FFFFFF"
          showBottomLine={false}
        />
      }
      background="#0E1F30"
      testId="praise-task-page"
      footer={
        <div className={praise.footer}>
          <button
            type="button"
            className={praise.submit}
            aria-label="提交好评截图审核"
            disabled={!s.canSubmit}
            onClick={() => void s.submit()}
          >
            {s.submitting ? <Spinner size={18} color="#4A2E05" /> : '提交审核'}
          </button>
        </div>
      }
    >
      <div className={praise.body}>
        <div className={praise.hero}>
          <span className={praise.badge}>
            <MaterialIcon name="workspace_premium" size={26} color="#0E1F30" />
          </span>
          <div>
            <div className={praise.heroTitle}>五星好评，审核有礼</div>
            <div className={praise.heroText}>完成评价后上传截图，审核通过即可获得奖励</div>
          </div>
        </div>
        <DarkSectionCard>
          <div className={praise.title}>参与方式</div>
          {STEPS.map((step, i) => (
            <div className={praise.step} key={step}>
              <span className={praise.stepNo}>{i + 1}</span>
              <span>{step}</span>
            </div>
          ))}
          <button
            type="button"
            className={praise.market}
            aria-label="去应用市场评价Tarnwick"
            disabled={s.openingMarket}
            onClick={() => void s.openMarket()}
          >
            {s.openingMarket ? (
              <Spinner size={16} color="#F0C05A" />
            ) : (
              <>
                <MaterialIcon name="storefront" size={18} color="#F0C05A" />
                <span>去应用市场好评</span>
              </>
            )}
          </button>
        </DarkSectionCard>
        <div style={{ height: 'calc(12 * var(--du))' }} />
        <DarkSectionCard>
          <div className={praise.title}>好评截图</div>
          <div className={praise.note}>请上传一张清晰、完整的评价截图</div>
          {s.uploading ? (
            <div className={`${praise.pick} ${praise.uploadBox}`}>
              <Spinner size={22} color="#F0C05A" />
              <span>截图上传中…</span>
            </div>
          ) : s.screenshot ? (
            <div className={praise.shot}>
              <button
                type="button"
                className={praise.shotImage}
                aria-label="预览已选择的好评截图"
                onClick={() => previewScreenshot(s.screenshot)}
              >
                <AuditPicture url={s.screenshot} />
              </button>
              <button
                type="button"
                className={praise.delete}
                aria-label="删除已选择的截图"
                onClick={() => void s.deleteScreenshot()}
              >
                <MaterialIcon name="close" size={16} color="#FFFFFF" />
              </button>
            </div>
          ) : (
            <button
              type="button"
              className={praise.pick}
              aria-label="从相册选择好评截图"
              onClick={() => void s.uploadScreenshot()}
            >
              <MaterialIcon name="add_photo_alternate" size={32} color="#F0C05A" />
              <span>从相册选择截图</span>
              <span className={praise.pickHint}>支持 JPG、PNG 等常见图片格式</span>
            </button>
          )}
        </DarkSectionCard>
      </div>
    </PageScaffold>
  );
}
