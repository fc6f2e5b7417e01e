import type { TextMeasurer } from '../canvas/text';
import type { Color } from '../theme/tokens';

export type CommonChartSeriesStyle = 'line' | 'dashedLine' | 'bar';
export type CommonChartAxis = 'left' | 'right';
export type CommonChartTickMode = 'quarter' | 'sixHour';
/** In this order; the order index selects the curve. */
export const COMMON_CHART_CURVE_TYPES = ['smooth', 'monotone', 'analysis'] as const;
export type CommonChartCurveType = (typeof COMMON_CHART_CURVE_TYPES)[number];

export interface CommonChartSeries {
  /** Legend label and key of the hidden set. */
  readonly name: string;
  readonly colour: Color;
  readonly style: CommonChartSeriesStyle;
  readonly axis: CommonChartAxis;
  /** Aligned with the chart's times; null or past the end is a gap. */
  readonly values: readonly (number | null | undefined)[];
  readonly fillArea: boolean;
  readonly showExtremes: boolean;
}

export interface CommonChartLegendItem {
  readonly label: string;
  readonly colour: Color;
}

export interface CommonChartData {
  readonly times: readonly Date[];
  readonly series: readonly CommonChartSeries[];
  readonly legend: readonly CommonChartLegendItem[];
  readonly leftUnit: string;
  /** Present: the chart has a right axis with this unit. */
  readonly rightUnit: string | null;
  readonly leftIncludeZero: boolean;
  readonly rightIncludeZero: boolean;
  readonly leftMin: number | null;
  readonly leftMax: number | null;
  readonly rightMin: number | null;
  readonly rightMax: number | null;
  readonly slotCentred: boolean;
  readonly timeBased: boolean;
  readonly tickMode: CommonChartTickMode;
  readonly rangePadding: number;
  readonly tickIndexProvider: ((times: readonly Date[]) => readonly number[] | null) | null;
  readonly leftLabelFormatter: ((value: number) => string) | null;
  readonly rightLabelFormatter: ((value: number) => string) | null;
  readonly timeLabelFormatter: (time: Date) => string;
  readonly showExtremes: boolean;
  readonly curveType: CommonChartCurveType;
  /** Observed series with no "now": every point draws solid, none faded as past. */
  readonly withoutNow?: boolean;
  /** Size (sp) and weight of the axis and time labels; the legend keeps the usual style. */
  readonly axisLabel?: { readonly size: number; readonly weight: number };
  /** How many equal steps the value ticks (grid rows and labels) split an axis into; 3 unless set. */
  readonly valueIntervals?: number;
  /** A fixed width (design units) of the left label column, where the labels are not measured. */
  readonly leftAxisWidth?: number;
}

/** Fills the optional fields of chart data with their usual values. */
export function commonChartData(
  fields: Pick<CommonChartData, 'times' | 'series' | 'timeLabelFormatter'> &
    Partial<CommonChartData>,
): CommonChartData {
  return {
    legend: [],
    leftUnit: '',
    rightUnit: null,
    leftIncludeZero: false,
    rightIncludeZero: false,
    leftMin: null,
    leftMax: null,
    rightMin: null,
    rightMax: null,
    slotCentred: false,
    timeBased: false,
    tickMode: 'quarter',
    rangePadding: 0,
    tickIndexProvider: null,
    leftLabelFormatter: null,
    rightLabelFormatter: null,
    showExtremes: false,
    curveType: 'smooth',
    ...fields,
  };
}

export function commonChartSeries(
  fields: Pick<CommonChartSeries, 'name' | 'colour' | 'values'> & Partial<CommonChartSeries>,
): CommonChartSeries {
  return { style: 'line', axis: 'left', fillArea: false, showExtremes: false, ...fields };
}

/**
 * How a chart draws, where a page asks for another look than the usual one. Every field is
 * optional and absent means the usual: dashed grid both ways, a 2.5-unit line, a fill from 20 %
 * to 2 %, an 18-unit time band with labels 3 units under the plot and none at either end, a marker on each series at the selection, no animation.
 */
export interface CommonChartLook {
  /** 'solidRows': solid lines at every value tick (ends included), none at the time ticks. */
  readonly grid?: 'dashed' | 'solidRows';
  /** Line width of line series, in design units. */
  readonly lineWidth?: number;
  /** Opacity of the area fill at the plot's top and at its bottom. */
  readonly fillOpacity?: readonly [number, number];
  /** Height of the band under the plot for the time labels, in design units. */
  readonly timeBand?: number;
  /** True: the first and the last time are labelled too, when they are time ticks. */
  readonly labelEnds?: boolean;
  /** Gap between the plot's bottom and the time labels, in design units. */
  readonly timeLabelGap?: number;
  /** False: the selection draws its line only, no marker on the series. */
  readonly selectionMarker?: boolean;
  /** Milliseconds over which new data moves the curve from where it was; 0 jumps. */
  readonly animationMs?: number;
}

/**
 * What text layout needs: the screen-width factor ("w" lengths, "sp" sizes), the ambient
 * text scale factor and a text measurer.
 */
export interface ChartMetrics {
  readonly scale: number;
  /** Font-size factor of the screen ("sp" sizes). */
  readonly fontScale: number;
  readonly textScale: number;
  readonly measure: TextMeasurer;
}

export interface AxisRange {
  readonly low: number;
  readonly high: number;
}
