// The local backend's time to draw one map tile (road map, imagery, labels, history years over
// the lake country of the lower Yangtze) against encoding a blank PNG of the same size.
import { blankTile, renderTile, type TileStyle } from '../server/tiles/index';

function tileOf(lon: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [
    Math.floor(((lon + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  ];
}

const STYLES: TileStyle[] = ['vec', 'img', 'img84', 'road', 'cva', 'hist2020'];
const PLACES: [number, number][] = [
  [120.2, 31.2], // Taihu
  [117.5, 31.55], // Chaohu
  [116.3, 29.1], // Poyang
  [112.9, 29.3], // Dongting
];
const jobs: [TileStyle, number, number, number][] = [];
for (const style of STYLES) {
  for (const z of [6, 9, 12]) {
    for (const [lon, lat] of PLACES) {
      const [x, y] = tileOf(lon, lat, z);
      for (const dx of [0, 1]) jobs.push([style, z, x + dx, y]);
    }
  }
}

// the data, road net and label placement load once on the first tile
for (const z of [6, 9, 12]) renderTile('vec', z, ...tileOf(120.2, 31.2, z));

function perCall(run: () => void, rounds: number): number {
  const t = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - t) / rounds;
}

let k = 0;
const tile = perCall(() => {
  const [style, z, x, y] = jobs[k++ % jobs.length]!;
  renderTile(style, z, x, y);
}, jobs.length * 2);
const blank = perCall(() => blankTile(), 200);

console.log(
  `BENCH ${JSON.stringify({
    name: 'map tile drawn by the backend vs a blank PNG encode',
    ratio: tile / blank,
    target: 10,
    detail: `${tile.toFixed(2)} ms per tile over ${jobs.length} tiles, blank ${blank.toFixed(2)} ms`,
  })}`,
);
