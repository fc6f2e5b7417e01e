// The province / city / district picker: three columns over the region tree.
import { useState } from 'react';

import { showBottomSheet } from '@/ui';

import { indexOfRegionName, regionChildrenAt, type RegionNode } from '../mallReaders';
import styles from './address.module.css';

export type RegionChoice = [string, string, string];

/** The three indexes the sheet opens on for the form's current texts. */
export function initialRegionIndexes(
  tree: readonly RegionNode[],
  current: RegionChoice,
): [number, number, number] {
  const p = indexOfRegionName(tree, current[0]);
  const cities = regionChildrenAt(tree, p);
  const c = indexOfRegionName(cities, current[1]);
  return [p, c, indexOfRegionName(regionChildrenAt(cities, c), current[2])];
}

function RegionPicker({
  tree,
  current,
  close,
}: {
  tree: readonly RegionNode[];
  current: RegionChoice;
  close: (value?: RegionChoice) => void;
}) {
  const [[p, c, d], setIndexes] = useState(() => initialRegionIndexes(tree, current));
  const cities = regionChildrenAt(tree, p);
  const districts = regionChildrenAt(cities, c);
  const column = (
    label: string,
    list: readonly RegionNode[],
    selected: number,
    pick: (i: number) => void,
  ) => (
    <div className={styles.pickerColumn} role="listbox" aria-label={label}>
      {list.map((n, i) => (
        <button
          key={`${n.name}-${i}`}
          type="button"
          role="option"
          aria-selected={i === selected}
          className={styles.pickerItem}
          onClick={() => pick(i)}
        >
          {n.name}
        </button>
      ))}
    </div>
  );
  return (
    <div>
      <div className={styles.pickerHead}>
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <strong>选择地区</strong>
        <button
          type="button"
          className={styles.confirm}
          onClick={() =>
            close([tree[p]?.name ?? '', cities[c]?.name ?? '', districts[d]?.name ?? ''])
          }
        >
          确定
        </button>
      </div>
      <div className={styles.columns}>
        {column('省份', tree, p, (i) => setIndexes([i, 0, 0]))}
        {column('城市', cities, c, (i) => setIndexes([p, i, 0]))}
        {column('区县', districts, d, (i) => setIndexes([p, c, i]))}
      </div>
    </div>
  );
}

export function openRegionPickerSheet(
  tree: readonly RegionNode[],
  current: RegionChoice,
): Promise<RegionChoice | null> {
  // the kit's modal sheet: "取消", a tap outside and a drag down all close it with nothing
  return showBottomSheet<RegionChoice>(
    (close) => (
      <div className={styles.picker}>
        <RegionPicker tree={tree} current={current} close={close} />
      </div>
    ),
    { barrierColor: 'rgba(0, 0, 0, 0.45)', barrierLabel: '选择地区' },
  );
}
