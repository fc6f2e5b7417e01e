// The long-text editor's blocks: texts and pictures in order, with the draft and publish forms.
import { type JsonMap, real } from '@/core';

import { textOrEmpty } from '../feed/readers';

export const SENIOR_DRAFT_KEY = 'seniorDraft';

export interface RichContentBlock {
  readonly key: number;
  readonly type: 'text' | 'image';
  /** Text blocks: their current text (untrimmed). Pictures: the URL, or a local path. */
  readonly content: string;
  /** A local path that must be uploaded before publishing. */
  readonly isLocal: boolean;
}

let nextKey = 1;

export function textBlock(text = ''): RichContentBlock {
  return { key: nextKey++, type: 'text', content: text, isLocal: false };
}

export function pictureBlock(content: string, isLocal: boolean): RichContentBlock {
  return { key: nextKey++, type: 'image', content, isLocal };
}

const typeName = (b: RichContentBlock) => (b.type === 'text' ? 'text' : 'img');

export const toDraftJson = (b: RichContentBlock): JsonMap => ({
  type: typeName(b),
  content: b.content,
  isLocal: b.isLocal,
});

export const toRichContentJson = (b: RichContentBlock): JsonMap => ({
  type: typeName(b),
  content: b.content,
});

/** A list without a text block gets an empty one in front. */
export function ensureTextBlock(blocks: readonly RichContentBlock[]): RichContentBlock[] {
  return blocks.some((b) => b.type === 'text') ? [...blocks] : [textBlock(), ...blocks];
}

/** Blocks of a stored draft; pictures without content are dropped. Null when nothing is kept. */
export function blocksFromDraft(list: readonly unknown[] | null): RichContentBlock[] | null {
  if (!list || list.length === 0) return null;
  const kept: RichContentBlock[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const e = entry as JsonMap;
    const type = e.type === null || e.type === undefined ? null : textOrEmpty(e.type);
    const content = textOrEmpty(e.content);
    if (type === 'img' || type === 'image') {
      if (content === '') continue;
      kept.push(pictureBlock(content, e.isLocal === true || !content.startsWith('http')));
    } else kept.push(textBlock(content));
  }
  return kept.length > 0 ? ensureTextBlock(kept) : null;
}

export function moveBlock(
  blocks: readonly RichContentBlock[],
  index: number,
  delta: number,
): RichContentBlock[] {
  const target = index + delta;
  if (target < 0 || target >= blocks.length) return [...blocks];
  const copy = [...blocks];
  const [moved] = copy.splice(index, 1);
  copy.splice(target, 0, moved!);
  return copy;
}

export function removeBlock(
  blocks: readonly RichContentBlock[],
  index: number,
): RichContentBlock[] {
  const copy = blocks.filter((_, i) => i !== index);
  return ensureTextBlock(copy.length === 0 ? [textBlock()] : copy);
}

/** What closing the editor stores: nothing for one blank block, else every block. */
export function seniorDraftValue(blocks: readonly RichContentBlock[]): JsonMap[] | null {
  if (blocks.length === 1 && blocks[0]!.content.trim() === '') return null;
  return blocks.map(toDraftJson);
}

export function hasPublishableContent(blocks: readonly RichContentBlock[]): boolean {
  return blocks.some((b) => b.content.trim() !== '');
}

/**
 * The long post's body: `content` the trimmed non-empty texts joined by three spaces,
 * `richContent` every block as it stands.
 */
export function longPostBody(
  blocks: readonly RichContentBlock[],
  tag: string,
  place: { city?: string | null; address?: string | null; lat: number; lon: number } | null,
  shareLocation: boolean,
): JsonMap {
  return {
    content: blocks
      .filter((b) => b.type === 'text')
      .map((b) => b.content.trim())
      .filter((t) => t !== '')
      .join('   '),
    tag,
    address: place ? (place.address ?? '') : '',
    city: place ? (place.city ?? '') : '',
    // coordinates are reals: a whole degree still goes as 31.0
    lat: place ? real(place.lat) : '',
    lon: place ? real(place.lon) : '',
    urls: blocks.filter((b) => b.type === 'image').map((b) => b.content),
    richContent: JSON.stringify(blocks.map(toRichContentJson)),
    pid: '',
    remindUserId: '',
    remindUserNickname: '',
    showAddress: shareLocation ? 1 : 0,
  };
}
