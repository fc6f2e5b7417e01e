// The three text sizes of the app.
export interface FontLevel {
  label: string;
  factor: number;
  description: string | null;
}

export const FONT_LEVELS: readonly FontLevel[] = [
  { label: '小', factor: 0.9, description: '紧凑显示' },
  { label: '标准', factor: 1.0, description: null },
  { label: '大', factor: 1.2, description: '推荐老年用户' },
];

/** The first level within 0.01 of the factor, else "标准". */
export function levelForFactor(factor: number): FontLevel {
  return (
    FONT_LEVELS.find((l) => Math.abs(l.factor - factor) < 0.01) ?? (FONT_LEVELS[1] as FontLevel)
  );
}
