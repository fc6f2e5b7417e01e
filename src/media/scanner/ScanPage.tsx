// Reads one QR code or bar code, live from the camera or from a picture, and pops with its text.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { logDebug } from '@/core';
import { platformServices, useAppNavigator } from '@/shell';
import { CanvasView, MaterialIcon, ScanFramePainter, showDimToast, showErrorToast } from '@/ui';

import styles from './ScanPage.module.css';

/** Lets the first non-empty code through; later detections are dropped. */
export class DetectionGate {
  private handled = false;
  /** Whether the page still shows, so that its code may pop it. */
  mounted = true;

  setMounted(on: boolean): void {
    this.mounted = on;
  }

  accept(text: string): boolean {
    if (this.handled || text === '') return false;
    this.handled = true;
    return true;
  }
}

export const NO_CODE_IN_PICTURE = '未识别到二维码/条码，请换一张图片';

export default function ScanPage() {
  const nav = useAppNavigator();
  const services = platformServices();
  const [gate] = useState(() => new DetectionGate());
  const painter = useMemo(() => new ScanFramePainter(), []);
  // a picture read after the user left must not pop the page that is now on top
  useEffect(() => {
    gate.setMounted(true);
    return () => gate.setMounted(false);
  }, [gate]);

  const onCode = useCallback(
    (text: string) => {
      if (!gate.accept(text)) return;
      logDebug(`扫码成功: ${text}`);
      if (gate.mounted) nav.pop(text);
    },
    [nav, gate],
  );
  // the scanner's code may still be loading: ask again shortly until it gives its view
  const [attempt, setAttempt] = useState(0);
  const live = useMemo(
    () => (attempt >= 0 ? services.codeScannerService.scannerView(onCode) : null),
    [services, onCode, attempt],
  );
  useEffect(() => {
    if (live !== null || attempt > 50) return;
    const timer = setTimeout(() => setAttempt((n) => n + 1), 100);
    return () => clearTimeout(timer);
  }, [live, attempt]);

  const fromPicture = async () => {
    try {
      const picked = await services.mediaPickerService.pickImage(100);
      if (!picked) return;
      const text = await services.codeScannerService.scanPicture(picked.path);
      if (text === null || text === '') {
        showDimToast(NO_CODE_IN_PICTURE);
        return;
      }
      onCode(text);
    } catch (error) {
      showErrorToast(`选图失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <div className={styles.page} data-testid="scan-page">
      {live}
      <div className={styles.frame}>
        <CanvasView painter={painter} height={812} passThrough />
      </div>
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={() => nav.pop()} aria-label="返回">
          <MaterialIcon name="arrow_back_ios" size={20} color="#FFFFFF" />
        </button>
        <span className={styles.title}>扫一扫</span>
        <span className={styles.back} />
      </header>
      <footer className={styles.bottom}>
        <button type="button" className={styles.action} onClick={() => void fromPicture()}>
          <MaterialIcon name="photo_library" size={28} color="#FFFFFF" />
          <span>相册</span>
        </button>
        <button
          type="button"
          className={styles.action}
          onClick={() => showDimToast('当前平台暂未开放闪光灯控制')}
        >
          <MaterialIcon name="flashlight_on" size={28} color="#FFFFFF" />
          <span>闪光灯</span>
        </button>
      </footer>
    </div>
  );
}
