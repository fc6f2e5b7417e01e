// "/me/group" (详情): one article of the news store, cleaned and drawn as rich text. A tapped
// link opens in the plain in-app web page under the article's title.
import { type MouseEvent, useEffect, useState } from 'react';

import { isJsonObject, logWarning } from '@/core';
import { navigatorContext, type RoutePageProps } from '@/shell';
import { isRichUrlAllowed, LoadingState, PageScaffold, RichHtmlView } from '@/ui';

import styles from './help.module.css';
import { flattenLinearGradients } from './helpValues';
import { fetchNewsDetail } from './supportApi';

/** An http(s) link (relative ones against the app) for "/webview"; none for anything else. */
export function articleLinkTarget(href: string, base: string): string | null {
  if (!isRichUrlAllowed(href)) return null;
  try {
    const url = new URL(href.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export default function ArticlePage({
  args,
}: RoutePageProps<{ articleId: number; title: string }>) {
  const [loading, setLoading] = useState(true);
  const [content, setContent] = useState('');
  const [title, setTitle] = useState(args.title);

  useEffect(() => {
    let shown = true;
    fetchNewsDetail(args.articleId)
      .then((body) => {
        if (!shown || body.code !== 100 || !isJsonObject(body.data)) return;
        const data = body.data;
        setContent(typeof data.content === 'string' ? data.content : '');
        if (typeof data.title === 'string' && data.title !== '') setTitle(data.title);
      })
      .catch((error: unknown) => logWarning('[Article] 文章加载失败', error))
      .finally(() => {
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [args.articleId]);

  // links go to the plain web page with the article's title, ahead of the view's own opener
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    const anchor = (e.target as Element).closest('a');
    if (!anchor) return;
    e.preventDefault();
    e.stopPropagation();
    const url = articleLinkTarget(anchor.getAttribute('href') ?? '', window.location.href);
    if (url) void navigatorContext()?.push('/webview', { url, title: title || args.title });
  };

  let body;
  if (loading) body = <LoadingState />;
  else if (content === '') body = <div className={styles.emptyText}>暂无内容</div>;
  else {
    body = (
      <div className={styles.articleScroll} onClickCapture={onClickCapture}>
        <RichHtmlView html={flattenLinearGradients(content)} />
      </div>
    );
  }
  return (
    <PageScaffold title={title || args.title} testId="article-page">
      {body}
    </PageScaffold>
  );
}
