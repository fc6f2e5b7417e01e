// The favourites sheet's list on 1,000 favourites: filter by type, search and sort as the sheet
// does it (`visibleFavorites`, with the chips) against a plain Array.filter + sort of the same.
import {
  type FavoriteItemModel,
  favoriteTypeChips,
  parseFavoriteItem,
  visibleFavorites,
} from '../src/map/favourites/favourites';

const RUNS = 15;
/**
 * Sorts a copy, so the caller's samples keep their order. With 15 samples the index is 15 >> 1 =
 * 7, the exact middle.
 */
const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

const types = [8, 10, 12, 17, 18, 19];
/**
 * Built from the index alone, so each run measures the same list. Type 8 falls on every sixth
 * item, 167 of the 1,000, and 湖 is in all four name stems, so the search drops none of them. The
 * 7919 step scatters the times (i = 13 gives 102,947 % 100,000 = 2,947), which leaves the time
 * sort real work.
 */
const items: FavoriteItemModel[] = Array.from({ length: 1000 }, (_, i) =>
  parseFavoriteItem(
    {
      id: i,
      name: `${['巢湖', '太湖', '洪泽湖', '骆马湖'][i % 4]}${i}号`,
      type: types[i % types.length],
      lat: 31 + (i % 97) / 100,
      lon: 117 + (i % 89) / 100,
      createTime: 1_700_000_000 + ((i * 7919) % 100_000),
    },
    31.5,
    117.5,
  ),
);

function sheet(): number {
  return (
    visibleFavorites(items, 8, '湖', 'distance').length +
    visibleFavorites(items, 0, '', 'time').length +
    favoriteTypeChips(items).length
  );
}

function plain(): number {
  const a = items
    .filter((i) => i.type === 8 && i.name.includes('湖'))
    .sort((x, y) => x.distance - y.distance);
  // The copy matters: sorting `items` in place would hand later rounds an already ordered list.
  const b = [...items].sort((x, y) => y.createTime - x.createTime);
  return a.length + b.length;
}

function time(fn: () => void, reps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) fn();
  return (performance.now() - t0) / reps;
}

// Warm-up, so the timed rounds don't include the first compilation of either path.
for (let i = 0; i < 20; i++) {
  sheet();
  plain();
}
const a: number[] = [];
const b: number[] = [];
for (let r = 0; r < RUNS; r++) {
  b.push(time(plain, 50));
  a.push(time(sheet, 50));
}
const ratio = median(a) / median(b);
console.log(
  `BENCH ${JSON.stringify({
    name: 'favourites: filter, search, sort and chips vs Array.filter + sort (1,000)',
    ratio: Number(ratio.toFixed(2)),
    target: 3,
    detail: `sheet ${median(a).toFixed(3)} ms, plain ${median(b).toFixed(3)} ms`,
  })}`,
);
