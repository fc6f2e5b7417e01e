import { describe, expect, it } from 'vitest';

import { stringifyJson } from '@/core';

import {
  blocksFromDraft,
  hasPublishableContent,
  longPostBody,
  moveBlock,
  pictureBlock,
  removeBlock,
  seniorDraftValue,
  textBlock,
} from './richBlocks';

const shape = (blocks: { type: string; content: string; isLocal: boolean }[]) =>
  blocks.map((b) => [b.type, b.content, b.isLocal]);

describe('long-text blocks', () => {
  it('restores a draft: remote and local pictures, other types as text, empty pictures dropped', () => {
    const blocks = blocksFromDraft([
      { type: 'img', content: 'http://p/1.jpg', isLocal: false },
      { type: 'image', content: 'web-file://2.jpg' },
      { type: 'img', content: 'http://p/3.jpg', isLocal: true },
      { type: 'img', content: '' },
      { type: 'video', content: '视频说明' },
      { content: 7 },
    ])!;
    expect(shape(blocks)).toEqual([
      ['image', 'http://p/1.jpg', false],
      ['image', 'web-file://2.jpg', true],
      ['image', 'http://p/3.jpg', true],
      ['text', '视频说明', false],
      ['text', '7', false],
    ]);
    expect(blocksFromDraft([])).toBeNull();
    expect(blocksFromDraft([{ type: 'img', content: '' }])).toBeNull();
  });

  it('a draft of pictures only gets a text block in front', () => {
    expect(shape(blocksFromDraft([{ type: 'img', content: 'http://p/1.jpg' }])!)).toEqual([
      ['text', '', false],
      ['image', 'http://p/1.jpg', false],
    ]);
  });

  it('moves within bounds and keeps a text block through deletes', () => {
    const a = textBlock('a');
    const p = pictureBlock('http://p/1.jpg', false);
    expect(moveBlock([a, p], 0, -1)).toEqual([a, p]);
    expect(moveBlock([a, p], 1, 1)).toEqual([a, p]);
    expect(moveBlock([a, p], 0, 1)).toEqual([p, a]);
    expect(shape(removeBlock([a, p], 0))).toEqual([
      ['text', '', false],
      ['image', 'http://p/1.jpg', false],
    ]);
    expect(shape(removeBlock([a], 0))).toEqual([['text', '', false]]);
  });

  it('one blank block stores no draft; anything else stores every block', () => {
    expect(seniorDraftValue([textBlock('  ')])).toBeNull();
    expect(seniorDraftValue([textBlock('x'), textBlock('')])).toEqual([
      { type: 'text', content: 'x', isLocal: false },
      { type: 'text', content: '', isLocal: false },
    ]);
    expect(seniorDraftValue([textBlock(''), pictureBlock('http://p/1.jpg', false)])).toHaveLength(
      2,
    );
  });

  it('joins trimmed texts by three spaces and keeps every block untrimmed in richContent', () => {
    const blocks = [
      textBlock('a'),
      textBlock('  '),
      pictureBlock('http://p/1.jpg', false),
      textBlock(' b '),
    ];
    const body = longPostBody(
      blocks,
      '路亚',
      { city: '合肥市', address: '蜀山区', lat: 31.8, lon: 117.2 },
      false,
    );
    expect(body.content).toBe('a   b');
    expect(body.urls).toEqual(['http://p/1.jpg']);
    expect(JSON.parse(body.richContent as string)).toEqual([
      { type: 'text', content: 'a' },
      { type: 'text', content: '  ' },
      { type: 'img', content: 'http://p/1.jpg' },
      { type: 'text', content: ' b ' },
    ]);
    expect(JSON.parse(stringifyJson(body))).toMatchObject({
      city: '合肥市',
      lat: 31.8,
      lon: 117.2,
      showAddress: 0,
      pid: '',
    });
    expect(Object.keys(body)).toEqual([
      'content', 'tag', 'address', 'city', 'lat', 'lon', 'urls', 'richContent', 'pid',
      'remindUserId', 'remindUserNickname', 'showAddress',
    ]); // prettier-ignore
    expect(longPostBody([textBlock('x')], 't', null, true)).toMatchObject({
      address: '',
      city: '',
      lat: '',
      lon: '',
      showAddress: 1,
    });
  });

  it('sends a whole coordinate as a real', () => {
    const body = longPostBody(
      [textBlock('x')],
      't',
      { lat: 31, lon: 117, city: '', address: '' },
      true,
    );
    expect(stringifyJson({ lat: body.lat, lon: body.lon })).toBe('{"lat":31.0,"lon":117.0}');
  });

  it('pictures alone are enough to publish; blanks are not', () => {
    expect(hasPublishableContent([textBlock(' '), pictureBlock('http://p', false)])).toBe(true);
    expect(hasPublishableContent([textBlock(' '), textBlock('')])).toBe(false);
  });
});
