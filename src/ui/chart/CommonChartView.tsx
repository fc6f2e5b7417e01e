import { useMemo, useRef, useState } from 'react';

import { CanvasView } from '../canvas/CanvasView';
import { clamp } from '../canvas/paintContext';
import { sharedTextMeasurer } from '../canvas/text';
import { useBoxSize } from '../canvas/useBoxSize';
import { useTextScale } from '../design/textScale';
import { useDesignScale } from '../design/useDesignScale';
import { useChartPress } from '../gestures/chartPress';
import { touchActionFor } from '../gestures/touchAction';
import type { Color } from '../theme/tokens';
import {
  chartIndexAt,
  legendHitBoxes,
  legendLabelAt,
  toggleLegendLabel,
  updateChartViewState,
} from './chartInput';
import { CommonChartPainter } from './commonChartPainter';
import {
  CHART_TIME_BAND,
  CHART_TOP_INSET,
  chartLegendHeight,
  chartXForIndex,
  computeChartPlotRect,
} from './layout';
import type { ChartMetrics, CommonChartData, CommonChartLook } from './model';
import { useTweenedChartData } from './tween';

export interface CommonChartViewProps {
  data: CommonChartData;
  selectedIndex: number;
  onSelect?: (index: number) => void;
  onHiddenChange?: (hidden: Set<string>) => void;
  /** Height in logical pixels; the width is the parent's. */
  height: number;
  /** Replaces the ambient text scale of the app root. */
  textScale?: number;
  axisTextColour: Color;
  gridColour: Color;
  axisLineColour: Color;
  selectionColour?: Color;
  initialHidden?: Iterable<string>;
  className?: string;
  /** The page's own look (grid, line, fill, time band, marker, animation). */
  look?: CommonChartLook;
}

const DEFAULT_SELECTION_COLOUR = '#FFFFFF66';

/** The one shared time-series chart: measures its box, keeps selection and hidden series. */
export function CommonChartView(props: CommonChartViewProps) {
  const { data: target, selectedIndex, height, look } = props;
  // what is drawn: the owner's data, or a frame on the way to it
  const data = useTweenedChartData(target, look?.animationMs ?? 0);
  const timeBand = look?.timeBand ?? CHART_TIME_BAND;
  const design = useDesignScale();
  const scale = design.width;
  const fontScale = design.font;
  const ambientTextScale = useTextScale();
  const textScale = props.textScale ?? ambientTextScale;
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set(props.initialHidden));
  const [selectionX, setSelectionX] = useState<number | null>(null);
  // the update step when the owner passes new data: decided while rendering, before painting
  const [shownData, setShownData] = useState(target);
  if (shownData !== target) {
    const next = updateChartViewState(shownData, target, { selectionX, hidden });
    setShownData(target);
    if (next.selectionX !== selectionX) setSelectionX(next.selectionX);
    if (next.hidden !== hidden) setHidden(next.hidden);
  }
  const reported = useRef<{ index: number; against: number } | null>(null);

  const metrics: ChartMetrics = useMemo(
    () => ({ scale, fontScale, textScale, measure: sharedTextMeasurer() }),
    [scale, fontScale, textScale],
  );
  const width = size?.width ?? 0;
  const plot = useMemo(
    () => computeChartPlotRect({ width, height }, data, hidden, metrics, timeBand),
    [width, height, data, hidden, metrics, timeBand],
  );
  const n = data.times.length;
  const painter = new CommonChartPainter({
    data,
    selectedIndex: n > 0 ? clamp(selectedIndex, 0, n - 1) : 0,
    hidden: new Set(hidden),
    scale,
    fontScale,
    textScale,
    axisTextColour: props.axisTextColour,
    gridColour: props.gridColour,
    axisLineColour: props.axisLineColour,
    selectionLineColour: props.selectionColour ?? DEFAULT_SELECTION_COLOUR,
    selectionX,
    topInset: CHART_TOP_INSET * scale,
    timeBand: timeBand * scale,
    legendHeight: chartLegendHeight(data, scale),
    plotLeft: plot.left,
    rightInset: width - plot.right,
    look,
  });

  const select = (x: number, y: number) => {
    const index = chartIndexAt(data, plot, x, y, scale);
    if (index === null) return;
    const xs = chartXForIndex(data, index, plot);
    if (xs !== selectionX) setSelectionX(xs);
    if (index === selectedIndex) return;
    // one report per index until the owner has answered it (two moves may come before it does)
    const last = reported.current;
    if (last && last.index === index && last.against === selectedIndex) return;
    reported.current = { index, against: selectedIndex };
    props.onSelect?.(index);
  };

  const legendTap = (x: number, y: number): boolean => {
    if (data.legend.length === 0) return false;
    const label = legendLabelAt(legendHitBoxes(data, { width, height }, metrics), x, y);
    if (label === null) return false;
    const next = toggleLegendLabel(data, hidden, label);
    if (next) {
      setHidden(next);
      props.onHiddenChange?.(new Set(next));
    }
    return true;
  };

  // a tap selects (or toggles the legend) on release, a sideways drag as it moves, and a finger
  // that scrolls the page leaves the selection alone
  const press = useChartPress({
    down: () => {
      reported.current = null;
    },
    tap: (x, y) => {
      if (!legendTap(x, y)) select(x, y);
    },
    drag: (x, y) => {
      select(x, y);
    },
  });

  // no points or no series: a box of no size, measured again once data comes
  const empty = target.times.length === 0 || target.series.length === 0;
  return (
    <div
      ref={box}
      className={empty ? undefined : props.className}
      style={{
        position: 'relative',
        width: empty ? 0 : '100%',
        height: empty ? 0 : `${height}px`,
        touchAction: touchActionFor('drag-x'),
      }}
      {...press}
    >
      {empty ? null : <CanvasView painter={painter} height={height} passThrough />}
    </div>
  );
}
