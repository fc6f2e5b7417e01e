import { beforeEach, describe, expect, it } from 'vitest';

import {
  buildUserAgent,
  createMemoryBackend,
  initKeyValueStore,
  resetClientIdentityForTests,
  resolveAppChannel,
} from '@/core';

import { connectPlatformServicesToCore } from './coreBridge';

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
