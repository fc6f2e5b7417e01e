// Which container and codecs a browser's encoders lead to, and the output size of each preset.
import { describe, expect, it } from 'vitest';

import { VIDEO_PRESETS, type VideoPreset } from '@/core';

import {
  canCompressWith,
  chooseCompressTarget,
  type EncoderSupport,
  fitInPreset,
  videoBitrate,
} from './compressRules';

const none: EncoderSupport = { avc: false, vp9: false, vp8: false, aac: false, opus: false };
const every: EncoderSupport = { avc: true, vp9: true, vp8: true, aac: true, opus: true };
// Debian's Chromium: H.264 and VP8/VP9 encode, AAC does not
const noAac: EncoderSupport = { ...every, aac: false };

describe('the compression target', () => {
  it.each([
    ['every encoder, with sound', every, true, ['mp4', 'avc', 'aac', '.mp4', 'video/mp4']],
    ['every encoder, silent', every, false, ['mp4', 'avc', null, '.mp4', 'video/mp4']],
    ['no AAC, with sound', noAac, true, ['webm', 'vp9', 'opus', '.webm', 'video/webm']],
    ['no AAC, silent', noAac, false, ['mp4', 'avc', null, '.mp4', 'video/mp4']],
    [
      'VP8 and Opus only',
      { ...none, vp8: true, opus: true },
      true,
      ['webm', 'vp8', 'opus', '.webm', 'video/webm'],
    ],
    [
      'H.264 and Opus only',
      { ...none, avc: true, opus: true },
      true,
      ['mp4', 'avc', 'opus', '.mp4', 'video/mp4'],
    ],
    [
      'VP9 without a sound encoder, silent',
      { ...none, vp9: true },
      false,
      ['webm', 'vp9', null, '.webm', 'video/webm'],
    ],
  ] as const)('%s', (_name, support, hasAudio, expected) => {
    const target = chooseCompressTarget(support, hasAudio);
    expect(
      target && [target.container, target.video, target.audio, target.extension, target.mimeType],
    ).toEqual(expected);
  });

  it.each([
    ['no encoder', none, false],
    ['a sound track but no sound encoder', { ...none, avc: true, vp9: true }, true],
    ['AAC but no video encoder', { ...none, aac: true, opus: true }, true],
  ] as const)('none with %s', (_name, support, hasAudio) => {
    expect(chooseCompressTarget(support, hasAudio)).toBeNull();
  });

  it.each([
    [every, true],
    [noAac, true],
    [{ ...none, vp8: true, opus: true }, true],
    // would drop the sound of most phone videos
    [{ ...none, avc: true, vp9: true }, false],
    [{ ...none, aac: true, opus: true }, false],
    [none, false],
  ] as const)('compression is offered for %o: %s', (support, offered) => {
    expect(canCompressWith(support)).toBe(offered);
  });
});

describe('the output size', () => {
  const [medium, small] = VIDEO_PRESETS as [VideoPreset, VideoPreset];

  it.each([
    ['1080p landscape', 1920, 1080, medium, [960, 540]],
    ['1080p upright', 1080, 1920, medium, [540, 960]],
    ['4:3 landscape', 1440, 1080, medium, [720, 540]],
    ['4:3 upright', 1080, 1440, medium, [540, 720]],
    ['1080p into the small preset', 1920, 1080, small, [640, 360]],
    ['4:3 into the small preset', 1440, 1080, small, [640, 480]],
    ['already small: not enlarged', 640, 360, medium, [640, 360]],
    ['odd sides round down to even', 321, 241, medium, [320, 240]],
    ['odd scaled sides stay inside the box', 1279, 721, medium, [956, 540]],
    ['a square', 1080, 1080, medium, [540, 540]],
  ] as const)('%s: %i×%i', (_name, width, height, preset, expected) => {
    const out = fitInPreset(width, height, preset);
    expect([out.width, out.height]).toEqual(expected);
  });

  it('keeps each preset at 24 fps under the rate a video may keep uncompressed', () => {
    for (const preset of VIDEO_PRESETS) {
      expect(videoBitrate(preset.width, preset.height, 24)).toBeLessThan(3_000_000);
    }
  });
});
