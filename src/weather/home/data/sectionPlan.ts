// The order of the module part of the home list: cards, the inline adverts before two of them,
// the fish-stone ticker after the active anglers, and banner slots 3, 4 and 5.
export type HomeSectionItem =
  | { kind: 'card'; key: string }
  | { kind: 'ad'; key: string }
  | { kind: 'ticker' }
  | { kind: 'banner'; slot: number };

export interface HomeSectionInputs {
  /** The key renders a card (its data is present). */
  rendered(key: string): boolean;
  adsOn: boolean;
  tickerText: string;
  /** The slot has banners. */
  hasBanners(slot: number): boolean;
}

const AD_KEYS = new Set(['hourChart', 'nearFishPoint']);
/** Slot after the card with this count of earlier rendered cards. */
const SLOT_AFTER: ReadonlyMap<number, number> = new Map([
  [3, 3],
  [4, 4],
  [7, 5],
]);

export function buildHomeSectionPlan(
  order: readonly string[],
  inputs: HomeSectionInputs,
): HomeSectionItem[] {
  const out: HomeSectionItem[] = [];
  const banner = (slot: number) => {
    if (inputs.hasBanners(slot)) out.push({ kind: 'banner', slot });
  };
  let n = 0;
  for (const key of order) {
    if (!inputs.rendered(key)) continue;
    if (inputs.adsOn && AD_KEYS.has(key)) out.push({ kind: 'ad', key });
    out.push({ kind: 'card', key });
    if (key === 'cityActive' && inputs.tickerText !== '') out.push({ kind: 'ticker' });
    const slot = SLOT_AFTER.get(n);
    if (slot !== undefined) banner(slot);
    n += 1;
  }
  if (n < 4) banner(3);
  if (n < 5) banner(4);
  if (n < 8) banner(5);
  return out;
}
