// The short publish form: a text, up to nine pictures, one tag and an optional shared place.
import { useCallback, useEffect, useRef, useState } from 'react';

import { DraftAttempt, logWarning, thumbnailUrlX200 } from '@/core';
import {
  platformServices,
  type RoutePageProps,
  useAppModels,
  useAppNavigator,
  WEB_FILE_SCHEME,
  webFile,
} from '@/shell';
import {
  AppTextField,
  ChipGroup,
  clearTextField,
  FallbackPicture,
  MaterialIcon,
  PageTitleBar,
  setControllerText,
  showActionSheet,
  showErrorToast,
  showToast,
  Spinner,
  TextFieldController,
  useIsMounted,
} from '@/ui';

import { CIRCLE_FEED_ROUTE, refreshCircleFeed } from '../feed/circleHomeLoads';
import { savePlazaPost } from '../feed/circlePost';
import { chooseStartTag, type CircleTag, fetchPlazaTags, parseTagsStrict } from './circleTags';
import { confirmDialog } from './confirmDialog';
import { POST_PICTURE_FOLDER, uploadImageBySignedUrl } from './imageUpload';
import { takePostPhoto } from './postCamera';
import styles from './publish.module.css';
import { isRemotePictureUrl, locationLabel, type PickedPlace, shortPostBody } from './publishBody';
import { readPublishDraft, removePublishDraft, savePublishDraft } from './publishDraft';

/**
 * Reached at nine, the add tile is no longer rendered and addPictures returns at once, so both
 * places have to keep using this constant.
 */
export const MAX_POST_PICTURES = 9;
export const MAX_POST_CHARS = 800;
const PICK_QUALITY = 92;
/**
 * Empty strings stand for no map pick. The object is shared, so picks replace it through setPicked
 * and never write into it.
 */
const NO_PLACE: PickedPlace = { city: '', address: '', lat: '', lon: '' };

interface PublishArgs {
  from: string | null;
  tag: string | null;
}

/** A picture's source: the app's own files through an object URL, remote ones as x200. */
function usePictureSource(ref: string): string | null {
  // The initializer runs once per mount, so a later change of ref would not change src. That holds
  // because the tile's key contains the picture, and a different picture mounts a new tile.
  const [src] = useState<string | null>(() => {
    if (isRemotePictureUrl(ref)) return thumbnailUrlX200(ref) ?? ref;
    if (!ref.startsWith(WEB_FILE_SCHEME)) return ref;
    const blob = webFile(ref);
    // The object URL keeps its blob alive until revoked, so it is made once here and not on each
    // render. Without a blob the source is null.
    return blob ? URL.createObjectURL(blob) : null;
  });
  useEffect(
    () => () => {
      // Only URLs created by this hook are revoked. A ref that was already a blob: address passes
      // through unchanged and still belongs to whoever made it.
      if (src?.startsWith('blob:') && !ref.startsWith('blob:')) URL.revokeObjectURL(src);
    },
    [src, ref],
  );
  return src;
}

function PictureTile({ pic, onRemove }: { pic: string; onRemove: () => void }) {
  const src = usePictureSource(pic);
  return (
    <div className={styles.tile} data-testid="publish-picture">
      <FallbackPicture
        src={src}
        className={styles.tilePic}
        fallback={
          <span className={styles.tileMissing} data-testid="publish-picture-missing">
            <MaterialIcon name="broken_image" size={24} />
          </span>
        }
      />
      <button type="button" className={styles.tileRemove} aria-label="删除图片" onClick={onRemove}>
        <MaterialIcon name="close" size={14} />
      </button>
    </div>
  );
}

/**
 * The text lives in a controller outside React state, while pictures, tag and place are React
 * state. Leaving without a published post saves text, tag, pictures and the attempt as a draft; a
 * stored post removes that draft.
 */
export default function CirclePublishPage({ args }: RoutePageProps<PublishArgs>) {
  const models = useAppModels();
  const nav = useAppNavigator();
  const isMounted = useIsMounted();
  const [text] = useState(() => new TextFieldController());
  const [, setVersion] = useState(0);
  // Typing changes the controller without a render of this page, so the field calls this to bring
  // hasContent and the clear link up to date.
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  // the draft is restored before the first paint, then the tags load
  const [initial] = useState(() => {
    // Read once, so that text, pictures, tag name and attempt all come from the same draft.
    const draft = readPublishDraft();
    if (draft) setControllerText(text, draft.text);
    return draft;
  });
  const [pictures, setPictures] = useState<string[]>(() => initial?.pictures ?? []);
  const [tags, setTags] = useState<CircleTag[]>([]);
  // The name is what is posted and saved in the draft; the index only tells apart two tags with
  // the same name. A restored draft brings the name alone, so the index starts at 0 until the tags
  // arrive.
  const [chosen, setChosen] = useState({ name: initial?.tagName ?? '', index: 0 });
  const [submitting, setSubmitting] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const [shareLocation, setShareLocation] = useState(false);
  const [picked, setPicked] = useState<PickedPlace>(NO_PLACE);
  // what closing the page saves: the latest content, read at once
  const latest = useRef({ pictures, tag: chosen.name });
  // The unmount cleanup below belongs to the first render and would see that render's pictures and
  // tag. Going through this ref gives it the current ones.
  useEffect(() => {
    latest.current = { pictures, tag: chosen.name };
  }, [pictures, chosen.name]);
  const published = useRef(false);
  // one post however often its send is tapped, until it is stored or edited; kept with the draft
  const attempt = useRef(initial?.attempt ?? new DraftAttempt());

  const location = models.location;
  const [, setPlaceVersion] = useState(0);
  // The location model changes outside React, so the bumped counter forces a render that reads it
  // again.
  useEffect(() => location.addListener(() => setPlaceVersion((v) => v + 1)), [location]);
  // A place selected in the model wins over the GPS position; with neither, the map opens without
  // coordinates and the post carries no current place.
  const current = location.selected ?? location.gps;

  useEffect(() => {
    const draftAttempt = attempt.current;
    void (async () => {
      try {
        const body = await fetchPlazaTags();
        if (!isMounted()) return;
        // A refused reply leaves the tag list empty, which hides the tag section. A tag name
        // restored from the draft stays chosen and can still be published.
        if (body.code !== 100 || !Array.isArray(body.data)) return;
        const list = parseTagsStrict(body.data);
        setTags(list);
        // The updater form hands over the choice as it stands when the tags arrive, not as it was
        // at mount. When no start tag is found, that choice stays.
        setChosen((c) => chooseStartTag(list, args, c.name) ?? c);
      } catch (e) {
        logWarning('[QuanPublish] 标签加载失败', e);
      }
    })();
    return () => {
      // After a successful post the draft is already removed, and saving here would bring the
      // published content back on the next visit.
      if (published.current) return;
      void savePublishDraft(text.text, latest.current.tag, latest.current.pictures, draftAttempt);
    };
    // once per visit
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const uploadPicked = async (paths: string[]) => {
    setUploading(true);
    setProgress({ done: 0, total: paths.length });
    try {
      let done = 0;
      // One upload at a time keeps the tiles in the picked order. If the second of three fails,
      // the first stays as a tile, the third is not tried and the toast appears.
      for (const path of paths) {
        const url = await uploadImageBySignedUrl(path, POST_PICTURE_FOLDER);
        if (!isMounted()) return;
        done += 1;
        // Tiles can be removed while uploads run, so each address is appended to the current list,
        // not to the one this call started with.
        setPictures((list) => [...list, url]);
        setProgress({ done, total: paths.length });
      }
    } catch (e) {
      logWarning('[QuanPublish] 图片上传失败', e);
      if (isMounted()) showToast('上传失败');
    } finally {
      if (isMounted()) {
        setUploading(false);
        setProgress(null);
      }
    }
  };

  const addPictures = async () => {
    if (pictures.length >= MAX_POST_PICTURES) return;
    // With seven pictures held this is 2, which goes into the sheet's label and the picker's
    // limit.
    const remaining = MAX_POST_PICTURES - pictures.length;
    const album = remaining === 1 ? '从相册选择' : `从相册选择（最多 ${remaining} 张）`;
    const choice = await showActionSheet(['拍摄', album]);
    // The sheet answers with the row's index, 0 for the camera and 1 for the album; no answer
    // means it was dismissed.
    if (choice === null || choice === undefined) return;
    try {
      let paths: string[] = [];
      if (choice === 1) {
        const items = await platformServices().mediaPickerService.pickImages(
          remaining,
          PICK_QUALITY,
        );
        paths = items.map((i) => i.path);
      } else {
        const shot = await takePostPhoto();
        if (shot) paths = [shot];
      }
      // The slice keeps the total within nine even if more paths come back than were asked for.
      // uploadPicked handles its own failures, so the catch below is about picking and the camera.
      if (paths.length > 0) await uploadPicked(paths.slice(0, remaining));
    } catch (e) {
      logWarning('[QuanPublish] 选图失败', e);
      showErrorToast('选图失败，请检查权限');
    }
  };

  const pickLocation = async () => {
    const q = new URLSearchParams({ mode: 'pick' });
    if (current) {
      q.set('lat', String(current.lat));
      q.set('lon', String(current.lon));
    }
    const result = (await nav.push(`/location/map-picker?${q.toString()}`)) as Record<
      string,
      unknown
    > | null;
    if (!result || typeof result !== 'object' || !isMounted()) return;
    // Coordinates may arrive as numbers while a picked place holds strings; null and undefined
    // become empty, which also lets the title stand in for a missing address.
    const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    setPicked({
      city: str(result.city),
      address: str(result.address) || str(result.title),
      lat: str(result.lat),
      lon: str(result.lon),
    });
    // Picking a place counts as agreeing to share it; the close button in the location row undoes
    // both.
    setShareLocation(true);
  };

  const clearContent = async () => {
    clearTextField(text);
    setPictures([]);
    // Written directly because the effect that refreshes the ref runs only after a render, and the
    // page may close before that. The chosen tag is kept.
    latest.current = { ...latest.current, pictures: [] };
    await removePublishDraft();
  };

  const confirmClear = async () => {
    const yes = await confirmDialog({
      title: '清除内容',
      message: '确定清除所有文字和图片吗？',
      confirm: '确定',
    });
    if (!yes) return;
    await clearContent();
    if (isMounted()) rebuild();
  };

  const publish = async () => {
    // A second tap while sending does nothing, and publishing waits until picked pictures have
    // finished uploading, since the list is still growing.
    if (submitting || uploading) return;
    const content = text.text.trim();
    if (content === '') {
      showToast('请填写内容');
      return;
    }
    if (chosen.name === '') {
      showToast('请选择主题标签');
      return;
    }
    const place = current
      ? { city: current.city, address: current.address, lat: current.lat, lon: current.lon }
      : null;
    // what the draft keeps, the pictures as picked (an upload again gets a new address); not the
    // place, which the draft does not keep and a position read again moves
    const attemptId = attempt.current.idFor([content, chosen.name, pictures]);
    setSubmitting(true);
    setProgress(null);
    try {
      const urls: string[] = [];
      if (pictures.length > 0) setProgress({ done: 0, total: pictures.length });
      // Pictures with a remote address go out as they are and only the others are uploaded, in
      // tile order. With two remote and one local picture there is one upload, yet progress still
      // counts to 3 / 3.
      for (const pic of pictures) {
        urls.push(
          isRemotePictureUrl(pic) ? pic : await uploadImageBySignedUrl(pic, POST_PICTURE_FOLDER),
        );
        if (isMounted()) setProgress({ done: urls.length, total: pictures.length });
      }
      const body = await savePlazaPost(
        shortPostBody(content, chosen.name, urls, picked, place, shareLocation),
        attemptId,
      );
      // Comes before the mounted check, so a post stored after the page was closed still ends its
      // attempt.
      if (body.code === 100) attempt.current.done();
      if (!isMounted()) return;
      if (body.code === 100) {
        showToast('发布成功');
        // Must be set before the page is popped, because the unmount cleanup reads it to decide
        // whether to save a draft.
        published.current = true;
        await clearContent();
        // Not awaited and its failure ignored: the post is already stored, so a failed refresh
        // must not hold up leaving or show the failure toast.
        void refreshCircleFeed(models.circleHome).catch(() => {});
        // opened as the first page there is nothing to go back to: the feed shows the post
        if (!nav.pop(true)) nav.go(CIRCLE_FEED_ROUTE);
        return;
      }
      // Code 109 opens the phone binding dialog in place of a toast. The form keeps its content,
      // so the user can send again afterwards.
      if (body.code === 109) {
        void showBindPhoneRequiredDialog((l) => void nav.push(l));
        return;
      }
      showToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '发布失败');
    } catch (e) {
      logWarning('[QuanPublish] 发布失败', e);
      if (isMounted()) showToast('发布失败，请稍后重试');
    } finally {
      // Runs after the early returns above as well, so a refused post makes the button usable
      // again.
      if (isMounted()) {
        setSubmitting(false);
        setProgress(null);
      }
    }
  };

  const hasContent = text.text.trim() !== '' || pictures.length > 0;
  const chosenTag = tags[chosen.index];
  // Serves only the label below, hence the zero coordinates; publish builds its own place with the
  // real ones.
  const place = current ? { city: current.city, address: current.address, lat: 0, lon: 0 } : null;
  const strip = submitting || uploading;
  return (
    <div className={styles.page} data-testid="circle-publish-page">
      <PageTitleBar title="说点什么吧" />
      <div className={styles.body}>
        <div className={styles.field}>
          <AppTextField
            controller={text}
            hintText="简单描述下鱼获/饵料/线组/杆长/天气情况，优质内容获得更多推荐"
            maxLength={MAX_POST_CHARS}
            minLines={5}
            multiline
            onChanged={rebuild}
            label="帖子内容"
          />
        </div>
        <div className={styles.pictures}>
          {pictures.map((pic, i) => (
            <PictureTile
              key={`${pic}-${i}`}
              pic={pic}
              onRemove={() => setPictures((list) => list.filter((_, j) => j !== i))}
            />
          ))}
          {pictures.length < MAX_POST_PICTURES ? (
            <button type="button" className={styles.addTile} onClick={() => void addPictures()}>
              <svg className={styles.addTileEdge} aria-hidden="true">
                <rect />
              </svg>
              <MaterialIcon name="add_a_photo" size={24} />
              <span>上传照片</span>
            </button>
          ) : null}
        </div>
        {tags.length > 0 ? (
          <div className={styles.tagSection}>
            <ChipGroup
              // by place in the list: of two tags alike only the chosen one is lit
              items={tags.map((t, i) => ({ key: i, label: `#${t.name}` }))}
              classes={{ group: styles.chips, chip: styles.chip, on: styles.chipOn }}
              isOn={(i) => i === chosen.index && tags[i]!.name === chosen.name}
              onTap={(i) => setChosen({ name: tags[i]!.name, index: i })}
            />
            {chosenTag && chosenTag.des !== '' ? (
              <div className={styles.tagDes}>{chosenTag.des}</div>
            ) : null}
          </div>
        ) : null}
        <div className={styles.locationRow}>
          <button type="button" className={styles.locationMain} onClick={() => void pickLocation()}>
            <MaterialIcon name="place" size={18} />
            <span className={styles.locationText}>
              {locationLabel(picked, place, shareLocation)}
            </span>
          </button>
          {shareLocation ? (
            <button
              type="button"
              className={styles.locationOff}
              aria-label="不分享位置"
              onClick={() => {
                // The pick is dropped together with the switch, so sharing again starts from a new
                // choice on the map.
                setShareLocation(false);
                setPicked(NO_PLACE);
              }}
            >
              <MaterialIcon name="close" size={16} />
            </button>
          ) : null}
        </div>
      </div>
      <div className={styles.bottom}>
        <div className={styles.bottomRow}>
          <button
            type="button"
            className={styles.link}
            onClick={() => void nav.push('/fish-circle/senior-publish')}
          >
            长文模式
          </button>
          {hasContent ? (
            <button type="button" className={styles.link} onClick={() => void confirmClear()}>
              清除内容
            </button>
          ) : null}
        </div>
        <button
          type="button"
          className={styles.publish}
          onClick={() => void publish()}
          aria-busy={submitting}
        >
          {submitting ? <Spinner size={18} color="#3a2300" /> : '发布'}
        </button>
        {strip ? (
          <div className={styles.strip}>
            <Spinner size={14} />
            <span>
              {progress
                ? `上传图片 ${progress.done} / ${progress.total}`
                : uploading
                  ? '图片上传中…'
                  : '发布中…'}
            </span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** "根据相关规定，发帖需要先绑定手机号"; "去绑定" opens the binding page. */
export async function showBindPhoneRequiredDialog(push: (location: string) => void) {
  // Navigation comes in as a parameter, so the dialog needs no hook and can be opened from outside
  // a component. Declining leaves the user where they are.
  const bind = await confirmDialog({
    title: '提示',
    message: '根据相关规定，发帖需要先绑定手机号',
    confirm: '去绑定',
  });
  if (bind) push('/bind-phone');
}
