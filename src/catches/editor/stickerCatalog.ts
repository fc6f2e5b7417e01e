// The fixed sticker set of the catch image editor, in picker order.
export type StickerCategory = 'face' | 'text';

export interface StickerDefinition {
  /** Also the picture's file name. */
  id: string;
  label: string;
  category: StickerCategory;
  /** Width divided by height of the picture. */
  aspectRatio: number;
}

const sticker = (
  id: string,
  label: string,
  category: StickerCategory,
  aspectRatio: number,
): StickerDefinition => ({ id, label, category, aspectRatio });

/**
 * A ratio of 1.617 means a picture drawn 100 wide is about 62 high. Ids must stay unique, because
 * the lookup by id returns the first match.
 */
export const stickerCatalog: readonly StickerDefinition[] = [
  sticker('sunglasses', '墨镜', 'face', 1.617),
  sticker('bucket_hat', '渔夫帽', 'face', 1.111),
  sticker('fish_head', '鱼头套', 'face', 0.971),
  sticker('mosaic', '马赛克', 'face', 1.003),
  sticker('mask_smile', '口罩', 'face', 1.024),
  sticker('straw_hat', '草帽', 'face', 1.137),
  sticker('baohu', '爆护', 'text', 1.033),
  sticker('kongjun', '空军', 'text', 0.949),
  sticker('juwu', '巨物', 'text', 1.515),
  sticker('kaikou', '开口了', 'text', 1.23),
  sticker('liangan', '连竿', 'text', 1.12),
  sticker('zhongyu', '中鱼啦', 'text', 1.23),
  sticker('dabanji', '大板鲫', 'text', 1.219),
  sticker('luya', '路亚', 'text', 1.003),
  sticker('fangliu', '放流', 'text', 1.035),
  sticker('daka', '打卡', 'text', 1.169),
];

/**
 * The id goes into the path as it stands, so changing an id means renaming its picture too; 'luya'
 * gives /assets/images/stickers/luya.webp.
 */
export function stickerAsset(def: StickerDefinition): string {
  return `/assets/images/stickers/${def.id}.webp`;
}

/**
 * Scans the catalog in order and throws for an id it does not hold, so callers get a definition
 * without a null check.
 */
export function stickerById(id: string): StickerDefinition {
  const found = stickerCatalog.find((s) => s.id === id);
  if (!found) throw new Error(`unknown sticker: ${id}`);
  return found;
}
