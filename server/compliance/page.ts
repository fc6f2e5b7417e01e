// "/compliance.html": the shared page of the compliance check, our own short summary of the
// zones and ban periods by province. Static text, no script.
import type { provinceRuleSet } from './rules';

/**
 * Derived from the function's return type, so a field renamed in the rules shows up here as a type
 * error.
 */
type RuleSet = ReturnType<typeof provinceRuleSet>;

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again. The
 * map has a key for each character in the class, which is what the non-null assertion rests on.
 */
function esc(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The two period shapes are told apart by the presence of startDate: full dates print as they are,
 * month-days get the prefix for "every year".
 */
function periodText(p: RuleSet['banPeriods'][number]): string {
  return 'startDate' in p
    ? `${p.startDate} 至 ${p.endDate}`
    : `每年 ${p.startMonthDay} 至 ${p.endMonthDay}`;
}

/**
 * Provinces with neither zones nor periods get no heading.
 */
export function complianceHtml(sets: RuleSet[]): string {
  const sections = sets
    .filter((s) => s.reserves.length > 0 || s.banPeriods.length > 0)
    .map(
      (s) => `<h2>${esc(s.province)}</h2>
<ul>${s.banPeriods.map((p) => `<li>${esc(p.name)}：${esc(periodText(p))}</li>`).join('')}
${s.reserves.map((r) => `<li>${esc(r.name)}（${esc(r.banType)}，全年禁钓）</li>`).join('')}</ul>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>合规钓鱼地图 · 这里能钓鱼吗？</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; background: #f5f7fa; color: #1f2937;
    font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  h1 { font-size: 20px; margin: 8px 0 4px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  .meta { color: #6b7280; font-size: 13px; }
</style>
</head>
<body>
<h1>合规钓鱼地图 · 这里能钓鱼吗？</h1>
<p class="meta">本页为本地示例数据，依据公开禁渔规定整理，仅供参考；实际规定以当地渔政部门最新公告为准。</p>
${sections}
</body>
</html>
`;
}
