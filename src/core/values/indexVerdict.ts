// The three verdicts of a fishing-index score in anglers' words. Every page and poster that
// names a score takes its word from here, so the same score reads the same everywhere.

export type IndexVerdict = 'kouCha' | 'youKou' | 'baoHu';

export const INDEX_VERDICT_WORDS: Readonly<Record<IndexVerdict, string>> = {
  baoHu: '爆护',
  youKou: '有口',
  kouCha: '口差',
};

/** Above 78 "爆护", above 60 "有口", else (and for no number at all) "口差". */
export function indexVerdictOf(score: number): IndexVerdict {
  if (score > 78) return 'baoHu';
  if (score > 60) return 'youKou';
  return 'kouCha';
}

export function indexVerdictWord(score: number): string {
  return INDEX_VERDICT_WORDS[indexVerdictOf(score)];
}
