// "/fish-catch/image-editor": stickers over one catch photo, exported as a new JPEG whose path
// goes back to the opener. The source file is never changed.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { logError, track } from '@/core';
import {
  type ImageEditorArgs,
  isPlatformServicesInstalled,
  platformServices,
  type RoutePageProps,
  useAppNavigator,
  webFile,
} from '@/shell';
import {
  PageScaffold,
  PageTitleBar,
  showErrorToast,
  showToast,
  Spinner,
  useDesignScale,
} from '@/ui';

import { EditedImageResult } from './editedImage';
import { EditorSession } from './editorSession';
import { renderEditedImage } from './exportImage';
import {
  deleteSticker,
  fitImageRect,
  newStickerPosition,
  type PlacedSticker,
  rectHeight,
  rectWidth,
  type Size,
  toggleSelection,
} from './geometry';
import styles from './imageEditor.module.css';
import { PlacedStickerView } from './PlacedStickerView';
import { stickerAsset, stickerCatalog, type StickerDefinition } from './stickerCatalog';
import { StickerPickerBar } from './StickerPickerBar';

const PAGE = '鱼获编辑器';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The photo's pixel size, or null when the file is missing or cannot be decoded. */
async function loadEditorImageSize(path: string): Promise<Size | null> {
  const blob = webFile(path);
  if (!blob) {
    logError(`[编辑器] 原图不存在: ${path}`);
    return null;
  }
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch (error) {
    logError('[编辑器] 读取原图尺寸失败: ', error);
    return null;
  }
}

export default function ImageEditorPage({ args }: RoutePageProps<ImageEditorArgs>) {
  const nav = useAppNavigator();
  const unit = useDesignScale().width;
  const imagePath = args.imagePath;
  const [stickers, setStickers] = useState<PlacedSticker[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [photoSize, setPhotoSize] = useState<Size | null>(null);
  const [sizeResolved, setSizeResolved] = useState(false);
  const [canvasSize, setCanvasSize] = useState<Size | null>(null);
  const [exporting, setExporting] = useState(false);
  const [photoShown, setPhotoShown] = useState(false);
  const [photoFailed, setPhotoFailed] = useState(false);
  const [session] = useState(
    () => new EditorSession(unit, (hats) => setStickers((list) => [...list, ...hats])),
  );
  const photoElement = useRef<HTMLImageElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const photoUrl = useMemo(() => {
    const blob = imagePath ? webFile(imagePath) : null;
    return blob ? URL.createObjectURL(blob) : null;
  }, [imagePath]);
  // every sticker picture decoded once, so the picker, new stickers and the export draw at once
  const stickerPictures = useMemo(() => {
    const map = new Map<string, HTMLImageElement>();
    for (const def of stickerCatalog) {
      const img = new Image();
      img.src = stickerAsset(def);
      map.set(def.id, img);
    }
    return map;
  }, []);

  useEffect(() => {
    track('曝光_编辑器', PAGE);
    return () => {
      session.close();
      if (!session.exported) track('退出_编辑器', PAGE);
    };
  }, [session]);

  useEffect(() => () => (photoUrl ? URL.revokeObjectURL(photoUrl) : undefined), [photoUrl]);

  // start-up: the photo's size, then the faces in it
  useEffect(() => {
    void (async () => {
      if (imagePath === '') {
        setSizeResolved(true);
        return;
      }
      const size = await loadEditorImageSize(imagePath);
      if (!session.open) return;
      session.setPhoto(size);
      setPhotoSize(size);
      setSizeResolved(true);
      await session.autoMaskFaces(
        imagePath,
        isPlatformServicesInstalled() ? platformServices().faceDetectionService : null,
        { track: (event) => track(event, PAGE), error: logError },
      );
    })();
  }, [imagePath, session]);

  const rect = canvasSize && photoSize ? fitImageRect(canvasSize, photoSize) : null;

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // the first observation arrives right after the first layout
    const observer = new ResizeObserver(() => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      const was = session.canvas;
      if (was && was.width === next.width && was.height === next.height) return;
      setCanvasSize(next);
      requestAnimationFrame(() => {
        if (session.open) session.setCanvas(next);
      });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [sizeResolved, session]);

  const addSticker = useCallback(
    (def: StickerDefinition) => {
      const position = newStickerPosition(def, rect, unit);
      setStickers((list) => {
        setSelected(list.length);
        return [...list, { sticker: def, position, scale: 1, rotation: 0 }];
      });
      track(`使用贴纸_${def.id}`, PAGE);
    },
    [rect, unit],
  );

  const exportEditedImage = async () => {
    if (session.exportRunning) return;
    if (imagePath === '') return showErrorToast('图片无效');
    if (photoFailed || !photoSize) return showErrorToast('图片加载失败，无法导出');
    if (!photoShown) return showToast('图片加载中，请稍候');
    if (!session.beginExport()) return;
    setExporting(true);
    setSelected(null);
    try {
      await nextFrame();
      const photo = photoElement.current;
      const path =
        photo && rect
          ? await renderEditedImage({
              photo,
              photoSize,
              shown: { width: rectWidth(rect), height: rectHeight(rect) },
              stickers,
              stickerPicture: (id) => stickerPictures.get(id) ?? null,
              unit,
            })
          : null;
      if (!session.open) return;
      if (path === null) {
        showErrorToast('导出失败，请重试');
        session.endExport(false);
        setExporting(false);
        return;
      }
      session.endExport(true);
      track('完成_编辑', PAGE);
      nav.pop(new EditedImageResult(path));
    } catch (error) {
      session.endExport(false);
      setExporting(false);
      throw error;
    }
  };

  const body = !sizeResolved ? (
    <div className={styles.centre}>
      <Spinner size={28} />
    </div>
  ) : imagePath !== '' && photoSize && photoUrl ? (
    <div
      className={styles.canvasArea}
      ref={area}
      onPointerDown={() => setSelected((s) => (s === null ? s : null))}
    >
      {rect ? (
        <div
          className={styles.photoRect}
          data-testid="editor-photo-rect"
          style={{
            left: rect.left,
            top: rect.top,
            width: rectWidth(rect),
            height: rectHeight(rect),
          }}
        >
          {photoFailed ? (
            <div className={styles.centreText}>图片加载失败</div>
          ) : (
            <img
              ref={photoElement}
              className={styles.photo}
              src={photoUrl}
              alt="渔获照片"
              draggable={false}
              onLoad={() => setPhotoShown(true)}
              onError={() => setPhotoFailed(true)}
            />
          )}
          {stickers.map((placed, i) => (
            <PlacedStickerView
              key={i}
              placed={placed}
              unit={unit}
              selected={selected === i && !exporting}
              onTap={() => setSelected((s) => toggleSelection(s, i))}
              onDelete={() => {
                const next = deleteSticker({ stickers, selected }, i);
                setStickers(next.stickers);
                setSelected(next.selected);
              }}
              onTransformEnd={(updated) => {
                setStickers((list) => list.map((p, j) => (j === i ? updated : p)));
                setSelected(i);
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  ) : (
    <div className={styles.centreText}>无法加载图片</div>
  );

  return (
    <PageScaffold
      scroll={false}
      background="#111111"
      testId="image-editor-page"
      titleBar={
        <PageTitleBar
          title="编辑图片"
          actions={
            <button
              type="button"
              className={styles.done}
              disabled={exporting}
              onClick={() => void exportEditedImage()}
            >
              完成
            </button>
          }
        />
      }
      footer={<StickerPickerBar onPick={addSticker} />}
    >
      <div className={styles.body}>{body}</div>
      {exporting ? (
        <div className={styles.overlay} role="alertdialog" aria-label="导出中...">
          <div className={styles.overlayBox}>
            <Spinner size={24} color="#FFFFFF" />
            导出中...
          </div>
        </div>
      ) : null}
    </PageScaffold>
  );
}
