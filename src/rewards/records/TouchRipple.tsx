// The ink a finger leaves on a list row that runs nothing: it spreads from the touch point while
// held and fades once the finger lifts.
import { type PointerEvent, useState } from 'react';

import styles from './StoneRecords.module.css';

interface Ink {
  key: number;
  x: number;
  y: number;
  size: number;
  lifted: boolean;
}

export function useTouchRipple() {
  const [inks, setInks] = useState<Ink[]>([]);
  const lift = () => setInks((all) => all.map((i) => (i.lifted ? i : { ...i, lifted: true })));
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      const box = e.currentTarget.getBoundingClientRect();
      const x = e.clientX - box.left;
      const y = e.clientY - box.top;
      // large enough to reach the farthest corner from the touch
      const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      setInks((all) => [...all, { key: e.timeStamp, x, y, size, lifted: false }]);
    },
    onPointerUp: lift,
    onPointerCancel: lift,
    onPointerLeave: lift,
  };
  const layer = (
    <span className={styles.inkLayer} aria-hidden="true">
      {inks.map((i) => (
        <span
          key={i.key}
          className={styles.ink}
          data-lifted={i.lifted || undefined}
          style={{ left: i.x - i.size / 2, top: i.y - i.size / 2, width: i.size, height: i.size }}
          onAnimationEnd={(e) => {
            if (e.animationName.includes('inkFade'))
              setInks((all) => all.filter((o) => o.key !== i.key));
          }}
        />
      ))}
    </span>
  );
  return { handlers, layer };
}
