// Picture uploads through the real client against the local backend's object store.
import { describe, expect, it } from 'vitest';

import { registerUploadFile, uploadImageToObjectStore } from './objectStore';
import { type Answer, withUploadBackend } from './testing/uploadBackend';

/**
 * Cases use `rewrite` to change the policy answer before the client acts on it, and `toasts` to
 * see what the user was shown.
 */
const backend = withUploadBackend('/api/v1/catch/generatePostSignature');

/**
 * Turns an edit of the policy into an answer rewriter. The policy is changed in place, and an
 * answer without one passes through as it is.
 */
const withPolicy =
  (change: (policy: Record<string, unknown>) => void) =>
  (answer: Answer): Answer => {
    const policy = answer.data?.postPolicy;
    if (policy && typeof policy === 'object') change(policy as Record<string, unknown>);
    return answer;
  };

function upload(): Promise<string> {
  const file = registerUploadFile(new Blob([new Uint8Array([0xff, 0xd8, 1])]), 'catch.jpg');
  return uploadImageToObjectStore(file, 'fish-catch');
}

describe('picture upload failures', () => {
  // Each row gives a label, the rewriter, the expected error text and the exact toasts. An empty
  // list means the failure must stay silent towards the user.
  it.each<[string, (answer: Answer) => Answer, string, string[]]>([
    [
      'a refused policy request shows its msg',
      () => ({ code: 500, msg: '上传服务繁忙' }),
      'UploadUtil: generatePostSignature failed - 上传服务繁忙',
      ['上传服务繁忙'],
    ],
    [
      'a refusal without msg shows the default text',
      () => ({ code: 400 }),
      'UploadUtil: generatePostSignature failed - 获取图片上传地址失败',
      ['获取图片上传地址失败'],
    ],
    [
      'an answer whose data is a list counts as refused',
      () => ({ code: 100, data: [] as unknown as Record<string, unknown> }),
      'UploadUtil: generatePostSignature failed - 获取图片上传地址失败',
      ['获取图片上传地址失败'],
    ],
    [
      'a policy without its public address fails without a toast',
      (answer) => ({ code: 100, data: { ...answer.data, imageUrl: '' } }),
      'UploadUtil: post policy data empty',
      [],
    ],
    [
      'a store that refuses the signature is a failure, not a success',
      withPolicy((policy) => {
        // The client can't judge a signature, so the form is still sent and the failure shows only
        // in the store's status.
        policy.signature = 'AAAA';
      }),
      'UploadUtil: post policy HTTP 403',
      ['图片上传失败（403）'],
    ],
    [
      'a key other than the policy names is refused',
      withPolicy((policy) => {
        // The signature is left alone here; only the key differs from the one it was issued for.
        policy.key = 'fish-catch/other.jpg';
      }),
      'UploadUtil: post policy HTTP 403',
      ['图片上传失败（403）'],
    ],
  ])('%s', async (_name, rewrite, error, shown) => {
    backend.rewrite(rewrite);
    await expect(upload()).rejects.toThrow(error);
    expect(backend.toasts).toEqual(shown);
  });

  it('a policy asking for 201 succeeds on 201', async () => {
    backend.rewrite(
      withPolicy((policy) => {
        // The policy's own status is sent in place of the default 200.
        policy.success_action_status = '201';
      }),
    );
    const url = await upload();
    expect(backend.toasts).toEqual([]);
    // Only the path of the public address is used, since inject calls the backend in process. The
    // bytes read back must equal those given to upload().
    const stored = await backend.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect([...new Uint8Array(stored.rawPayload)]).toEqual([0xff, 0xd8, 1]);
  });
});

describe('a picture the store refuses for its own reason', () => {
  it('shows the store’s Chinese words, not only the status', async () => {
    // the header of a 20,000 × 20,000 PNG: the store reads its size and keeps nothing
    const png = new Uint8Array(33);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    png.set([0x49, 0x48, 0x44, 0x52], 12);
    // Width sits at offset 16 and height at 20; setUint32 writes big-endian by default, as PNG
    // requires. 20,000 × 20,000 is 400 million pixels, ten times the 40 million named in the
    // toast.
    new DataView(png.buffer).setUint32(16, 20_000);
    new DataView(png.buffer).setUint32(20, 20_000);
    const file = registerUploadFile(new Blob([png], { type: 'image/png' }), 'huge.png');
    // The error carries the status while the toast carries the store's words, so both are checked.
    await expect(uploadImageToObjectStore(file, 'chat')).rejects.toThrow(
      'UploadUtil: post policy HTTP 400',
    );
    expect(backend.toasts).toEqual(['图片尺寸过大（超过4000万像素），请缩小后重试']);
  });
});
