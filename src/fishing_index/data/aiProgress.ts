// The paced progress of the AI analysis dialog: it does not know the backend's real progress.

export const AI_STEP_MS = 2800;
export const AI_PROGRESS_MS = 50;
export const AI_STEPS = ['读取天气与钓鱼指数', '分析气温气压变化', '匹配鱼种活跃时段', '生成专属作钓方案'] as const;

export interface AiProgress {
  readonly step: number;
  readonly progress: number;
}

export function nextAiStep(p: AiProgress): AiProgress {
  return p.step < 3 ? { ...p, step: p.step + 1 } : p;
}

export function nextAiProgress(p: AiProgress): AiProgress {
  const target = ((p.step + 1) / 4) * 100;
  const inc = target - p.progress > 5 ? 0.8 : p.progress < 95 ? 0.4 : 0.2;
  return { ...p, progress: Math.min(100, Math.max(0, p.progress + inc)) };
}
