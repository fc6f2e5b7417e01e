// The comment and reply sheet: one field and a send button over the page, lifted above the
// on-screen keyboard, sending through the detail controller.
import { useEffect, useRef, useState } from 'react';

import { track } from '@/core';
import { appNavigator } from '@/shell';
import { DragDownToClose, showToast, showTransitionDialog, Spinner, useKeyboardInset } from '@/ui';

import { type CirclePostDetailController, NEED_BIND_PHONE } from '../detail/detailController';
import type { CommentReplyTarget } from './comment';
import styles from './comments.module.css';

export const COMMENT_MAX_LENGTH = 500;

/** "回复 @张三:" for a named target, else "发表你的评论...". */
export const commentInputHint = (target?: CommentReplyTarget | null) =>
  target && target.nickname.trim() !== '' ? `回复 @${target.nickname}:` : '发表你的评论...';

interface SheetProps {
  hint: string;
  controller: CirclePostDetailController;
  target?: CommentReplyTarget | null;
  magic: boolean;
  onNeedBindPhone: () => void;
  close: () => void;
}

function CommentInputSheet({
  hint,
  controller,
  target,
  magic,
  onNeedBindPhone,
  close,
}: SheetProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const shown = useRef(true);
  const closing = useRef(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const inset = useKeyboardInset();

  useEffect(() => {
    field.current?.focus();
    return () => {
      shown.current = false;
    };
  }, []);

  const closeSheet = () => {
    if (closing.current) return;
    closing.current = true;
    field.current?.blur();
    close();
  };

  const send = async () => {
    const content = text.trim();
    if (content === '' || sending) return;
    const named = (target?.nickname ?? '').trim() !== '';
    track(`提交_评论_${named ? '回复' : '主评论'}`, '钓友圈详情');
    setSending(true);
    const result = await controller.submitComment(
      content,
      magic,
      target?.commentId,
      target?.userId,
      target?.nickname,
    );
    if (!shown.current) return;
    if (result === undefined) {
      setText('');
      closeSheet();
    } else if (result === NEED_BIND_PHONE) {
      closeSheet();
      requestAnimationFrame(onNeedBindPhone);
    } else {
      setSending(false);
      showToast(result);
    }
  };

  const enabled = text.trim() !== '' && !sending;
  return (
    <div className={styles.sheet} data-testid="comment-input-sheet">
      <div className={styles.outside} onClick={closeSheet} />
      {/* a drag down on the bar closes it; the field keeps its own touches for the caret */}
      <DragDownToClose onClose={closeSheet}>
        <div className={styles.bar} style={{ paddingBottom: `calc(10 * var(--du) + ${inset}px)` }}>
          <textarea
            ref={field}
            data-sheet-drag="off"
            className={styles.field}
            rows={1}
            maxLength={COMMENT_MAX_LENGTH}
            placeholder={hint}
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // grow with the text, up to the field's max height
              e.target.style.height = 'auto';
              e.target.style.height = `${e.target.scrollHeight}px`;
            }}
          />
          <button
            type="button"
            className={styles.send}
            disabled={!enabled}
            onClick={() => void send()}
          >
            {sending ? <Spinner color="#0E1F30" /> : '发送'}
          </button>
        </div>
      </DragDownToClose>
    </div>
  );
}

/** "根据相关规定，评论需要先绑定手机号" with 取消 and 去绑定. */
export async function showCommentBindPhoneDialog(): Promise<void> {
  const go = await showTransitionDialog<boolean>({
    barrierDismissible: false,
    barrierColor: '#00000080',
    barrierLabel: '提示',
    builder: (close) => (
      <div className={styles.dialog} role="alertdialog">
        <div className={styles.dialogTitle}>提示</div>
        <div className={styles.dialogText}>根据相关规定，评论需要先绑定手机号</div>
        <div className={styles.dialogButtons}>
          <button type="button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" onClick={() => close(true)}>
            去绑定
          </button>
        </div>
      </div>
    ),
  });
  if (go === true) void appNavigator.current?.push('/bind-phone');
}

/** Opens the sheet; completes when it closes. */
export async function showCommentInputSheet(
  controller: CirclePostDetailController,
  { target, magic = false }: { target?: CommentReplyTarget | null; magic?: boolean } = {},
): Promise<void> {
  await showTransitionDialog<boolean>({
    barrierDismissible: false,
    barrierColor: '#00000080',
    barrierLabel: '评论',
    transition: (_, content) => content,
    builder: (close) => (
      <CommentInputSheet
        hint={commentInputHint(target)}
        controller={controller}
        target={target}
        magic={magic}
        onNeedBindPhone={() => void showCommentBindPhoneDialog()}
        close={() => close(true)}
      />
    ),
  });
}
