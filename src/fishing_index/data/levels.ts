// The three verdicts of an index score with the index page's colours; the bounds and words are
// the app's one rule (`indexVerdictOf`).
import { INDEX_VERDICT_WORDS, type IndexVerdict, indexVerdictOf } from '@/core';

export type IndexLevel = IndexVerdict;

export interface IndexLevelStyle {
  readonly background: string;
  readonly color: string;
  readonly word: string;
}

const LEVELS: Record<IndexLevel, { color: string; background: string }> = {
  baoHu: { color: '#3CC76E', background: '#263CC76E' },
  youKou: { color: '#E8C84A', background: '#26E8C84A' },
  kouCha: { color: '#E04B5A', background: '#26E04B5A' },
};

export function indexLevelOf(score: number): IndexLevel {
  return indexVerdictOf(score);
}

export function indexLevelWord(score: number): string {
  return INDEX_VERDICT_WORDS[indexLevelOf(score)];
}

export function indexLevelStyle(score: number): IndexLevelStyle {
  const l = LEVELS[indexLevelOf(score)];
  return { background: l.background, color: l.color, word: indexLevelWord(score) };
}
