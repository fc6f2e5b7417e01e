// The three verdicts of an index score; every view grades scores with these bounds.

export type IndexLevel = 'kouCha' | 'youKou' | 'baoHu';

export interface IndexLevelStyle {
  readonly background: string;
  readonly color: string;
  readonly word: string;
}

const LEVELS: Record<IndexLevel, { word: string; color: string; background: string }> = {
  baoHu: { word: '爆护', color: '#3CC76E', background: '#263CC76E' },
  youKou: { word: '有口', color: '#E8C84A', background: '#26E8C84A' },
  kouCha: { word: '口差', color: '#E04B5A', background: '#26E04B5A' },
};

export function indexLevelOf(score: number): IndexLevel {
  if (score > 60 && score > 78) return 'baoHu';
  if (score > 60) return 'youKou';
  return 'kouCha';
}

export function indexLevelWord(score: number): string {
  return LEVELS[indexLevelOf(score)].word;
}

export function indexLevelStyle(score: number): IndexLevelStyle {
  const l = LEVELS[indexLevelOf(score)];
  return { background: l.background, color: l.color, word: indexLevelWord(score) };
}
