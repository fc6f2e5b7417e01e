// The first-visit guide of the index page: its five steps, the highlighted rectangles and where the
// bubble goes. Lengths are design units (375-wide design) unless a function takes a scale.

export interface GuideRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface IndexGuideStep {
  readonly key: IndexGuideTarget;
  readonly radius: number;
  readonly title: string;
  readonly description: string;
  /** Stands for the control when it cannot be measured; in screen lengths. */
  readonly fallback: (width: number, inset: number, scale: number) => GuideRect;
}

export type IndexGuideTarget = 'dateStrip' | 'speciesBar' | 'aiTool' | 'dayChart' | 'settings';

const rect = (
  left: number,
  top: number,
  width: number,
  height: number,
  scale: number,
): GuideRect => ({ left: left * scale, top, width: width * scale, height: height * scale });

export const indexGuideSteps: readonly IndexGuideStep[] = [
  {
    key: 'dateStrip',
    radius: 24,
    title: '日期切换',
    description: '滑动或点击日期，快速对比哪天更适合出钓。',
    fallback: (_w, inset, s) => rect(16, inset + 112 * s, 220, 78, s),
  },
  {
    key: 'speciesBar',
    radius: 14,
    title: '鱼种选择',
    description: '切换目标鱼种后，指数和推荐都会按鱼种重新计算。',
    fallback: (_w, inset, s) => rect(14, inset + 228 * s, 320, 46, s),
  },
  {
    key: 'aiTool',
    radius: 10,
    title: 'AI 解读',
    description: '不想逐项分析时，直接用 AI 生成当日作钓建议。',
    fallback: (_w, inset, s) => rect(14, inset + 338 * s, 112, 38, s),
  },
  {
    key: 'dayChart',
    radius: 10,
    title: '小时评分',
    description: '点击具体小时可查看评分变化，抓重点时段下竿。',
    fallback: (w, inset, s) => ({ left: 0, top: inset + 420 * s, width: w, height: 70 * s }),
  },
  {
    key: 'settings',
    radius: 10,
    title: '展示设置',
    description: '点击设置，自定义表格展示项，按你的习惯看指数。',
    fallback: (w, inset, s) => ({
      left: w - 118 * s,
      top: inset + 338 * s,
      width: 104 * s,
      height: 40 * s,
    }),
  },
];

export const INDEX_GUIDE_LAST_STEP = indexGuideSteps.length - 1;

function grow(r: GuideRect, by: number): GuideRect {
  return { left: r.left - by, top: r.top - by, width: r.width + 2 * by, height: r.height + 2 * by };
}

/** The rectangle to highlight for a measured control of a step. */
export function adjustGuideTarget(step: number, r: GuideRect, scale = 1): GuideRect {
  switch (step) {
    case 0:
      return grow(r, -6 * scale);
    case 1:
      return grow(r, -4 * scale);
    case 3:
      return { ...r, height: Math.min(r.height, 72 * scale) };
    default:
      return grow(r, 2 * scale);
  }
}

export interface IndexGuideStepView {
  readonly target: GuideRect | null;
  readonly fallback: GuideRect;
  readonly radius: number;
  readonly title: string;
  readonly description: string;
}

export function clampGuideStep(step: number): number {
  return Math.min(Math.max(0, Math.trunc(step)), INDEX_GUIDE_LAST_STEP);
}

export function resolveIndexGuideStep(
  width: number,
  step: number,
  measured: GuideRect | null,
  inset: number,
  scale = 1,
): IndexGuideStepView {
  const i = clampGuideStep(step);
  const s = indexGuideSteps[i] as IndexGuideStep;
  return {
    target: measured ? adjustGuideTarget(i, measured, scale) : null,
    fallback: s.fallback(width, inset, scale),
    radius: s.radius * scale,
    title: s.title,
    description: s.description,
  };
}

export const GUIDE_BUBBLE_WIDTH = 286;
export const GUIDE_BUBBLE_HEIGHT = 168;

/** The bubble's top left corner: above the anchor when its centre is below 58 % of the screen. */
export function placeIndexGuideBubble(
  anchor: GuideRect,
  width: number,
  height: number,
  scale = 1,
): { left: number; top: number; above: boolean } {
  const bw = GUIDE_BUBBLE_WIDTH * scale;
  const bh = GUIDE_BUBBLE_HEIGHT * scale;
  const gap = 8 * scale;
  const above = anchor.top + anchor.height / 2 > 0.58 * height;
  const raw = above ? anchor.top - bh - gap : anchor.top + anchor.height + gap;
  const top = Math.max(12 * scale, Math.min(raw, height - bh - 14 * scale));
  const left = Math.max(
    12 * scale,
    Math.min(anchor.left + anchor.width / 2 - bw / 2, width - bw - 12 * scale),
  );
  return { left, top, above };
}

/** The dark layer with the rounded hole (radius 14, grown by 1.5), as an even-odd path. */
export function guideScrimPath(w: number, h: number, hole: GuideRect | null, scale = 1): string {
  const outer = `M0 0H${w}V${h}H0Z`;
  if (!hole) return outer;
  const g = grow(hole, 1.5 * scale);
  const r = Math.max(0, Math.min(14 * scale, g.width / 2, g.height / 2));
  const { left: x, top: y, width: hw, height: hh } = g;
  return (
    `${outer}M${x + r} ${y}H${x + hw - r}A${r} ${r} 0 0 1 ${x + hw} ${y + r}` +
    `V${y + hh - r}A${r} ${r} 0 0 1 ${x + hw - r} ${y + hh}H${x + r}` +
    `A${r} ${r} 0 0 1 ${x} ${y + hh - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}
