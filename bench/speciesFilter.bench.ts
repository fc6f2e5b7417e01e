// The species list over 500 species: building the visible list for a scene, a filter and a sort,
// then asking again with the same inputs, as every redraw does. The repeat must cost a small
// part of the first build.
import { FishBkChipType } from '../src/core/values/sharedEnums';
import { parseFishBkSpecies } from '../src/encyclopedia/species/fishBkData';
import {
  EMPTY_FILTER,
  memoVisibleSpecies,
  type VisibleSpeciesInputs,
} from '../src/encyclopedia/species/fishBkFilter';

const TARGET = 0.1;
const NAMES = ['鲫鱼', '鲤鱼', '草鱼', '翘嘴', '鳜鱼', '海鲈', '黑鲷', '带鱼', '鳊鱼', '青鱼'];
const all = Array.from({ length: 500 }, (_, i) =>
  parseFishBkSpecies({
    id: String(i),
    fishName: `${NAMES[i % NAMES.length]}${i}`,
    classifyMu: i % 3 === 0 ? '鲤形目' : '鲈形目',
    classifyKe: '鲤科',
    salinity: i % 4 === 0 ? '海水' : '',
    habitat: i % 5 === 0 ? '近海礁区' : '江河、湖泊',
    fishingMethodList: i % 2 === 0 ? '台钓,路亚' : '海钓',
    fishingType: i % 2 === 0 ? 'T,L' : 'H',
    maximumLength: String(10 + (i % 150)),
  }),
);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const first: number[] = [];
const again: number[] = [];
for (let k = 0; k < 60; k++) {
  const visible = memoVisibleSpecies();
  const inputs: VisibleSpeciesInputs = {
    all,
    sea: [],
    invasive: [],
    invasiveIds: new Set(['1', '2']),
    whitelist: ['鲫鱼3'],
    scene: k % 2 === 0 ? 'freshCommon' : null,
    chip: k % 2 === 0 ? FishBkChipType.freshwater : FishBkChipType.all,
    filter: { ...EMPTY_FILTER, water: ['淡水', '海水'], methods: ['路亚'] },
    sort: k % 3 === 0 ? 'nameAZ' : 'sizeLarge',
  };
  let t = performance.now();
  visible(inputs);
  first.push(performance.now() - t);
  t = performance.now();
  visible({ ...inputs });
  again.push(performance.now() - t);
}
const ratio = median(again) / median(first);
console.log(
  `BENCH ${JSON.stringify({
    name: 'species list of 500: repeat vs first build',
    ratio,
    target: TARGET,
    detail: `first ${median(first).toFixed(3)} ms, repeat ${median(again).toFixed(4)} ms`,
  })}`,
);
