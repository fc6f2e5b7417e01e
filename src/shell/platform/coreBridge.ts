import {
  type ImagePreprocessService,
  retryingImport,
  setCorePlatform,
  setImagePreprocessService,
  setUploadFileAccess,
  type UploadFileAccess,
  UploadFileError,
} from '@/core';

import { isHarmony } from './identity';
import { isPlatformServicesInstalled, platformServices } from './registry';
import { PlatformFileError } from './types';

// the file store loads with the first upload; pages that make files load it themselves
const webFiles = retryingImport(() => import('./files'));
const loadFallbackServices = retryingImport(() => import('./fallbackServices'));

/** The app's files as the upload code reads them. */
export const webUploadFileAccess: UploadFileAccess = {
  exists: async (path) => (await webFiles()).webFile(path) !== null,
  read: async (path) => {
    const blob = (await webFiles()).webFile(path);
    if (!blob) throw new Error('图片文件不存在');
    return blob;
  },
  delete: async (path) => {
    (await webFiles()).deleteWebFile(path);
  },
};

/** Preprocessing through the registry's image service (or the local one before install). */
export const registryImagePreprocessor: ImagePreprocessService = {
  async preprocess(path) {
    let prepared;
    try {
      // before install (start-up installs first) the local one, which loads then
      const service = isPlatformServicesInstalled()
        ? platformServices().imagePreprocessService
        : (await loadFallbackServices()).imagePreprocessService();
      prepared = await service.prepare(path);
    } catch (error) {
      // the file errors carry the user's message through to the upload
      if (error instanceof PlatformFileError) throw new UploadFileError(error.message);
      throw error;
    }
    return {
      file: prepared.path,
      fileName: prepared.fileName,
      contentType: prepared.contentType,
      temporary: prepared.temporary,
      compressed: prepared.compressed,
      originBytes: prepared.originBytes,
      uploadBytes: prepared.uploadBytes,
    };
  },
};

/** Hands core what it needs of the platform: device facts, files and preprocessing. */
export function connectPlatformServicesToCore(): void {
  const device = () =>
    isPlatformServicesInstalled() ? platformServices().deviceInfoService : null;
  setCorePlatform({
    isHarmony,
    // blank answers: core falls back to the channel "official" and the User-Agent's "Android"
    deviceBrand: async () => (await device()?.deviceBrand()) ?? '',
    systemVersionLabel: async () => (await device()?.systemVersionLabel()) ?? '',
    deviceModelLabel: async () => (await device()?.deviceModelLabel()) ?? '',
    nativeHttp: false,
  });
  setUploadFileAccess(webUploadFileAccess);
  setImagePreprocessService(registryImagePreprocessor);
}
