// The home page's sheets and dialogs: module settings, AI analysis progress and confirmation,
// message details.
import { type PointerEvent, useRef, useState } from 'react';

import { logWarning, track } from '@/core';
import {
  MaterialIcon,
  showBottomSheet,
  showSuccessToast,
  showToast,
  showTransitionDialog,
} from '@/ui';

import {
  buildHomeLayout,
  defaultHomeModuleEntries,
  type HomeLayout,
  type HomeModuleEntry,
  moveHomeModule,
  readHomeModuleConfig,
  saveHomeModuleConfig,
} from '../data/homeModules';
import styles from './sheets.module.css';

export function HomeModuleSettingsSheet({
  onChanged,
  onClose,
}: {
  onChanged: (layout: HomeLayout) => void;
  onClose: () => void;
}) {
  const [entries, setEntries] = useState<HomeModuleEntry[]>(() => readHomeModuleConfig());
  const [dragging, setDragging] = useState<{ from: number; dy: number } | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const startY = useRef(0);
  const shown = entries.filter((e) => e.visible).length;

  const saveAndNotify = async (next: HomeModuleEntry[]) => {
    try {
      await saveHomeModuleConfig(next);
      onChanged(buildHomeLayout(next));
    } catch (e) {
      logWarning('[Weather] 首页模块保存失败', e);
    }
  };
  const apply = (next: HomeModuleEntry[]) => {
    setEntries(next);
    void saveAndNotify(next);
  };
  const toggle = (i: number, value: boolean) => {
    const e = entries[i];
    if (!e) return;
    if (!value && shown <= 1) {
      showToast('至少保留 1 个首页卡片');
      return;
    }
    track(`${value ? '添加' : '移除'}_模块设置_${e.module.title}`, '首页');
    const next = [...entries];
    next[i] = { module: e.module, visible: value };
    apply(next);
  };
  const restore = () => {
    apply(defaultHomeModuleEntries());
    showSuccessToast('已恢复默认配置');
  };

  const rowHeight = () => {
    const row = listRef.current?.querySelector('[data-module-row]');
    return row instanceof HTMLElement ? row.offsetHeight : 56;
  };
  const onHandleDown = (i: number) => (e: PointerEvent<HTMLSpanElement>) => {
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    startY.current = e.clientY;
    setDragging({ from: i, dy: 0 });
  };
  const onHandleMove = (e: PointerEvent<HTMLSpanElement>) => {
    if (!dragging) return;
    setDragging({ from: dragging.from, dy: e.clientY - startY.current });
  };
  const onHandleUp = () => {
    if (!dragging) return;
    const steps = Math.round(dragging.dy / rowHeight());
    const to = Math.min(entries.length - 1, Math.max(0, dragging.from + steps));
    setDragging(null);
    if (to === dragging.from) return;
    // the list's drop index counts the dragged row
    const next = moveHomeModule(entries, dragging.from, to > dragging.from ? to + 1 : to);
    if (next) apply(next);
  };

  return (
    <div className={styles.sheet} data-testid="home-module-sheet">
      <div className={styles.sheetHeader}>
        <button type="button" className={styles.headerButton} aria-label="关闭" onClick={onClose}>
          <MaterialIcon name="close" size={20} />
        </button>
        <div className={styles.sheetTitle}>首页模块设置</div>
        <button type="button" className={styles.textButton} onClick={restore}>
          恢复默认
        </button>
      </div>
      <div className={styles.hint} data-testid="home-module-hint">
        {`拖拽调整顺序，开关控制显示（已显示 ${shown}/${entries.length}）`}
      </div>
      <div className={styles.moduleList} ref={listRef}>
        {entries.map((e, i) => (
          <div
            key={e.module.component}
            className={styles.moduleRow}
            data-module-row={e.module.component}
            style={
              dragging?.from === i
                ? { transform: `translateY(${dragging.dy}px)`, position: 'relative', zIndex: 1 }
                : undefined
            }
          >
            <span className={styles.position}>{i + 1}</span>
            <div className={styles.moduleText}>
              <div className={styles.moduleTitle}>{e.module.title}</div>
              {e.module.description !== '' ? (
                <div className={styles.moduleDesc}>{e.module.description}</div>
              ) : null}
            </div>
            <label className={styles.switch}>
              <input
                type="checkbox"
                role="switch"
                checked={e.visible}
                aria-label={e.module.title}
                onChange={(ev) => toggle(i, ev.currentTarget.checked)}
              />
              <span className={styles.switchTrack} />
            </label>
            <span
              className={styles.handle}
              style={{ color: e.visible ? '#5DA8F8' : 'rgba(255, 255, 255, 0.4)' }}
              onPointerDown={onHandleDown(i)}
              onPointerMove={onHandleMove}
              onPointerUp={onHandleUp}
              onPointerCancel={() => setDragging(null)}
              data-testid="home-module-handle"
              data-sheet-drag="off"
              aria-label="拖拽排序"
            >
              <MaterialIcon name="drag_handle" size={22} />
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

export function openHomeModuleSettings(onChanged: (layout: HomeLayout) => void): Promise<void> {
  track('点击_模块设置', '首页');
  return showBottomSheet<void>(
    (close) => <HomeModuleSettingsSheet onChanged={onChanged} onClose={() => close()} />,
    { dragToClose: true },
  ).then(() => undefined);
}

export function AiAnalysingDialog({ fishName }: { fishName: string }) {
  const steps = ['读取天气与钓鱼指数', '分析气温气压变化', '匹配鱼种活跃时段', '生成专属作钓方案'];
  return (
    <div className={styles.aiCard} data-testid="ai-analysing-dialog">
      <div className={styles.aiRing}>
        <span className={styles.aiSpinner} />
        <MaterialIcon name="auto_awesome" size={30} color="#F0C05A" />
      </div>
      <div className={styles.aiTitle}>AI正在分析钓况</div>
      <div className={styles.aiSub}>智能匹配最佳作钓方案</div>
      <div className={styles.aiChip}>{fishName}</div>
      <div className={styles.aiSteps}>
        {steps.map((s) => (
          <div key={s} className={styles.aiStep}>
            <MaterialIcon name="check_circle" size={14} color="#F0C05AC7" />
            <span>{s}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The analysing dialog: a tap outside does not close it. */
export function showAiAnalysingDialog(fishName: string): () => void {
  let closer: (() => void) | null = null;
  void showTransitionDialog<void>({
    builder: (close) => {
      closer = () => close();
      return <AiAnalysingDialog fishName={fishName} />;
    },
    barrierDismissible: false,
    barrierColor: '#00000073',
  });
  return () => closer?.();
}

/** "好的" answers false, the label true; a tap outside closes with none. */
export async function confirmAiContinue(label: string, message: string): Promise<boolean> {
  const answer = await showTransitionDialog<boolean>({
    builder: (close) => (
      <div className={styles.confirm} data-testid="ai-continue-dialog">
        <div className={styles.confirmText}>
          {message.trim() === '' ? '本次 AI 解读需要继续确认' : message}
        </div>
        <div className={styles.confirmActions}>
          <button type="button" className={styles.confirmButton} onClick={() => close(false)}>
            好的
          </button>
          <button
            type="button"
            className={`${styles.confirmButton} ${styles.confirmPrimary}`}
            onClick={() => close(true)}
          >
            {label}
          </button>
        </div>
      </div>
    ),
    barrierDismissible: true,
    barrierColor: '#00000073',
    barrierLabel: '关闭',
  });
  return answer === true;
}

/** The operational popup: its picture (a tap answers true) and the close button below. */
export function presentHomePopup(url: string, id: number): Promise<boolean> {
  return showTransitionDialog<boolean>({
    builder: (close) => (
      <div className={styles.popup} data-testid="home-operational-popup">
        <img
          src={url}
          alt=""
          className={styles.popupPicture}
          // a picture that fails shows nothing, not the browser's broken-image mark
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
          onClick={() => {
            track(`点击_运营弹窗_${id}`, '首页');
            close(true);
          }}
        />
        <button
          type="button"
          className={styles.popupClose}
          aria-label="关闭"
          onClick={() => {
            track(`关闭_运营弹窗_${id}`, '首页');
            close(false);
          }}
        >
          <MaterialIcon name="close" size={22} color="#FFFFFFE6" />
        </button>
      </div>
    ),
    barrierDismissible: true,
    barrierColor: '#0000008C',
    barrierLabel: '关闭',
    durationMs: 100,
  }).then((v) => v === true);
}
