// A page that sends a picked file through the app's own upload code to the local object store.
import {
  createMemoryBackend,
  createWebProtectedStore,
  fetchSignedUploadUrl,
  initKeyValueStore,
  initProtectedStore,
  isJsonObject,
  registerUploadFile,
  sendRawRequest,
  SESSION_TOKEN_KEY,
  setProtectedString,
  setUploadErrorToast,
  uploadImageToObjectStore,
  videoContentType,
} from '@/core';

/**
 * Puts three functions on `window.uploads` that send bytes, given as plain number arrays, through
 * the upload code. `main` prepares both stores and the toast sink before it publishes them, so a
 * caller can take their presence as the sign that the page is ready. A failed upload comes back as
 * an outcome with `error` rather than as a rejected promise. Picture outcomes also carry the toast
 * messages raised on the way, gathered in one shared array.
 */
export interface UploadOutcome {
  url?: string;
  error?: string;
  toasts: string[];
}

export interface VideoOutcome extends UploadOutcome {
  contentType: string;
  status?: number;
}

export interface UploadsPage {
  /** Seals a session token where the API client reads it. */
  signIn(token: string): Promise<void>;
  picture(bytes: number[], name: string, type: string): Promise<UploadOutcome>;
  /** `sentType` overrides the PUT's content type, to show the signature covers it. */
  video(bytes: number[], name: string, sentType?: string): Promise<VideoOutcome>;
}

declare global {
  interface Window {
    uploads?: UploadsPage;
  }
}

/**
 * The sink set in `main` pushes into this very array, so it is emptied in place and never
 * replaced. Picture calls must not overlap, or their messages would mix.
 */
const toasts: string[] = [];

function pick(bytes: number[], name: string, type: string): string {
  return registerUploadFile(new Blob([new Uint8Array(bytes)], { type }), name);
}

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function picture(bytes: number[], name: string, type: string): Promise<UploadOutcome> {
  toasts.length = 0;
  try {
    const url = await uploadImageToObjectStore(pick(bytes, name, type), 'fish-spot');
    return { url, toasts: [...toasts] };
  } catch (error) {
    return { error: failure(error), toasts: [...toasts] };
  }
}

async function video(bytes: number[], name: string, sentType?: string): Promise<VideoOutcome> {
  toasts.length = 0;
  const contentType = videoContentType(name);
  try {
    const answer = await fetchSignedUploadUrl({ path: 'fish-video', fileName: name, contentType });
    const data = isJsonObject(answer.data) ? answer.data : {};
    // A refusal can arrive as a normal answer. Without code 100 and a string URL, no PUT is sent
    // and `status` stays unset.
    if (answer.code !== 100 || typeof data.uploadUrl !== 'string') {
      return { error: String(answer.msg), contentType, toasts: [] };
    }
    const response = await sendRawRequest<string>({
      url: data.uploadUrl,
      method: 'put',
      data: new Blob([new Uint8Array(bytes)]),
      headers: { 'Content-Type': sentType ?? contentType },
      responseType: 'text',
      // Accepts every HTTP status, so a PUT refused with 403 returns that status without a `url`
      // instead of landing in the catch.
      validateStatus: () => true,
    });
    const url = response.status === 200 ? String(data.imageUrl) : undefined;
    return { url, status: response.status, contentType, toasts: [] };
  } catch (error) {
    return { error: failure(error), contentType, toasts: [] };
  }
}

async function main(): Promise<void> {
  await initKeyValueStore(createMemoryBackend());
  await initProtectedStore(createWebProtectedStore());
  setUploadErrorToast((message) => toasts.push(message));
  window.uploads = {
    signIn: (token) => setProtectedString(SESSION_TOKEN_KEY, token),
    picture,
    video,
  };
}

void main();
