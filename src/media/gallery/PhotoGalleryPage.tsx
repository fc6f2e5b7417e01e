// The in-app gallery: the current album as a grid, selection of one media kind, confirm.
import { useEffect, useMemo, useState } from 'react';

import { logError } from '@/core';
import { PhotoGalleryArgs, type RoutePageProps, useAppNavigator, usePopVeto } from '@/shell';
import {
  MaterialIcon,
  showConfirmDialog,
  showDimToast,
  showOptionSheet,
  useAppResume,
  useNotifier,
} from '@/ui';

import { AlbumListSheet } from './AlbumListSheet';
import { AlbumPickerModel } from './albumPickerModel';
import { GalleryAssetTile } from './GalleryAssetTile';
import { GalleryPreview } from './GalleryPreview';
import { albumDisplayName, FULL_PHOTO_ACCESS_GRANTED, pickedMediaToMap } from './openPhotoGallery';
import styles from './PhotoGallery.module.css';

const NEXT_PAGE_AT = 0.8;

/** Whether the page still shows, and the once-only pop with the full-access marker. */
class PageLife {
  mounted = true;
  private markerPopped = false;

  setMounted(on: boolean): void {
    this.mounted = on;
  }

  takeMarkerPop(): boolean {
    if (this.markerPopped || !this.mounted) return false;
    this.markerPopped = true;
    return true;
  }
}

function CentredView({
  icon,
  title,
  text,
  action,
}: {
  icon: 'photo_library' | 'error_outline';
  title: string;
  text?: string;
  action?: { label: string; run: () => void };
}) {
  return (
    <div className={styles.centred} data-testid="gallery-state">
      <MaterialIcon name={icon} size={icon === 'photo_library' ? 72 : 48} color="#C0C6CD" />
      <div className={styles.stateTitle}>{title}</div>
      {text ? <div className={styles.stateText}>{text}</div> : null}
      {action ? (
        <button type="button" className={styles.stateButton} onClick={action.run}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

export default function PhotoGalleryPage({ args }: RoutePageProps<PhotoGalleryArgs>) {
  const nav = useAppNavigator();
  const [life] = useState(() => new PageLife());
  const [submitting, setSubmitting] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [previewAt, setPreviewAt] = useState<number | null>(null);

  const model = useMemo(() => {
    const effective =
      args.flag && !args.onPicked
        ? new PhotoGalleryArgs(
            args.flag,
            args.maxCount,
            args.requestType,
            args.options,
            (items) => {
              if (life.mounted) nav.pop(items.map(pickedMediaToMap));
            },
          )
        : args;
    return new AlbumPickerModel(effective);
  }, [args, nav, life]);
  useNotifier(model);

  useEffect(() => {
    life.setMounted(true);
    const frame = requestAnimationFrame(() => void model.initPhotoGalleryPermission());
    return () => {
      life.setMounted(false);
      cancelAnimationFrame(frame);
      model.dispose();
    };
  }, [model, life]);

  useAppResume(() => void model.reloadOnAppResume(() => life.mounted));

  // the preview and the album sheet lie over the page, so back closes them before it leaves
  usePopVeto(() => {
    if (previewAt !== null) {
      setPreviewAt(null);
      return false;
    }
    if (sheetOpen) {
      setSheetOpen(false);
      return false;
    }
    return true;
  });

  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // a grid shorter than its view asks too; the model ignores it once the last page was short
    const extent = Math.max(0, el.scrollHeight - el.clientHeight);
    if (el.scrollTop >= NEXT_PAGE_AT * extent) void model.loadNextGalleryPage();
  };

  const confirm = async () => {
    if (submitting) return;
    setSubmitting(true);
    try {
      await model.confirmGallerySelection();
    } finally {
      if (life.mounted) setSubmitting(false);
    }
  };

  const morePhotos = async () => {
    const full = await model.requestMoreGalleryPhotos();
    if (full && life.takeMarkerPop()) {
      nav.pop(FULL_PHOTO_ACCESS_GRANTED);
    }
  };

  const manage = async () => {
    try {
      if (await model.openGallerySettings()) {
        showDimToast('请在设置中选择"允许访问所有照片"');
        return;
      }
      // a browser has no such setting: the app sees just the files added here
      const choice = await showOptionSheet(
        [
          { label: '添加照片', value: 'add' as const },
          { label: '移除已添加的照片', value: 'remove' as const, isDestructive: true },
        ],
        { title: '浏览器中，相册只包含您在这里添加的照片' },
      );
      if (choice === 'add') await morePhotos();
      if (
        choice === 'remove' &&
        (await showConfirmDialog(
          '移除后本应用不再能访问这些照片，已选用的图片不受影响。',
          {
            dialog: styles.ask,
            title: styles.askTitle,
            text: styles.askText,
            buttons: styles.askButtons,
          },
          { title: '移除已添加的照片', confirm: '移除' },
        ))
      ) {
        await model.removeAddedGalleryPhotos();
      }
    } catch (error) {
      logError('[PhotoGallery] 打开系统设置失败', error);
    }
  };

  const selectionEnabled = model.args.flag;
  const grid = (
    <div className={styles.grid} data-testid="photo_grid" onScroll={onScroll}>
      {model.items.map((asset, i) => (
        <GalleryAssetTile
          key={asset.id}
          asset={asset}
          selectionEnabled={selectionEnabled}
          selected={model.isAlbumItemSelected(asset)}
          ordinal={model.albumSelectionOrdinal(asset)}
          selectable={model.canSelectAlbumItem(asset)}
          hasLocation={model.hasLocationById.get(asset.id) ?? false}
          onTap={() => setPreviewAt(i)}
          onToggle={() => model.toggleGalleryAssetSelection(asset)}
        />
      ))}
      {model.hasMore ? (
        <div className={styles.moreCell}>
          <span className={styles.smallSpinner} />
        </div>
      ) : null}
    </div>
  );
  const spinner = (
    <div className={styles.centred}>
      <span className={styles.spinner} />
    </div>
  );
  const empty = (
    <CentredView icon="photo_library" title="暂无照片" text="请检查系统相册或权限设置" />
  );

  let body;
  if (model.permissionState === 'denied') {
    body = (
      <CentredView
        icon="photo_library"
        title="无法访问相册"
        text="请在系统设置中开启相册访问权限"
        action={{ label: '去设置', run: () => void model.openGallerySettings() }}
      />
    );
  } else if (model.isGalleryAccessLimited) {
    body = (
      <div className={styles.limited}>
        <div className={styles.banner} data-testid="gallery-limited-banner">
          <MaterialIcon name="info_outline" size={20} color="#F59E0B" />
          <span className={styles.bannerText}>当前仅能访问部分照片</span>
          <button type="button" className={styles.bannerButton} onClick={() => void morePhotos()}>
            选择更多照片
          </button>
          <button type="button" className={styles.bannerButton} onClick={() => void manage()}>
            管理权限
          </button>
        </div>
        {model.items.length > 0 ? (
          grid
        ) : model.loading ? (
          spinner
        ) : (
          // nothing is shared with the app yet: adding photos is the way in, so say it plainly
          <CentredView
            icon="photo_library"
            title="暂无照片"
            text="请检查系统相册或权限设置"
            action={{ label: '添加照片', run: () => void morePhotos() }}
          />
        )}
      </div>
    );
  } else if (model.items.length === 0 && model.loading) {
    body = spinner;
  } else if (model.errorMessage !== null && model.items.length === 0) {
    body = (
      <CentredView
        icon="error_outline"
        title={model.errorMessage}
        action={{ label: '重试', run: () => void model.initPhotoGalleryPermission() }}
      />
    );
  } else {
    body = model.items.length > 0 ? grid : empty;
  }

  const title = selectionEnabled
    ? albumDisplayName(model.currentAlbum?.name ?? '所有照片')
    : `所有照片(${model.totalCount})`;

  return (
    <div className={styles.page} data-testid="photo-gallery">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.iconButton}
          onClick={() => nav.pop()}
          aria-label="返回"
        >
          <MaterialIcon name="arrow_back_ios" size={20} />
        </button>
        {selectionEnabled ? (
          <button
            type="button"
            className={styles.title}
            onClick={() => setSheetOpen(true)}
            data-testid="gallery-title"
          >
            <span className={styles.titleText}>{title}</span>
            <MaterialIcon name="arrow_drop_down" size={24} />
          </button>
        ) : (
          <span className={styles.title}>
            <span className={styles.titleText}>{title}</span>
          </span>
        )}
        {selectionEnabled && model.selection.length > 0 ? (
          <button
            type="button"
            className={styles.confirm}
            onClick={() => void confirm()}
            data-testid="gallery-confirm"
          >
            确定({model.selection.length})
          </button>
        ) : (
          <span className={styles.confirmBlank} />
        )}
      </header>
      <main className={styles.body}>{body}</main>
      {sheetOpen ? (
        <AlbumListSheet
          albums={model.albums}
          currentAlbum={model.currentAlbum}
          onChoose={(album) => void model.selectGalleryAlbum(album)}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
      {previewAt !== null ? (
        <GalleryPreview model={model} initialIndex={previewAt} onClose={() => setPreviewAt(null)} />
      ) : null}
    </div>
  );
}
