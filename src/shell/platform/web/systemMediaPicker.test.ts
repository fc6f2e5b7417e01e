import { describe, expect, it } from 'vitest';

import { webFile } from '../files';
import { chooseSystemMedia } from './systemMediaPicker';

describe("the system's photo-and-video picker in a browser", () => {
  it('offers photos and videos together and keeps the first chosen up to the count', async () => {
    const asked: unknown[] = [];
    const chosen = ['a.jpg', 'clip.mov', 'b.png'].map((n) => new File([n], n));
    const paths = await chooseSystemMedia(2, async (options) => {
      asked.push(options);
      return chosen;
    });
    expect(asked).toEqual([{ accept: 'image/*,video/*', multiple: true }]);
    expect(paths.map((p) => p.split('/').pop())).toEqual(['a.jpg', 'clip.mov']);
    expect(await webFile(paths[1]!)!.text()).toBe('clip.mov');
  });

  it('gives nothing when the user cancels', async () => {
    expect(await chooseSystemMedia(5, async () => [])).toEqual([]);
  });
});
