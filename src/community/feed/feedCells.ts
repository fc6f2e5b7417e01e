// The feed grid's cells: with ads on, one ad follows every nine posts when a post follows it.

export type FeedCell = { kind: 'post'; index: number } | { kind: 'ad'; slot: number };

export function feedCellCount(postCount: number, adsOn: boolean): number {
  if (!adsOn) return postCount;
  return postCount > 0 ? postCount + Math.floor((postCount - 1) / 9) : 0;
}

export function feedCellAt(p: number, adsOn: boolean): FeedCell {
  if (!adsOn) return { kind: 'post', index: p };
  if (p % 10 === 9) return { kind: 'ad', slot: Math.floor(p / 10) };
  return { kind: 'post', index: p - Math.floor(p / 10) };
}

export function feedCells(postCount: number, adsOn: boolean): FeedCell[] {
  const count = feedCellCount(postCount, adsOn);
  return Array.from({ length: count }, (_, p) => feedCellAt(p, adsOn));
}

/** The card's group label: "一天 N 条" for a catch of a day with more than one catch. */
export function catchGroupLabel(post: {
  type: number;
  catchGroupCount: number;
  catchGroupFishNum: number;
}): string | null {
  if (post.type !== 2 || post.catchGroupCount <= 1) return null;
  const n = post.catchGroupFishNum >= 1 ? post.catchGroupFishNum : post.catchGroupCount;
  return `一天 ${n} 条`;
}

export type CatchChipStyle = 'fish' | 'method' | 'muted';

/** Chips: the method, two fish tags, then "+N 种" or (with at most one fish) the weight tag. */
export function catchChips(post: {
  fishingMethod: string | null;
  catchTags: readonly { text: string; type: string }[];
}): { text: string; style: CatchChipStyle }[] {
  const chips: { text: string; style: CatchChipStyle }[] = [];
  if (post.fishingMethod) chips.push({ text: post.fishingMethod, style: 'method' });
  const fish = post.catchTags.filter((t) => t.type === 'fish');
  for (const t of fish.slice(0, 2)) chips.push({ text: t.text, style: 'fish' });
  if (fish.length > 2) chips.push({ text: `+${fish.length - 2} 种`, style: 'muted' });
  else if (fish.length <= 1) {
    const weight = post.catchTags.find((t) => t.type === 'weight');
    if (weight) chips.push({ text: weight.text, style: 'muted' });
  }
  return chips;
}

/** The caption under a cover: the time text (when shown) and the place label, " · " between. */
export function cardCaption(timeText: string, showTime: boolean, inCity: string | null): string {
  const parts: string[] = [];
  if (showTime && timeText !== '') parts.push(timeText);
  if ((inCity ?? '') !== '') parts.push(inCity!);
  return parts.join(' · ');
}
