// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createMemoryBackend, initKeyValueStore, resetKeyValueStoreForTests } from '@/core';

import { ActiveAnglersCard } from './WaterFeatureSheet';

// Each test starts on a fresh in-memory store, and the reset after it keeps stored values from
// reaching the next test.
beforeEach(() => initKeyValueStore(createMemoryBackend()));
afterEach(() => {
  cleanup();
  resetKeyValueStoreForTests();
});

describe('active anglers of a water sheet', () => {
  it('shows the initial of an angler whose picture fails, as of one without a picture', async () => {
    const { container } = render(
      <ActiveAnglersCard
        data={{
          activeFriendList: [
            { nickName: '老王', headUrl: 'https://img.example.cn/a.jpg' },
            { nickName: '小李' },
          ],
        }}
      />,
    );
    expect(container.textContent).toContain('活跃钓友 (2)');
    expect(container.textContent).toContain('小');
    // every retry fails as well; between retries no picture stands either, so the test waits
    // for the initial itself
    await waitFor(
      () => {
        // An `img` may be absent at a given poll, so the error is fired only when one stands.
        // `act` flushes the resulting state change before the text is read.
        const img = container.querySelector('img');
        if (img) act(() => void fireEvent.error(img));
        // The text content joins the initial 老 and the nickname 老王 into 老老王. The nickname alone
        // would give only one 老, so this proves that the initial is drawn.
        expect(container.textContent).toContain('老老王');
      },
      { timeout: 10_000 },
    );
    expect(container.querySelector('img')).toBeNull();
  });
});
