// The two-level region picker of the profile editor.
import { useEffect, useRef, useState } from 'react';

import { showBottomSheet } from '@/ui';

import styles from './Profile.module.css';
import { regionChildren, regionItemLabel, type RegionNode } from './profileEdit';

export interface RegionChoice {
  provinceIndex: number;
  cityIndex: number;
  province: string;
  city: string;
}

const ROW = 46;

function Sheet(props: {
  regions: RegionNode[];
  provinceIndex: number;
  cityIndex: number;
  close: (choice?: RegionChoice) => void;
}) {
  const [p, setP] = useState(props.provinceIndex);
  const cities = regionChildren(props.regions[p]);
  const [c, setC] = useState(props.cityIndex < cities.length ? props.cityIndex : 0);
  const left = useRef<HTMLDivElement>(null);
  const right = useRef<HTMLDivElement>(null);
  const opening = useRef(c);
  useEffect(() => {
    // rows are 46 design units, not CSS pixels: scroll by the drawn row
    const toRow = (column: HTMLDivElement | null, index: number) => {
      const row = column?.firstElementChild?.getBoundingClientRect().height ?? ROW;
      column?.scrollTo({ top: index * row });
    };
    toRow(left.current, props.provinceIndex);
    toRow(right.current, opening.current);
  }, [props.provinceIndex]);
  const confirm = () => {
    const province = regionItemLabel(props.regions[p] ?? {});
    const city = cities.length === 0 ? province : regionItemLabel(cities[c] ?? {});
    props.close({ provinceIndex: p, cityIndex: c, province, city });
  };
  return (
    <div className={styles.sheet} role="dialog" aria-label="选择地区">
      <div className={styles.sheetBar}>
        <button type="button" onClick={() => props.close()}>
          取消
        </button>
        <span>选择地区</span>
        <button type="button" className={styles.confirm} onClick={confirm}>
          确定
        </button>
      </div>
      <div className={styles.columns}>
        <div ref={left} className={styles.provinces}>
          {props.regions.map((r, i) => (
            <button
              key={i}
              type="button"
              className={`${styles.regionRow} ${i === p ? styles.regionOn : ''}`}
              onClick={() => {
                setP(i);
                setC(0);
                right.current?.scrollTo({ top: 0 });
              }}
            >
              {regionItemLabel(r)}
            </button>
          ))}
        </div>
        <div ref={right} className={styles.cities}>
          {cities.map((r, i) => (
            <button
              key={i}
              type="button"
              className={`${styles.regionRow} ${i === c ? styles.regionOn : ''}`}
              onClick={() => setC(i)}
            >
              {regionItemLabel(r)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function showRegionSheet(
  regions: RegionNode[],
  provinceIndex: number,
  cityIndex: number,
): Promise<RegionChoice | null> {
  return showBottomSheet<RegionChoice>(
    (close) => (
      <Sheet regions={regions} provinceIndex={provinceIndex} cityIndex={cityIndex} close={close} />
    ),
    { barrierColor: 'rgba(0,0,0,0.5)' },
  );
}
