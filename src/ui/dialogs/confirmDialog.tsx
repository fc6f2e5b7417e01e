// The two-button question of the features' own dialogs; each feature brings its look.
import { showTransitionDialog } from './showTransitionDialog';

/** The class names a feature dresses the question in. */
export interface ConfirmDialogLook {
  dialog?: string;
  title?: string;
  text?: string;
  buttons?: string;
}

/** 提示 with 取消 and 确定; true only for 确定 (a tap outside counts as 取消). */
export async function showConfirmDialog(
  message: string,
  look: ConfirmDialogLook,
): Promise<boolean> {
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: '#00000080',
    barrierLabel: '提示',
    builder: (close) => (
      <div className={look.dialog} role="alertdialog" aria-label={message}>
        <div className={look.title}>提示</div>
        <div className={look.text}>{message}</div>
        <div className={look.buttons}>
          <button type="button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" onClick={() => close(true)}>
            确定
          </button>
        </div>
      </div>
    ),
  });
  return answer === true;
}
