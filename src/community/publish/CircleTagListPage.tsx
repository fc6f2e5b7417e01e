// All topic tags: a tap opens the topic page (topic mode) or chooses the tag and closes.
import { useEffect, useState } from 'react';

import { setStoredString, thumbnailUrlX200 } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  FallbackPicture,
  MaterialIcon,
  PageTitleBar,
  showToast,
  Spinner,
  useIsMounted,
} from '@/ui';

import { CHOSEN_TAG_KEY, type CircleTag, fetchPlazaTags, parseTagsStrict } from './circleTags';
import styles from './topic.module.css';

export default function CircleTagListPage({ args }: RoutePageProps<{ tapTo: string | null }>) {
  const nav = useAppNavigator();
  const isMounted = useIsMounted();
  const [tags, setTags] = useState<CircleTag[]>([]);
  const [loading, setLoading] = useState(true);
  const topicMode = (args.tapTo ?? '') !== '';

  useEffect(() => {
    void (async () => {
      try {
        const body = await fetchPlazaTags();
        if (!isMounted()) return;
        if (body.code === 100 && Array.isArray(body.data)) setTags(parseTagsStrict(body.data));
        else showToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '话题加载失败');
      } catch {
        if (isMounted()) showToast('话题加载失败');
      } finally {
        if (isMounted()) setLoading(false);
      }
    })();
  }, [isMounted]);

  const choose = async (i: number) => {
    if (topicMode) {
      void nav.push(`/fish-circle/topic?tagIndex=${i}`);
      return;
    }
    const name = tags[i]!.name;
    await setStoredString(CHOSEN_TAG_KEY, name);
    if (isMounted()) nav.pop(name);
  };

  return (
    <div className={styles.page} data-testid="tag-list-page">
      <PageTitleBar title="选择主题" />
      {loading ? (
        <div className={styles.center}>
          <Spinner />
        </div>
      ) : (
        <div className={styles.scroll}>
          {tags.map((t, i) => {
            const pic = thumbnailUrlX200(t.pic);
            return (
              <button
                key={`${t.name}-${i}`}
                type="button"
                className={styles.tagRow}
                onClick={() => void choose(i)}
              >
                <FallbackPicture
                  src={pic}
                  className={styles.tagPic}
                  fallback={<span className={styles.tagPic} />}
                />
                <span className={styles.tagName}>#{t.name}</span>
                <MaterialIcon name="chevron_right" size={20} />
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
