// The two-button question of the features' own dialogs; each feature brings its look.
import { showTransitionDialog } from './showTransitionDialog';

/** The class names a feature dresses the question in. */
export interface ConfirmDialogLook {
  dialog?: string;
  title?: string;
  text?: string;
  buttons?: string;
}

/** The question's own words where they are not 提示 and 确定. */
export interface ConfirmDialogWords {
  title?: string;
  confirm?: string;
  testId?: string;
}

/** 提示 with 取消 and 确定; true only for 确定 (a tap outside counts as 取消). */
export async function showConfirmDialog(
  message: string,
  look: ConfirmDialogLook,
  { title = '提示', confirm = '确定', testId }: ConfirmDialogWords = {},
): Promise<boolean> {
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: '#00000080',
    barrierLabel: title,
    builder: (close) => (
      <div className={look.dialog} role="alertdialog" aria-label={message} data-testid={testId}>
        <div className={look.title}>{title}</div>
        <div className={look.text}>{message}</div>
        <div className={look.buttons}>
          <button type="button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" onClick={() => close(true)}>
            {confirm}
          </button>
        </div>
      </div>
    ),
  });
  return answer === true;
}
