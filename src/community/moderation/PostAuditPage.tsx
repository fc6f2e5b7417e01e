// "/fish-circle/examine": a moderator passes or deletes one post awaiting audit.
import { useEffect, useState } from 'react';

import { thumbnailUrlX100 } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { AppTopBar, AvatarImage, PageScaffold, showToast, Spinner, useNotifier } from '@/ui';

import { detailApi } from '../detail/detailApi';
import { fetchModerationReasons } from '../detail/moderationReasons';
import styles from './audit.module.css';
import { showModerationReasonDialog } from './ModerationReasonDialog';
import { auditPlazaPost, buildAuditContentBlocks, PostAuditState } from './postAudit';

/**
 * A null url or a failed load leaves the styled box empty, so the moderator still sees that the
 * post has a picture at this place.
 */
function AuditPicture({ url }: { url: string | null }) {
  // Kept per picture, so one broken image does not hide the others. Once set, it stays set while
  // this component is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.picture}>
      {url !== null && !failed ? <img src={url} alt="" onError={() => setFailed(true)} /> : null}
    </div>
  );
}

/**
 * The body shows one of three things: a spinner while loading, a failure text when no post came,
 * or the post itself. The footer lies outside that choice, so its buttons depend on submitting
 * alone and also work during and after a failed load.
 */
export default function PostAuditPage({ args }: RoutePageProps<{ detailId: string }>) {
  const nav = useAppNavigator();
  // One state object serves the whole life of the page, and its post id is the one from the first
  // render. Requests, dialog, toasts and navigation go in as functions, which lets the tests run
  // the same logic without a page.
  const [s] = useState(
    () =>
      new PostAuditState(args.detailId, {
        // The state passes a bare id, while plazaDetail takes a query object, hence the small
        // wrapper.
        fetchDetail: (id) => detailApi.plazaDetail({ id }),
        fetchReasons: fetchModerationReasons,
        chooseReason: showModerationReasonDialog,
        audit: auditPlazaPost,
        toast: (t) => showToast(t),
        // The value true travels back to whoever opened this page, as a sign that the audit went
        // through; the ordinary way back does not pass through here.
        closeWithSuccess: () => void nav.pop(true),
      }),
  );
  // The state changes plain fields and then notifies. Without this subscription the page would
  // keep showing the spinner after the load ended.
  useNotifier(s);
  // Loading starts after the first render, which already shows the spinner because loading begins
  // as true.
  useEffect(() => {
    void s.loadAuditPost();
    // Closing marks the state as closed before disposing it, so a reply that arrives after the
    // page is gone neither toasts, pops another page nor notifies.
    return () => s.close();
  }, [s]);

  const post = s.post;
  return (
    <PageScaffold
      titleBar={<AppTopBar title="帖子审核" />}
      testId="post-audit"
      footer={
        <div className={styles.bar}>
          <button
            type="button"
            className={styles.pass}
            disabled={s.submitting}
            onClick={() => void s.submitPostAudit(true)}
          >
            通 过
          </button>
          <button
            type="button"
            className={styles.remove}
            disabled={s.submitting}
            onClick={() => void s.submitPostAudit(false)}
          >
            删 除
          </button>
        </div>
      }
    >
      {s.loading ? (
        <div className={styles.centre}>
          <Spinner size={26} stroke={3} />
        </div>
      ) : post === null ? (
        <div className={styles.centre}>帖子加载失败</div>
      ) : (
        <div className={styles.body}>
          <div className={styles.author}>
            <span className={styles.avatarBox}>
              {thumbnailUrlX100(post.avatarUrl) !== null ? (
                // x100, retried, then the default avatar when it cannot load
                <AvatarImage url={post.avatarUrl} className={styles.avatar} />
              ) : (
                <span className={styles.avatarDark} />
              )}
              {post.vip ? (
                <img className={styles.vip} src="assets/images/vip-icon.png" alt="VIP" />
              ) : null}
            </span>
            <span className={styles.authorText}>
              <b>{post.nickName ?? ''}</b>
              {post.inCity ? <small>{post.inCity}</small> : null}
            </span>
          </div>
          {buildAuditContentBlocks(post.richContent).map((b, i) =>
            b.kind === 'picture' ? (
              <AuditPicture key={i} url={b.url} />
            ) : (
              <p key={i} className={styles.text}>
                {b.text}
              </p>
            ),
          )}
          {post.address ? (
            <div className={styles.place}>{`${post.city ?? ''} | ${post.address}`}</div>
          ) : null}
        </div>
      )}
    </PageScaffold>
  );
}
