// The words of the index poster: its day, its one-line verdict and its golden windows.
import type { IndexGoldenWindow } from './indexData';
import { indexLevelWord } from './levels';

export function posterDayLabel(dayOffset: number, dayLabel: string): string {
  return dayOffset === 1 ? '今日' : dayOffset === 0 ? '昨日' : dayOffset === 2 ? '明日' : dayLabel;
}

/** "5-8点" of the first window, unpadded; empty without windows. */
export function firstWindowText(windows: readonly IndexGoldenWindow[]): string {
  const w = windows[0];
  return w ? `${w.startHour}-${w.endHour}点` : '';
}

export function posterVerdictText(
  day: string,
  fishName: string,
  score: number,
  windows: readonly IndexGoldenWindow[],
): string {
  const fish = fishName === '' ? '鱼情' : fishName;
  const w = firstWindowText(windows);
  const level = indexLevelWord(score);
  if (level === '爆护') return w !== '' ? `${day}${fish}爆护，${w} 黄金窗口` : `${day}${fish}爆护，赶紧出发`;
  if (level === '有口') return w !== '' ? `${day}${fish}有口，${w} 最值得出钓` : `${day}${fish}有口，可以试试`;
  return `${day}${fish}指数偏低，谨慎出钓`;
}

const hh = (h: number) => `${String(h).padStart(2, '0')}:00`;

export function posterWindowsLine(windows: readonly IndexGoldenWindow[]): string {
  return windows.map((w) => `${hh(w.startHour)} - ${hh(w.endHour)}`).join('   ·   ');
}
