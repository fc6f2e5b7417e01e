// The long-text editor: a post as ordered text and picture blocks, one tag, an optional place;
// submitted for moderation. The blocks survive between visits under `seniorDraft`.
import { useEffect, useRef, useState } from 'react';

import {
  appendOssStyleX500,
  DraftAttempt,
  logWarning,
  readStoredJsonList,
  removeStoredKey,
  setStoredJson,
} from '@/core';
import { platformServices, useAppModels, useAppNavigator, WEB_FILE_SCHEME, webFile } from '@/shell';
import {
  animateScroll,
  AppTextField,
  ChipGroup,
  easeOut,
  FallbackPicture,
  MaterialIcon,
  PageTitleBar,
  setControllerText,
  showActionSheet,
  showToast,
  Spinner,
  TextFieldController,
  useIsMounted,
} from '@/ui';

import { CIRCLE_FEED_ROUTE } from '../feed/circleHomeLoads';
import { savePlazaPost } from '../feed/circlePost';
import { textOrEmpty } from '../feed/readers';
import { type CircleTag, fetchPlazaTags, parseTagsLenient } from './circleTags';
import { POST_PICTURE_FOLDER, uploadImageBySignedUrl } from './imageUpload';
import { takePostPhoto } from './postCamera';
import {
  blocksFromDraft,
  hasPublishableContent,
  longPostBody,
  moveBlock,
  pictureBlock,
  removeBlock,
  type RichContentBlock,
  SENIOR_DRAFT_KEY,
  seniorDraftValue,
  textBlock,
} from './richBlocks';
import styles from './senior.module.css';

async function saveSeniorDraft(blocks: readonly RichContentBlock[]): Promise<void> {
  const value = seniorDraftValue(blocks);
  try {
    if (value === null) await removeStoredKey(SENIOR_DRAFT_KEY);
    else await setStoredJson(SENIOR_DRAFT_KEY, value);
  } catch (e) {
    logWarning('[SeniorPublish] 草稿写入失败', e);
  }
}

// 4 to 8 lines of the block's text, and never below 112 units (the frame's border outside)
const TEXT_BLOCK_STYLE = {
  fontSize: 'calc(14 * var(--du-font))',
  lineHeight: 1.5,
  color: '#f3f4f6',
  minHeight: 'max(calc(112 * var(--du) - 2px), calc(4lh + 16px))',
};

// one object URL per local file, not one per render
const localUrls = new Map<string, string>();

function localSource(path: string): string | null {
  if (!path.startsWith(WEB_FILE_SCHEME)) return path;
  const known = localUrls.get(path);
  if (known) return known;
  const blob = webFile(path);
  if (!blob) return null;
  const url = URL.createObjectURL(blob);
  localUrls.set(path, url);
  return url;
}

/** A text block's field: its controller is made with the block's row and released with it. */
function TextBlockField({ text, onChanged }: { text: string; onChanged: (text: string) => void }) {
  const [field] = useState(() => {
    const made = new TextFieldController();
    setControllerText(made, text);
    return made;
  });
  useEffect(() => () => field.dispose(), [field]);
  return (
    <div className={styles.textBox}>
      <AppTextField
        controller={field}
        hintText="在这里输入内容..."
        label="正文段落"
        multiline
        minLines={4}
        maxLines={8}
        style={TEXT_BLOCK_STYLE}
        onChanged={onChanged}
      />
    </div>
  );
}

export default function CircleSeniorPublishPage() {
  const models = useAppModels();
  const nav = useAppNavigator();
  const isMounted = useIsMounted();
  const [blocks, setBlocks] = useState<RichContentBlock[]>(
    () => blocksFromDraft(readStoredJsonList(SENIOR_DRAFT_KEY)) ?? [textBlock()],
  );
  const [tags, setTags] = useState<CircleTag[]>([]);
  const [chosen, setChosen] = useState({ name: '', index: 0 });
  const [shareLocation, setShareLocation] = useState(false);
  const [busy, setBusy] = useState<string | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const latest = useRef(blocks);
  const submitted = useRef(false);
  // one post however often its send is tapped, until it is stored or edited
  const attempt = useRef(new DraftAttempt());
  useEffect(() => {
    latest.current = blocks;
  }, [blocks]);

  const location = models.location;
  const [, setPlaceVersion] = useState(0);
  useEffect(() => location.addListener(() => setPlaceVersion((v) => v + 1)), [location]);
  const place = location.selected;

  useEffect(() => {
    void (async () => {
      const body = await fetchPlazaTags();
      if (!isMounted()) return;
      if (body.code === 100 && Array.isArray(body.data)) {
        const loaded = parseTagsLenient(body.data);
        setTags(loaded);
        setChosen({ name: loaded[0]?.name ?? '', index: 0 });
      } else {
        showToast(textOrEmpty(body.msg) || '标签加载失败');
      }
    })().catch(() => {});
    return () => {
      if (!submitted.current) void saveSeniorDraft(latest.current);
    };
    // once per visit
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scrollToEnd = () =>
    requestAnimationFrame(() => {
      const el = list.current;
      if (el)
        animateScroll(el, { top: () => el.scrollHeight }, { durationMs: 220, curve: easeOut });
    });

  const addPicture = async () => {
    const choice = await showActionSheet(['拍摄', '从相册选择']);
    if (choice === null || choice === undefined) return;
    let path: string | null = null;
    try {
      if (choice === 0) path = await takePostPhoto();
      else path = (await platformServices().mediaPickerService.pickImage(92))?.path ?? null;
    } catch (e) {
      logWarning('[SeniorPublish] 选图失败', e);
    }
    if (!path) return;
    setBusy('图片上传中...');
    try {
      const url = await uploadImageBySignedUrl(path, POST_PICTURE_FOLDER);
      if (!isMounted()) return;
      const next = [...latest.current, pictureBlock(url, false)];
      setBlocks(next);
      latest.current = next;
      await saveSeniorDraft(next);
      scrollToEnd();
    } catch (e) {
      logWarning('[SeniorPublish] 图片上传失败', e);
      if (isMounted()) showToast('图片上传失败，请稍后重试');
    } finally {
      if (isMounted()) setBusy(null);
    }
  };

  const submit = async () => {
    if (busy !== null) return;
    if (!hasPublishableContent(blocks)) {
      showToast('请填写内容');
      return;
    }
    if (chosen.name === '') {
      showToast('请选择主题标签');
      return;
    }
    const where = place
      ? { city: place.city, address: place.address, lat: place.lat, lon: place.lon }
      : null;
    // the blocks as written: their pictures get new addresses with each upload
    const attemptId = attempt.current.idFor([blocks, chosen.name, where, shareLocation]);
    setBusy('发布中...');
    try {
      const ready: RichContentBlock[] = [];
      for (const b of blocks) {
        ready.push(
          b.type === 'image' && b.isLocal
            ? {
                ...b,
                content: await uploadImageBySignedUrl(b.content, POST_PICTURE_FOLDER),
                isLocal: false,
              }
            : b,
        );
      }
      const body = await savePlazaPost(
        longPostBody(ready, chosen.name, where, shareLocation),
        attemptId,
      );
      if (body.code === 100) attempt.current.done();
      if (!isMounted()) return;
      if (body.code === 100) {
        submitted.current = true;
        await removeStoredKey(SENIOR_DRAFT_KEY);
        showToast('提交成功，请等待管理员审核');
        if (!nav.pop(true)) nav.go(CIRCLE_FEED_ROUTE);
        return;
      }
      showToast(textOrEmpty(body.msg) || '发布失败');
    } catch (e) {
      logWarning('[SeniorPublish] 发布失败', e);
      if (isMounted()) showToast('发布失败，请稍后重试');
    } finally {
      if (isMounted()) setBusy(null);
    }
  };

  const setText = (key: number, text: string) =>
    setBlocks((list) => list.map((b) => (b.key === key ? { ...b, content: text } : b)));
  const showClear = blocks.length >= 2 || blocks[0]!.content !== '';
  const chosenTag = tags[chosen.index];
  return (
    <div className={styles.page} data-testid="senior-publish-page">
      <PageTitleBar
        title="长文模式"
        background="#0d1b2a"
        foreground="#f3f4f6"
        showBottomLine={false}
        actions={
          <button
            type="button"
            className={styles.topPublish}
            disabled={busy !== null}
            onClick={() => void submit()}
          >
            {busy !== null ? '发布中' : '发布'}
          </button>
        }
      />
      <div ref={list} className={styles.list}>
        <div className={styles.topic}>
          <div className={styles.topicLine}>选择主题：{chosen.name}</div>
          <ChipGroup
            // by place in the list: of two tags alike only the chosen one is lit
            items={tags.map((t, i) => ({ key: i, label: `#${t.name}` }))}
            classes={{ group: styles.chips, chip: styles.chip, on: styles.chipOn }}
            isOn={(i) => i === chosen.index && tags[i]!.name === chosen.name}
            onTap={(i) => setChosen({ name: tags[i]!.name, index: i })}
          />
          {chosenTag && chosenTag.des !== '' ? (
            <div className={styles.des}>{chosenTag.des}</div>
          ) : null}
        </div>
        {blocks.map((b, i) => (
          <div key={b.key} className={styles.block} data-testid="senior-block">
            <div className={styles.blockBody}>
              {b.type === 'text' ? (
                <TextBlockField text={b.content} onChanged={(t) => setText(b.key, t)} />
              ) : (
                <FallbackPicture
                  className={styles.picture}
                  src={b.isLocal ? localSource(b.content) : appendOssStyleX500(b.content)}
                  fallback={
                    <div
                      className={`${styles.picture} ${styles.pictureMissing}`}
                      data-testid="senior-picture-missing"
                    >
                      <MaterialIcon name="broken_image" size={32} />
                    </div>
                  }
                />
              )}
            </div>
            <div className={styles.blockTools}>
              <button
                type="button"
                aria-label="上移"
                disabled={i === 0}
                onClick={() => setBlocks((l) => moveBlock(l, i, -1))}
              >
                <MaterialIcon name="arrow_upward" size={18} />
              </button>
              <button
                type="button"
                aria-label="下移"
                disabled={i === blocks.length - 1}
                onClick={() => setBlocks((l) => moveBlock(l, i, 1))}
              >
                <MaterialIcon name="arrow_downward" size={18} />
              </button>
              <button
                type="button"
                aria-label="删除"
                className={styles.delete}
                onClick={() => setBlocks((l) => removeBlock(l, i))}
              >
                <MaterialIcon name="delete" size={18} />
              </button>
            </div>
          </div>
        ))}
      </div>
      <button type="button" className={styles.location} onClick={() => setShareLocation((s) => !s)}>
        <MaterialIcon name="place" size={16} />
        <span className={styles.locationText}>
          {shareLocation && place ? `${place.city ?? ''} | ${place.address ?? ''}` : '分享位置'}
        </span>
      </button>
      <div className={styles.tools}>
        <button
          type="button"
          onClick={() => {
            setBlocks((l) => [...l, textBlock()]);
            scrollToEnd();
          }}
        >
          <MaterialIcon name="text_fields" size={18} />
          文字
        </button>
        <button type="button" onClick={() => void addPicture()}>
          <MaterialIcon name="image" size={18} />
          图片
        </button>
        {showClear ? (
          <button
            type="button"
            onClick={() => {
              setBlocks([textBlock()]);
              void removeStoredKey(SENIOR_DRAFT_KEY);
            }}
          >
            <MaterialIcon name="delete_sweep" size={18} />
            清除
          </button>
        ) : null}
        <button
          type="button"
          className={styles.publish}
          disabled={busy !== null}
          onClick={() => void submit()}
        >
          发布
        </button>
      </div>
      {busy !== null ? (
        <div className={styles.busy} role="status">
          <div className={styles.busyCard}>
            <Spinner size={24} color="#f0c05a" />
            <span>{busy}</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}
