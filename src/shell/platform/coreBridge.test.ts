/*
 * Checks what core gets from the platform layer before and after a registry is installed: device
 * facts and image preprocessing. With nothing installed, blank device answers lead core to its own
 * fallbacks, and images go through the local service. Once a bundle is installed, preprocessing
 * follows its image service, whose file errors change class on the way but keep their text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  buildUserAgent,
  createMemoryBackend,
  initKeyValueStore,
  resetClientIdentityForTests,
  resolveAppChannel,
  UploadFileError,
} from '@/core';

import { connectPlatformServicesToCore, registryImagePreprocessor } from './coreBridge';
import { FallbackPlatformServices } from './fallbackServices';
import { putWebFile } from './files';
import { installPlatformServices, resetPlatformServicesForTests } from './registry';
import { PlatformFileError, type PlatformPreparedImage } from './types';

describe('core facts before the platform registry is installed', () => {
  beforeEach(async () => {
    await initKeyValueStore(createMemoryBackend());
    resetClientIdentityForTests();
  });

  it('give the channel "official" and an Android User-Agent', async () => {
    connectPlatformServicesToCore();
    expect(await resolveAppChannel()).toBe('official');
    expect(await buildUserAgent()).toBe(
      'Mozilla/5.0 (Linux; Android Android; Android) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36',
    );
  });
});

describe('the image preprocessing core uploads through', () => {
  // The registry outlives a single test; without the reset, the bundle installed below would
  // remain for tests that expect none.
  afterEach(() => resetPlatformServicesForTests());

  it('before install is the local one: the file as it is', async () => {
    // The blob is made without a type, so `image/png` is not taken from it; `uploadBytes` is 3 for
    // the three bytes of 'png'.
    const path = putWebFile(new Blob(['png']), 'catch.png');
    const prepared = await registryImagePreprocessor.preprocess(path);
    expect(prepared).toMatchObject({
      file: path,
      fileName: 'catch.png',
      contentType: 'image/png',
      compressed: false,
      uploadBytes: 3,
    });
  });

  it("after install is the registry's; its file errors reach the upload with their message", async () => {
    const prepare = vi.fn(async (): Promise<PlatformPreparedImage> => {
      throw new PlatformFileError('图片文件不存在');
    });
    installPlatformServices(new FallbackPlatformServices({ imagePreprocessService: { prepare } }));
    // One promise serves both rejection checks, so `prepare` runs once: the class proves the
    // conversion, the text that the message was kept.
    const failure = registryImagePreprocessor.preprocess('web-file://x/gone.jpg');
    await expect(failure).rejects.toBeInstanceOf(UploadFileError);
    await expect(failure).rejects.toThrow('图片文件不存在');
    expect(prepare).toHaveBeenCalledWith('web-file://x/gone.jpg');
  });
});
