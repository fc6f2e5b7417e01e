// The cards of the publish form. They hold no state: the page hands them values and actions.
import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { appendOssStyleB750, appendOssStyleX500, logInfo, logWarning } from '@/core';
import { videoCoverUrl, VideoPreview } from '@/media';
import { MaterialIcon, type MaterialIconName, showTransitionDialog } from '@/ui';

import { showCatchValueSheet } from './CatchValueSheet';
import { type CatchPublishLocation, catchRegionLine } from './place';
import styles from './publish.module.css';
import type { CatchPhotoItem, CatchVideoItem } from './publishModel';
import { fieldTextOf, initialFieldValue } from './valueSheetMath';

/**
 * Shared frame of the form's titled cards: a header with icon and title, then the children with no
 * wrapper of their own. The subtitle is tested for truthiness, so an empty string removes its span
 * just as leaving the prop out does; CatchSizeSection relies on this while it has no fish name.
 */
export function Card({
  icon,
  title,
  subtitle,
  children,
  testId,
}: {
  icon: MaterialIconName;
  title: ReactNode;
  subtitle?: string;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <section className={styles.card} data-testid={testId}>
      <header className={styles.cardHeader}>
        <MaterialIcon name={icon} size={18} color="#2F80ED" />
        <span className={styles.cardTitle}>{title}</span>
        {subtitle ? <span className={styles.cardSubtitle}>{subtitle}</span> : null}
      </header>
      {children}
    </section>
  );
}

/**
 * Tells the user which settings were carried over from the previous entry. The sentence is joined
 * from fixed pieces, so each piece must read on from the one before. With savedAt "昨天" and
 * locationReused true it becomes "已沿用上一条（昨天）的钓点、水深和公开设置".
 */
export function CatchReuseBanner({
  savedAt,
  locationReused,
  onChange,
}: {
  savedAt: string;
  locationReused: boolean;
  onChange: () => void;
}) {
  // The full-width brackets belong to the optional piece, so an empty savedAt leaves no empty pair
  // in the sentence.
  const when = savedAt ? `（${savedAt}）` : '';
  const what = locationReused ? '的钓点、水深和公开设置' : '的水深和公开设置，钓点按这张照片';
  return (
    <div className={styles.banner}>
      <MaterialIcon name="history" size={16} color="#B7791F" />
      <span className={styles.bannerText}>{`已沿用上一条${when}${what}`}</span>
      <button type="button" className={styles.bannerAction} onClick={onChange}>
        改一下
      </button>
    </div>
  );
}

/**
 * The whole card is one button, which is why its contents are spans: a button may hold only
 * phrasing content. An empty address shows the prompt to pick a spot, and the region line takes no
 * space when catchRegionLine gives nothing.
 */
export function CatchPlaceSection({
  location,
  onTap,
}: {
  location: CatchPublishLocation;
  onTap: () => void;
}) {
  const region = catchRegionLine(location);
  return (
    <button type="button" className={styles.placeCard} onClick={onTap} data-testid="catch-place">
      <MaterialIcon name="place" size={22} color="#2F80ED" />
      <span className={styles.placeText}>
        <span className={styles.placeTitle}>
          钓点位置
          <span className={location.addressOpen ? styles.badgeOpen : styles.badgeHidden}>
            {location.addressOpen ? '公开' : '私密'}
          </span>
        </span>
        <span className={styles.placeAddress}>{location.address || '点击选择钓点位置'}</span>
        {region ? <span className={styles.placeRegion}>{region}</span> : null}
      </span>
      <MaterialIcon name="chevron_right" size={20} color="#94A3B8" />
    </button>
  );
}

/**
 * Shows one photo over a dark barrier. The picture itself sits inside a button, so a tap on it
 * closes the dialog too.
 */
function openCatchPhotoViewer(photo: CatchPhotoItem): void {
  // A local path goes to the img unchanged, since the style helper is meant for stored remote
  // images. For a remote photo the plain path is the fallback when the helper gives null or
  // undefined.
  const src = photo.isLocal ? photo.path : (appendOssStyleB750(photo.path) ?? photo.path);
  // The dialog yields no value, hence the never type and the discarded promise; close is called
  // without an argument.
  void showTransitionDialog<never>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.9)',
    builder: (close) => (
      <button type="button" className={styles.viewer} onClick={() => close()}>
        <img src={src} alt="" />
      </button>
    ),
  });
}

/**
 * Plays a video in a dialog that the barrier does not dismiss, so the close button drawn here has
 * to stay reachable. The frame is a div, unlike in the photo viewer, because it contains a button
 * and buttons must not be nested.
 */
function openCatchVideoPreview(video: CatchVideoItem): void {
  logInfo(
    `[VideoDebug][CatchPublish] 打开视频预览 local=${video.isLocal} path=${video.path} uploaded=${video.uploadedUrl} cover=${video.coverPath}`,
  );
  // The uploaded address wins once there is one; until then the item's own path is played. The
  // same source also feeds the cover lookup for videos that are not local.
  const source = video.uploadedUrl ?? video.path;
  void showTransitionDialog<never>({
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.88)',
    builder: (close) => (
      <div className={styles.viewer}>
        <VideoPreview
          path={source}
          kind="publish"
          isLocal={video.isLocal}
          remoteCover={video.isLocal ? null : videoCoverUrl(source)}
        />
        <button
          type="button"
          aria-label="关闭"
          className={styles.viewerClose}
          onClick={() => close()}
        >
          <MaterialIcon name="close" size={22} color="#FFFFFF" />
        </button>
      </div>
    ),
  });
}

function AddTile({ onAdd }: { onAdd: () => void }) {
  return (
    <button type="button" className={styles.addTile} onClick={onAdd}>
      <MaterialIcon name="add" size={26} color="#94A3B8" />
      添加
    </button>
  );
}

/**
 * Lays out videos and photos in one grid of at most five tiles, with videos first. The first cell
 * carries the cover badge, so a video takes it whenever there is one. The callbacks receive an
 * index into their own list, not the grid position: with one video and two photos, removing the
 * second cell calls onRemovePhoto(0).
 */
export function CatchMediaSection({
  photos,
  videos,
  onAdd,
  onRemovePhoto,
  onRemoveVideo,
  onEditPhoto,
}: {
  photos: readonly CatchPhotoItem[];
  videos: readonly CatchVideoItem[];
  onAdd: () => void;
  onRemovePhoto: (index: number) => void;
  onRemoveVideo: (index: number) => void;
  onEditPhoto: (index: number) => void;
}) {
  const total = photos.length + videos.length;
  // Builds the corner delete button for both kinds of tile. It is placed beside the tile's main
  // button rather than inside it, so a tap on it does not also open the viewer.
  const remove = (onTap: () => void) => (
    <button type="button" aria-label="删除" className={styles.tileRemove} onClick={onTap}>
      <MaterialIcon name="close" size={14} color="#FFFFFF" />
    </button>
  );
  // The order of the two spreads decides the order on screen and what the slice cuts: photos at
  // the end go first. A video tile uses its own cover if set; without one, a remote video asks
  // videoCoverUrl and a local one shows just the play icon. Only local photos get the edit button.
  const tiles: ReactNode[] = [
    ...videos.map((v, i) => (
      <div key={`v-${v.path}`} className={styles.mediaTile} data-testid="catch-video-tile">
        <button type="button" className={styles.videoTile} onClick={() => openCatchVideoPreview(v)}>
          {v.coverPath ? (
            <img src={v.coverPath} alt="" />
          ) : v.isLocal ? null : (
            <img src={videoCoverUrl(v.path)} alt="" />
          )}
          <MaterialIcon name="play_circle" size={36} color="#FFFFFF" />
          <span className={styles.videoBadge}>视频</span>
        </button>
        {remove(() => onRemoveVideo(i))}
      </div>
    )),
    ...photos.map((p, i) => (
      <div key={`p-${p.path}`} className={styles.mediaTile} data-testid="catch-photo-tile">
        <button type="button" className={styles.photoTile} onClick={() => openCatchPhotoViewer(p)}>
          <img
            src={p.isLocal ? p.path : (appendOssStyleX500(p.path) ?? p.path)}
            alt=""
            onError={() => {
              // Failures are logged for remote photos only; a local one fails without a log line.
              if (!p.isLocal) logWarning(`[FishCatchPublish] 图片加载失败 url=${p.path} err=load`);
            }}
          />
        </button>
        {remove(() => onRemovePhoto(i))}
        {p.isLocal ? (
          <button
            type="button"
            aria-label="编辑图片"
            className={styles.tileEdit}
            onClick={() => onEditPhoto(i)}
          >
            <MaterialIcon name="edit" size={14} color="#FFFFFF" />
          </button>
        ) : null}
      </div>
    )),
  ].slice(0, 5);
  // Three layouts follow from total: at 0 the large add button replaces the grid, from 1 to 4 the
  // grid ends with an add tile, and at 5 that tile disappears. Cells are keyed by position while
  // the tiles inside are keyed by path, so after a removal the later tiles are mounted afresh in
  // their new cells.
  return (
    <Card icon="photo_library" title="渔获照片/视频" subtitle={`${total}/5`}>
      {total === 0 ? (
        <button type="button" className={styles.bigAdd} onClick={onAdd}>
          <MaterialIcon name="add_a_photo" size={32} color="#2F80ED" />
          <span>添加渔获照片</span>
          <span className={styles.bigAddHint}>清晰照片更容易识别鱼种</span>
        </button>
      ) : (
        <div className={styles.mediaGrid}>
          {tiles.map((t, i) => (
            <div key={i} className={styles.gridCell}>
              {t}
              {i === 0 ? <span className={styles.coverBadge}>封面</span> : null}
            </div>
          ))}
          {total < 5 ? (
            <div className={styles.gridCell}>
              <AddTile onAdd={onAdd} />
            </div>
          ) : null}
        </div>
      )}
    </Card>
  );
}

/**
 * Controlled text area: the text lives with the caller, and each edit is cut to 3000 characters
 * before onChange passes it on. quickMode changes only the placeholder.
 */
export function CatchStorySection({
  value,
  quickMode,
  onChange,
}: {
  value: string;
  quickMode: boolean;
  onChange: (text: string) => void;
}) {
  const hint = quickMode
    ? '简单说说钓法 / 饵料（选填）'
    : '分享钓法、饵料、当时的鱼情与环境\n优质内容更容易被推荐哦～';
  const field = useRef<HTMLTextAreaElement | null>(null);
  // grows with its text from 4 lines to 8 (its stylesheet's bounds), then scrolls
  useLayoutEffect(() => {
    // Runs before the browser paints, so the box never shows at its old height with new text. The
    // height must go back to auto before scrollHeight is read, because scrollHeight is never less
    // than the element's current inner height; without the reset the box would grow but not shrink
    // after a deletion.
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  return (
    <Card icon="edit_note" title="渔获故事" subtitle={`${value.length}/3000`}>
      <textarea
        ref={field}
        className={styles.story}
        data-testid="catch-story"
        placeholder={hint}
        value={value}
        rows={4}
        onChange={(e) => onChange(limitCharacters(e.target.value, 3000))}
      />
    </Card>
  );
}

/** At most `max` user-perceived characters (an emoji counts once). */
function limitCharacters(text: string, max: number): string {
  // Cutting by string index could split a surrogate pair or a joined emoji and leave a broken
  // character. Segmenting by grapheme keeps such a sequence whole, so it is either kept or dropped
  // entirely.
  const chars = [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)];
  return chars.length <= max
    ? text
    : chars
        .slice(0, max)
        .map((s) => s.segment)
        .join('');
}

/**
 * Describes one number field and its picker sheet. The value is held as text, and an empty string
 * means not filled in, shown as "--". The label doubles as sheet title and React key, so it must
 * be unique within a section.
 */
export interface CatchValueFieldSpec {
  label: string;
  unit: string;
  value: string;
  max: number;
  step: number;
  decimals: number;
  fallback: number;
  onValue: (text: string) => void;
}

/**
 * Shows the current text and opens the sheet on tap. Text becomes a number through
 * initialFieldValue on the way in, and the picked number becomes text again through fieldTextOf
 * with the field's decimals.
 */
function CatchValueField({ field }: { field: CatchValueFieldSpec }) {
  const open = async () => {
    const picked = await showCatchValueSheet({
      title: field.label,
      unit: field.unit,
      initial: initialFieldValue(field.value, field.fallback, field.max),
      max: field.max,
      step: field.step,
      decimals: field.decimals,
    });
    // Null means nothing was picked, so the old text stays. The explicit comparison matters: a
    // truthiness test would also throw away a picked 0.
    if (picked !== null) field.onValue(fieldTextOf(picked, field.decimals));
  };
  return (
    <button type="button" className={styles.valueField} onClick={() => void open()}>
      <span className={styles.valueLabel}>{field.label}</span>
      <span className={styles.valueBox}>
        <span className={field.value ? styles.valueShown : styles.valueHint}>
          {field.value || '--'}
        </span>
        <span className={styles.valueUnit}>{field.unit}</span>
      </span>
    </button>
  );
}

export function CatchSizeSection({
  fishName,
  fields,
}: {
  fishName: string;
  fields: CatchValueFieldSpec[];
}) {
  return (
    <Card
      icon="straighten"
      title="体长 / 体重"
      subtitle={fishName ? `${fishName}里最大的一条` : ''}
    >
      <div className={styles.valueRow}>
        {fields.map((f) => (
          <CatchValueField key={f.label} field={f} />
        ))}
      </div>
    </Card>
  );
}

/**
 * The label element wraps the input, so a tap on the texts toggles the switch as well. The
 * checkbox is controlled: the caller must feed the new state back through on, or the switch
 * returns to its old position.
 */
function SwitchRow({
  title,
  subtitle,
  on,
  onChange,
}: {
  title: string;
  subtitle: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className={styles.switchRow}>
      <span className={styles.switchText}>
        <span className={styles.switchTitle}>{title}</span>
        <span className={styles.switchSubtitle}>{subtitle}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * Uses the card style directly instead of Card, since these two rows have no common header. The
 * first title follows the switch, while the second stays the same in both positions.
 */
export function CatchReleaseShareSection({
  release,
  shareFriends,
  onRelease,
  onShare,
}: {
  release: boolean;
  shareFriends: boolean;
  onRelease: (on: boolean) => void;
  onShare: (on: boolean) => void;
}) {
  return (
    <section className={styles.card}>
      <SwitchRow
        title={release ? '已放流' : '渔获放流'}
        subtitle="尊重自然，钓鱼人的修养"
        on={release}
        onChange={onRelease}
      />
      <SwitchRow
        title="分享到钓友圈"
        subtitle="公开分享有机会获得鱼石奖励"
        on={shareFriends}
        onChange={onShare}
      />
    </section>
  );
}
