// Ticket attachments as square tiles: pictures by their styled thumbnail, videos by their first
// frame with a play mark. A tap opens the photo viewer or the video preview.
import { useState } from 'react';

import { styledPictureUrl, videoSnapshotUrl } from '@/core';
import { showVideoPreviewDialog } from '@/media';
import { navigatorContext } from '@/shell';
import { MaterialIcon } from '@/ui';

import styles from './support.module.css';
import { isVideoUrl } from './ticketValues';

function openPicture(pictures: string[], index: number) {
  void navigatorContext()?.push(`/photo-viewer?initialIndex=${Math.max(0, index)}`, pictures);
}

function Tile({
  url,
  video,
  pictureStyle,
  onTap,
  onRemove,
}: {
  url: string;
  video: boolean;
  pictureStyle: string;
  onTap: () => void;
  onRemove?: () => void;
}) {
  const [broken, setBroken] = useState(false);
  const src = video
    ? videoSnapshotUrl(url)
    : styledPictureUrl(url, `?x-oss-process=style/${pictureStyle}`);
  return (
    <div className={styles.tile}>
      <button
        type="button"
        className={styles.tileBody}
        aria-label={video ? '播放视频' : '查看图片'}
        onClick={onTap}
      >
        {src && !broken ? (
          <img src={src} alt="" className={styles.tileImage} onError={() => setBroken(true)} />
        ) : null}
        {video ? (
          <span className={styles.play}>
            <MaterialIcon name="play_arrow" size={18} color="#FFFFFF" />
          </span>
        ) : null}
      </button>
      {onRemove ? (
        <button type="button" className={styles.remove} aria-label="删除附件" onClick={onRemove}>
          <MaterialIcon name="close" size={12} color="#FFFFFF" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * The form's grid: the add tile (when the form has no button of its own), then the pictures,
 * then the videos, each removable; `small` for the reply form's row of thumbnails.
 */
export function EditableAttachmentGrid({
  pictures,
  videos,
  onAdd,
  small = false,
  onRemovePicture,
  onRemoveVideo,
}: {
  pictures: string[];
  videos: string[];
  onAdd?: () => void;
  small?: boolean;
  onRemovePicture: (index: number) => void;
  onRemoveVideo: (index: number) => void;
}) {
  return (
    <div className={`${styles.grid} ${small ? styles.gridThumbs : ''}`}>
      {onAdd ? (
        <button type="button" className={styles.addTile} onClick={onAdd}>
          <MaterialIcon name="add_photo_alternate" size={26} color="#9CA3AF" />
          <span>添加</span>
        </button>
      ) : null}
      {pictures.map((url, i) => (
        <Tile
          key={`p${i}-${url}`}
          url={url}
          video={false}
          pictureStyle="x500"
          onTap={() => openPicture(pictures, i)}
          onRemove={() => onRemovePicture(i)}
        />
      ))}
      {videos.map((url, i) => (
        <Tile
          key={`v${i}-${url}`}
          url={url}
          video
          pictureStyle="x500"
          onTap={() => void showVideoPreviewDialog(url)}
          onRemove={() => onRemoveVideo(i)}
        />
      ))}
    </div>
  );
}

/** A ticket's or reply's attachments, in their order; `small` for replies. */
export function AttachmentGrid({ urls, small = false }: { urls: string[]; small?: boolean }) {
  const pictures = urls.filter((u) => !isVideoUrl(u));
  if (urls.length === 0) return null;
  return (
    <div className={`${styles.grid} ${small ? styles.gridSmall : ''}`}>
      {urls.map((url, i) => {
        const video = isVideoUrl(url);
        return (
          <Tile
            key={`${i}-${url}`}
            url={url}
            video={video}
            pictureStyle="x200"
            onTap={() =>
              video
                ? void showVideoPreviewDialog(url)
                : openPicture(pictures, pictures.indexOf(url))
            }
          />
        );
      })}
    </div>
  );
}
