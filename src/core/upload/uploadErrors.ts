// The uploads' errors and what a caller shows for them; they come with the upload code and its
// pages, not with the start-up hooks beside them.
export class ImagePreprocessException extends Error {
  constructor(message = '图片处理失败，请重试') {
    super(message);
    this.name = 'ImagePreprocessException';
  }
}

/**
 * Every failure of an upload; its message begins "UploadUtil:" and is for the log. `told` says the
 * user has already been shown a message of their own for it (a toast).
 */
export class UploadException extends Error {
  constructor(
    message: string,
    readonly told = false,
  ) {
    super(message);
    this.name = 'UploadException';
  }
}

const CJK = /[\u4e00-\u9fff]/;

/**
 * What a caller shows for a failed upload: nothing when the user was told already, else the
 * error's own text when it is one for users (Chinese), else the fallback. Developer texts
 * ("UploadUtil: …", English errors) never reach the user.
 */
export function uploadFailureText(error: unknown, fallback: string): string | null {
  if (error instanceof UploadException && error.told) return null;
  const text = error instanceof Error ? error.message.replace(/^Exception: /, '').trim() : '';
  return text === '' || text.startsWith('UploadUtil:') || !CJK.test(text) ? fallback : text;
}
