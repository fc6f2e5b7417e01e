// "/map-layer/add-gis": add a raster tile source of one's own, or edit one added before. Closes
// with true when a source was saved, so the map reloads its list.
import { useEffect, useRef, useState } from 'react';

import { permissionManager } from '@/location';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  MaterialIcon,
  PageScaffold,
  playSelectionHaptic,
  showDimToast,
  showErrorToast,
  showSuccessToast,
  showToast,
  showTransitionDialog,
  Spinner,
  useIsMounted,
} from '@/ui';

import styles from './AddGisPage.module.css';
import { satelliteTileExampleHost } from './tileServiceSettings';
import {
  COORDINATE_TYPES,
  pickerStartIndex,
  TILE_URL_MAX,
  TileSourceEditor,
  ZOOM_LEVELS,
} from './tileSourceEditor';

const HELP_PLACEHOLDERS =
  '• 瓦片服务地址中必须包含 {x}、{y}、{z}，分别代表瓦片的 x、y 坐标和缩放等级。{serverpart} 为多源参数，默认取 1-3。';
const HELP_SOURCES =
  '• 不知道图源？搜索"奥维""新知"等工具的图源二维码保存到相册，点「扫码添加」→「相册」一键导入；也可从服务商官网获取瓦片地址后粘贴到上方输入框。';
const BLUE = '#2563EB';
const GREY = '#A4A5AC';
const ORANGE = '#FF9F43';

/**
 * What the wheel shows: `index` is the row it opens on, and `onPick` runs only after 确定, with both
 * the position and the text of the chosen row.
 */
interface Picker {
  items: readonly string[];
  index: number;
  onPick: (index: number, item: string) => void;
}

/**
 * The choice lives in this component until 确定. 取消 or a tap on the barrier closes the wheel without
 * calling `onPick`, so the page's draft stays as it was.
 */
function WheelPicker({ picker, onClose }: { picker: Picker; onClose: () => void }) {
  // Clamps the opening row into the list: with 5 items, -1 opens on row 0 and 9 on row 4. The list
  // must not be empty, since its last index would then be -1.
  const start = Math.min(Math.max(picker.index, 0), picker.items.length - 1);
  const [index, setIndex] = useState(start);
  const listRef = useRef<HTMLDivElement>(null);
  // the opening position is no turn: only a finger (or a mouse wheel) on the wheel picks by scrolling
  const turned = useRef(false);
  // the row's exact height: rows of 40 units are not whole pixels on most screens
  const rowHeight = () => listRef.current?.firstElementChild?.getBoundingClientRect().height || 1;
  // Runs after the rows are in the page, because it measures them. With a wheel 200 high and rows
  // of 40, the padding is 80 on each side, and scrolling to `start * 40` puts the opening row in
  // the middle. The padding has to come before the scroll: without it the range is too short to
  // bring the last rows to the centre.
  useEffect(() => {
    const el = listRef.current;
    if (!el) return;
    // room above and below, so that the first and the last item can rest in the middle too
    const room = `${Math.max(0, (el.clientHeight - rowHeight()) / 2)}px`;
    el.style.paddingTop = room;
    el.style.paddingBottom = room;
    el.scrollTo({ top: start * rowHeight() });
  }, [start]);
  const onScroll = () => {
    const el = listRef.current;
    // The `scrollTo` of the opening effect fires scroll events as well. They are ignored until the
    // user touches the wheel, so rounding there cannot change the opening choice.
    if (!el || !turned.current) return;
    // The nearest row wins: a scroll of 130 with rows of 40 is 3.25, hence row 3. The clamp below
    // covers a scroll that overshoots either end.
    const i = Math.round(el.scrollTop / rowHeight());
    setIndex(Math.min(picker.items.length - 1, Math.max(0, i)));
  };
  // Set by touch, pointer or mouse wheel and never cleared. The page unmounts the wheel when it
  // closes, so the next opening starts with a new flag.
  const markTurned = () => {
    turned.current = true;
  };
  return (
    <div
      className={styles.sheetBarrier}
      onClick={(e) => {
        // Clicks inside the sheet bubble up to this handler too. Comparing target and
        // currentTarget lets only a click on the barrier itself close the wheel.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className={styles.sheet} role="dialog">
        <div className={styles.sheetHead}>
          <button type="button" onClick={onClose}>
            取消
          </button>
          <button
            type="button"
            onClick={() => {
              // Closing comes first, so the page's picker is already being cleared when `onPick`
              // updates the draft and asks for a new render.
              onClose();
              // `index` comes from the clamped start, the clamped scroll or a row's own position,
              // so for a non-empty list the item exists and the `!` holds.
              picker.onPick(index, picker.items[index]!);
            }}
          >
            确定
          </button>
        </div>
        <div
          className={styles.wheel}
          ref={listRef}
          onScroll={onScroll}
          onTouchStart={markTurned}
          onPointerDown={markTurned}
          onWheel={markTurned}
        >
          {picker.items.map((item, i) => (
            <button
              type="button"
              key={item}
              className={i === index ? styles.wheelItemOn : styles.wheelItem}
              onClick={(e) => {
                // Selects directly instead of waiting for the scroll: a row activated by keyboard
                // sets no `turned` flag, so `onScroll` would ignore the movement that follows.
                setIndex(i);
                e.currentTarget.scrollIntoView({ block: 'center' });
              }}
            >
              {item}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Asks whether to keep a source whose test tile failed. True means keep it, false means go back
 * and edit; the type also allows null, so a caller must be ready for an answer that is neither
 * button.
 */
function probeFailedDialog(reason: string): Promise<boolean | null> {
  return showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: '#00000066',
    barrierLabel: '瓦片验证失败',
    builder: (close) => (
      <div className={styles.dialog}>
        <div className={styles.dialogTitle}>
          <MaterialIcon name="warning_amber" size={22} color={ORANGE} />
          瓦片验证失败
        </div>
        <div className={styles.dialogText}>
          {`图源已保存，但测试瓦片下载失败：\n${reason}`}
          {'\n\n可能是瓦片地址格式错误、token 失效或网络问题。是否保留此图源？'}
        </div>
        <div className={styles.dialogButtons}>
          <button type="button" onClick={() => close(false)}>
            返回修改
          </button>
          <button type="button" onClick={() => close(true)}>
            仍然保留
          </button>
        </div>
      </div>
    ),
  });
}

/**
 * Being async, it turns the missing-clipboard error into a rejection, so the caller handles it in
 * the same way as a read the browser refuses.
 */
async function readClipboardText(): Promise<string | null> {
  // Browsers expose `navigator.clipboard` only in secure contexts, so both the object and its
  // `readText` are checked before the call.
  if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) {
    throw new Error('剪贴板不可用');
  }
  return navigator.clipboard.readText();
}

/**
 * The editor owns the draft (coordinate type, zoom range) and the loading, saving and scanning;
 * the page owns the two text fields, the wheel and the overlay. The editor reaches the page only
 * through the callbacks given at its creation, and it is no React state, so a change in its draft
 * shows only after `refresh`.
 */
export default function AddGisPage({ args }: RoutePageProps<{ layerId: string | null }>) {
  const nav = useAppNavigator();
  const mounted = useIsMounted();
  // The number itself is never read; raising it makes the page render again and read the editor's
  // current values.
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((v) => v + 1);
  const [name, setName] = useState('');
  const [tileUrl, setTileUrl] = useState('');
  // Three cases: null shows no overlay, an empty string shows the spinner alone, and other text
  // stands beside the spinner.
  const [loadingText, setLoadingText] = useState<string | null>(null);
  const [picker, setPicker] = useState<Picker | null>(null);
  // A mutable box kept for the page's whole life. Setting `current` causes no render and is
  // visible at once to callbacks created earlier, which a plain state value would not be.
  const [closed] = useState(() => ({ current: false }));
  const urlRef = useRef<HTMLTextAreaElement>(null);

  // The initialiser makes one editor for the mounted page, so the `layerId` of the first render
  // decides between adding and editing. Its callbacks keep that render's closures; they must use
  // setters and shared boxes, not read `name` or `tileUrl`, which would stay at their first
  // values.
  const [editor] = useState(
    () =>
      new TileSourceEditor(args.layerId, {
        // Turns false as soon as a close is requested, even if the page is still mounted while the
        // navigator removes it.
        isOpen: () => mounted() && !closed.current,
        close: (result) => {
          // A second close is ignored; another `pop` could take away the page underneath. The flag
          // is set before the pop for the same reason.
          if (closed.current) return;
          closed.current = true;
          nav.pop(result);
        },
        setFields: (n, u) => {
          setName(n);
          setTileUrl(u);
        },
        // A call without a message becomes an empty string, because null would mean that no
        // overlay is shown.
        showLoading: (message) => setLoadingText(message ?? ''),
        hideLoading: () => setLoadingText(null),
        errorToast: (t) => showErrorToast(t),
        successToast: (t) => showSuccessToast(t),
        toast: (t) => showToast(t),
        dimToast: (t) => showDimToast(t),
        confirmProbeFailed: (reason) => probeFailedDialog(reason),
        scanQrCode: async () => {
          const answer = await permissionManager().requestPermissionWithPrompt('camera', true);
          // The permission prompt can outlast the page, so `mounted` is asked again before the
          // scanner is pushed. A refusal and a closed page both answer null.
          if (!answer.granted || !mounted()) return null;
          const text = await nav.push<string>('/scan', { scanType: ['qrCode'] });
          // Only a string counts as a scanned code; any other result, such as undefined after
          // backing out, becomes null.
          return typeof text === 'string' ? text : null;
        },
        readClipboard: readClipboardText,
        selectionHaptic: () => void playSelectionHaptic(),
        delay: (ms) => new Promise((r) => setTimeout(r, ms)),
      }),
  );

  useEffect(() => {
    // An existing source is loaded only in edit mode, and the editor receives `refresh` because
    // its own loading changes are invisible to React.
    if (editor.isEdit) void editor.loadTileSourceForEdit(refresh);
  }, [editor]);

  const draft = editor.draft;
  // Only the `${...}` part is filled in. `{serverpart}`, `{z}`, `{x}` and `{y}` have no dollar
  // sign, so they appear literally, as the user has to type them.
  const hint = `在此粘贴图源的瓦片服务地址，例如：\nhttps://t{serverpart}.${satelliteTileExampleHost()}/base/v1/img/{z}/{x}/{y}?format=webp&tmsIds=w&token=你的key`;
  // The zoom number itself serves as the opening position, which relies on `ZOOM_LEVELS` holding
  // level n at position n. The pick goes by the row's text instead: '12' becomes the number 12.
  const openZoomPicker = (which: 'min' | 'max') =>
    setPicker({
      items: ZOOM_LEVELS,
      index: which === 'min' ? draft.zoomMin : draft.zoomMax,
      onPick: (_i, item) => {
        editor.setZoom(which, Number(item));
        refresh();
      },
    });

  // No footer while the source loads, so that fields not yet filled cannot be saved over it.
  const footer = editor.loading ? null : (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.scan}
        onClick={() => void editor.scanTileSourceCode()}
      >
        <MaterialIcon name="qr_code_scanner" size={18} color={BLUE} />
        扫码添加
      </button>
      <button
        type="button"
        className={styles.primary}
        onClick={() => void editor.saveTileSource(name, tileUrl).then(refresh)}
      >
        {editor.isEdit ? '保存修改' : '添加图源'}
      </button>
    </div>
  );

  return (
    <PageScaffold
      title={editor.isEdit ? '编辑图源' : '添加图源'}
      footer={footer}
      testId="add-gis-page"
    >
      {editor.loading ? (
        <div className={styles.centre}>
          <Spinner size={28} />
        </div>
      ) : (
        <div className={styles.body}>
          <div className={styles.card}>
            <label className={styles.row}>
              <span className={styles.label}>名称</span>
              <input
                className={styles.nameInput}
                value={name}
                placeholder="输入您想添加的图源名称"
                onChange={(e) => setName(e.target.value)}
              />
            </label>
            <button
              type="button"
              className={styles.rowButton}
              onClick={() =>
                setPicker({
                  items: COORDINATE_TYPES,
                  index: pickerStartIndex(COORDINATE_TYPES, draft.coordinateType),
                  onPick: (_i, item) => {
                    editor.setCoordinateType(item);
                    refresh();
                  },
                })
              }
            >
              <span className={styles.label}>坐标系</span>
              <span className={styles.value}>{draft.coordinateType}</span>
              <MaterialIcon name="chevron_right" size={20} color={GREY} />
            </button>
            <button
              type="button"
              className={styles.rowButton}
              onClick={() => openZoomPicker('min')}
            >
              <span className={styles.label}>最小层级</span>
              <span className={styles.value}>{draft.zoomMin}</span>
              <MaterialIcon name="chevron_right" size={20} color={GREY} />
            </button>
            <button
              type="button"
              className={styles.rowButton}
              onClick={() => openZoomPicker('max')}
            >
              <span className={styles.label}>最大层级</span>
              <span className={styles.value}>{draft.zoomMax}</span>
              <MaterialIcon name="chevron_right" size={20} color={GREY} />
            </button>
          </div>
          <div className={styles.urlCard}>
            <div className={styles.urlHead}>
              <span>瓦片服务地址</span>
              <button
                type="button"
                className={styles.paste}
                onClick={() =>
                  void editor.pasteTileUrl().then((text) => {
                    // Null means there is nothing to paste, and the text already typed stays. Any
                    // other answer replaces the whole field rather than being inserted at the
                    // caret.
                    if (text === null) return;
                    setTileUrl(text);
                    // Waits a frame so that the textarea holds the new value. The browser limits a
                    // selection to the current text, so setting the caret earlier could leave it
                    // at the end of the old, shorter address.
                    requestAnimationFrame(() => {
                      // The field may be gone by the time the frame runs, hence the optional
                      // calls.
                      const el = urlRef.current;
                      el?.focus();
                      el?.setSelectionRange(text.length, text.length);
                    });
                  })
                }
              >
                <MaterialIcon name="content_paste" size={16} color={BLUE} />
                粘贴
              </button>
            </div>
            <textarea
              ref={urlRef}
              className={styles.urlInput}
              rows={8}
              maxLength={TILE_URL_MAX}
              value={tileUrl}
              placeholder={hint}
              aria-label="瓦片服务地址"
              onChange={(e) => setTileUrl(e.target.value)}
            />
            <div className={styles.counter}>
              {tileUrl.length}/{TILE_URL_MAX}
            </div>
          </div>
          <div className={styles.help}>
            <div className={styles.helpTitle}>使用说明</div>
            <div>{HELP_PLACEHOLDERS}</div>
            <div>{HELP_SOURCES}</div>
          </div>
        </div>
      )}
      {picker ? <WheelPicker picker={picker} onClose={() => setPicker(null)} /> : null}
      {loadingText !== null ? (
        <div className={styles.overlay} data-testid="add-gis-loading">
          <div className={styles.overlayBox}>
            <Spinner size={26} color="#FFFFFF" />
            {loadingText ? <span>{loadingText}</span> : null}
          </div>
        </div>
      ) : null}
    </PageScaffold>
  );
}
