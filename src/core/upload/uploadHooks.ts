// The uploads' types and the hooks the start-up wires in (file access, the image preprocess
// service, the error toast), apart from the upload code, so that a start carries only these.
import { sendRawRequest } from '../api/apiClient';

export interface PreparedUploadImage {
  /** The path of the file to upload (the user's file or a temporary copy). */
  file: string;
  fileName: string;
  contentType: string;
  temporary: boolean;
  compressed: boolean;
  originBytes: number;
  uploadBytes: number;
}

/** A missing or unreadable file. */
export class UploadFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadFileError';
  }
}

export { ImagePreprocessException, UploadException, uploadFailureText } from './uploadErrors';

/** Where upload files live: the media subsystem's files, behind paths. */
export interface UploadFileAccess {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Blob>;
  delete(path: string): Promise<void>;
}

export interface ImagePreprocessService {
  preprocess(path: string): Promise<PreparedUploadImage>;
}

// Files handed over in memory (a picked File becomes a path here) or addressed by blob: URL.
const memoryFiles = new Map<string, Blob>();
let memoryFileSeq = 0;

/** Keeps a picked file under a path that the upload functions accept. */
export function registerUploadFile(file: Blob, name: string): string {
  memoryFileSeq += 1;
  const safe = name.replace(/[/\\]/g, '_') || 'upload.jpg';
  const path = `memfile://${memoryFileSeq}/${safe}`;
  memoryFiles.set(path, file);
  return path;
}

const defaultFileAccess: UploadFileAccess = {
  async exists(path) {
    if (memoryFiles.has(path)) return true;
    return path.startsWith('blob:') || path.startsWith('data:');
  },
  async read(path) {
    const held = memoryFiles.get(path);
    if (held) return held;
    if (path.startsWith('blob:') || path.startsWith('data:')) {
      const res = await sendRawRequest<Blob>({ url: path, method: 'get', responseType: 'blob' });
      return res.data;
    }
    throw new UploadFileError('图片文件不存在');
  },
  async delete(path) {
    memoryFiles.delete(path);
  },
};

/** What the start-up wires into the uploads; the upload functions read it when they run. */
export const uploadHooks: {
  fileAccess: UploadFileAccess;
  preprocessService: ImagePreprocessService | null;
  errorToast: (message: string) => void;
} = {
  fileAccess: defaultFileAccess,
  preprocessService: null,
  errorToast: () => undefined,
};

export function setUploadFileAccess(access: UploadFileAccess | null): void {
  uploadHooks.fileAccess = access ?? defaultFileAccess;
}

/** The registry's image preprocess service; none gives the local preprocessor. */
export function setImagePreprocessService(service: ImagePreprocessService | null): void {
  uploadHooks.preprocessService = service;
}

let toastWired = false;

/** The ui's error toast; core cannot import it. */
export function setUploadErrorToast(show: ((message: string) => void) | null): void {
  uploadHooks.errorToast = show ?? (() => undefined);
  toastWired = show !== null;
}

/** Shows the user's message for a failure; whether a toast is there to show it. */
export function tellUploadFailure(message: string): boolean {
  uploadHooks.errorToast(message);
  return toastWired;
}

/** The bytes of an upload path, as the uploads read them. */
export function readUploadFile(path: string): Promise<Blob> {
  return uploadHooks.fileAccess.read(path);
}
