// The backend's compliance check over every ban zone: the bounding-box prefilter (a zone or
// polygon is tested only when its box holds the point or could be nearer than the best so far)
// against testing every polygon, on places across China, inside zones, near them and far away.
import { locateInZones } from '../server/compliance/check';

const RUNS = 9;
const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

const PLACES: [number, number][] = [
  [117.5, 31.55], // 巢湖
  [114.305, 30.593], // 武汉
  [118.78, 32.04], // 南京
  [121.47, 31.23], // 上海
  [113.26, 23.13], // 广州
  [104.07, 30.67], // 成都
  [116.4, 39.9], // 北京
  [126.63, 45.75], // 哈尔滨
  [87.6, 43.8], // 乌鲁木齐
  [91.1, 29.65], // 拉萨
  [120.3, 31.5], // 太湖
  [112.95, 29.35], // 洞庭湖
];

function run(prefilter: boolean): number {
  let sum = 0;
  for (const [lon, lat] of PLACES)
    sum += locateInZones(lon, lat, { prefilter }).nearest?.distanceKm ?? 0;
  return sum;
}

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

// warm both paths (zone building, JIT)
run(true);
run(false);
const fast: number[] = [];
const every: number[] = [];
for (let i = 0; i < RUNS; i++) {
  fast.push(time(() => run(true)));
  every.push(time(() => run(false)));
}
const a = median(fast);
const b = median(every);
console.log(
  `BENCH ${JSON.stringify({
    name: 'compliance check: box prefilter vs every polygon',
    ratio: Number((a / b).toFixed(2)),
    target: 0.3,
    detail: `${PLACES.length} places: ${a.toFixed(1)} ms prefiltered, ${b.toFixed(1)} ms every polygon`,
  })}`,
);
