// The placeholder of the page's content while the first home weather load runs.
import type { CSSProperties, ReactNode } from 'react';

import styles from './skeleton.module.css';

/**
 * Turns a design length into a CSS length scaled by the custom property --du, so u(16) gives
 * "calc(16 * var(--du))". An element above the skeleton has to define --du as a length, otherwise
 * the declarations built here do not compute to a size.
 */
const u = (n: number) => `calc(${n} * var(--du))`;

/**
 * Without a width the bone fills its parent. The check is for undefined, so a width of 0 stays a
 * real zero instead of turning into 100%.
 */
export function skeletonBone(height: number, width?: number, radius = 4): ReactNode {
  const style: CSSProperties = {
    height: u(height),
    width: width === undefined ? '100%' : u(width),
    borderRadius: u(radius),
  };
  return <div className={styles.bone} style={style} />;
}

/**
 * Width and height come from the same diameter, which makes the 50% radius a circle and not an
 * ellipse.
 */
export function skeletonCircle(d: number): ReactNode {
  return <div className={styles.bone} style={{ width: u(d), height: u(d), borderRadius: '50%' }} />;
}

/**
 * A single padding number applies to all four sides, and a tuple follows the CSS order top, right,
 * bottom, left: [20, 20, 18, 20] is 18 at the bottom and 20 elsewhere. Without a width no inline
 * width is set, so the stylesheet and the parent decide it.
 */
export function skeletonCard(
  child: ReactNode,
  padding: [number, number, number, number] | number,
  width?: number,
  radius = 12,
): ReactNode {
  // map also hands the index to its callback. That is harmless because u takes one parameter; an
  // added second parameter on u would receive 0 to 3 here.
  const p = typeof padding === 'number' ? [padding, padding, padding, padding] : padding;
  return (
    <div
      className={styles.card}
      style={{
        padding: p.map(u).join(' '),
        width: width === undefined ? undefined : u(width),
        borderRadius: u(radius),
      }}
    >
      {child}
    </div>
  );
}

/**
 * The fixed flex value keeps a spacer at its full height when it sits in a flex column that is
 * short of room.
 */
const gap = (h: number) => <div style={{ height: u(h), flex: 'none' }} />;

/**
 * The helpers are called as plain functions that return elements, not mounted as components, so
 * they must stay free of hooks. The component itself takes no props and holds no state, and
 * aria-busy tells assistive technology that the content is still loading.
 */
export function HomeLoadingSkeleton() {
  // The blocks run from top to bottom, with spacers giving the vertical distances. In the strip
  // each of the six cards has 54 units of inner height: the bones and the inner gap take 12 + 18 +
  // 6 + 10 = 46, which leaves 8 for space-between to put between the upper bone and the lower
  // group.
  return (
    <div className={styles.skeleton} data-testid="home-skeleton" aria-busy="true">
      <div className={styles.row}>
        {skeletonBone(28, 170, 14)}
        <span style={{ flex: 1 }} />
        {skeletonBone(20, 78, 10)}
        <span style={{ width: u(10) }} />
        {skeletonCircle(24)}
      </div>
      {gap(16)}
      {skeletonBone(80, undefined, 8)}
      {gap(16)}
      {skeletonCard(
        <div className={styles.row}>
          <div className={styles.col} style={{ flex: 1 }}>
            {skeletonBone(20, 142)}
            {gap(16)}
            {skeletonBone(36, 112, 18)}
            {gap(20)}
            {skeletonBone(18, 156)}
            {gap(12)}
            {skeletonBone(18, 120)}
          </div>
          <span style={{ width: u(24) }} />
          {skeletonCircle(112)}
        </div>,
        [20, 20, 18, 20],
      )}
      {gap(12)}
      {skeletonBone(28, undefined, 6)}
      {gap(16)}
      <div className={styles.strip}>
        {Array.from({ length: 6 }, (_, i) => (
          <div key={i} style={{ flex: 'none' }}>
            {skeletonCard(
              <div
                className={styles.col}
                style={{ height: u(54), justifyContent: 'space-between' }}
              >
                {skeletonBone(12, 42)}
                <div className={styles.col}>
                  {skeletonBone(18, 60)}
                  {gap(6)}
                  {skeletonBone(10, 48)}
                </div>
              </div>,
              12,
              92,
              7,
            )}
          </div>
        ))}
      </div>
      {gap(16)}
      {skeletonCard(
        <>
          {skeletonBone(18, 96)}
          {gap(16)}
          <div className={styles.row}>
            {Array.from({ length: 7 }, (_, i) => (
              <div
                key={i}
                className={styles.col}
                style={{ flex: 1, alignItems: 'center', padding: `0 ${u(2)}` }}
              >
                {skeletonBone(10, 28)}
                {gap(10)}
                {skeletonCircle(26)}
                {gap(10)}
                {skeletonBone(12, 32)}
                {gap(8)}
                {skeletonBone(30, 24, 12)}
              </div>
            ))}
          </div>
        </>,
        14,
      )}
      {gap(16)}
      {skeletonCard(
        <>
          {skeletonBone(18, 112)}
          {gap(18)}
          {skeletonBone(100, undefined, 8)}
          {gap(12)}
          <div className={styles.row}>
            {Array.from({ length: 5 }, (_, i) => (
              <div key={i} className={styles.col} style={{ flex: 1, alignItems: 'center' }}>
                {skeletonBone(10, 34)}
                {gap(8)}
                {skeletonBone(12, 40)}
              </div>
            ))}
          </div>
        </>,
        14,
      )}
      {gap(16)}
      {skeletonCard(
        <>
          <div className={styles.row}>
            {skeletonBone(32, 72, 16)}
            <span style={{ flex: 1 }} />
            {skeletonBone(16, 116)}
          </div>
          {gap(16)}
          {skeletonBone(28, 120, 14)}
          {gap(18)}
          {skeletonBone(110, undefined, 8)}
          {gap(12)}
          <div className={styles.row} style={{ gap: u(8) }}>
            {Array.from({ length: 3 }, (_, i) => (
              <div key={i} style={{ flex: 1 }}>
                {skeletonBone(42, undefined, 8)}
              </div>
            ))}
          </div>
        </>,
        14,
      )}
    </div>
  );
}
