// The float's size and drag, apart from its view: the extent (a fraction of the map's height),
// the header drag, the snap on release and the controller's size class following the extent.
import { ChangeNotifier, track } from '@/core';

import type {
  RegionSheetState,
  RegionSummaryController,
  RegionSummaryTab,
} from '../layers/regionSummary';
import {
  collapsedExtentFor,
  draggedExtent,
  HALF_EXTENT,
  INITIAL_COLLAPSED_EXTENT,
  sheetStateForExtent,
  snapTarget,
  STATE_WORDS,
  TAB_LABELS,
} from './regionRules';

export const MAP_PAGE = '钓点地图';
const SIZE_ORDER: readonly RegionSheetState[] = ['collapsed', 'half', 'expanded'];
/** A finger that rests this long before lifting ends no fling. */
const FLING_MAX_PAUSE_MS = 100;

export class RegionSheetDriver extends ChangeNotifier {
  collapsed = INITIAL_COLLAPSED_EXTENT;
  height = 0;
  animating = false;
  private extent: number | null = null;
  private drag: { y: number; t: number; v: number } | null = null;

  constructor(
    readonly controller: RegionSummaryController,
    private readonly trackEvent: (event: string) => void = (e) => track(e, MAP_PAGE),
  ) {
    super();
  }

  get current(): number {
    return this.extent ?? this.collapsed;
  }

  attach(): () => void {
    this.controller.setCollapseHook(() => this.moveTo(this.collapsed, true));
    return () => this.controller.setCollapseHook(null);
  }

  /** The available height changed: the collapsed size is 68 design pixels of it. */
  setHeight(height: number, designScale: number): void {
    if (height === this.height) return;
    this.height = height;
    this.collapsed = collapsedExtentFor(height, designScale);
    this.notifyListeners();
  }

  /** Every extent change, dragged or animated; the size class follows it. */
  moveTo(extent: number, animated: boolean): void {
    this.animating = animated;
    this.extent = extent;
    const state = sheetStateForExtent(extent, this.collapsed);
    const from = SIZE_ORDER.indexOf(this.controller.sheetState);
    const to = SIZE_ORDER.indexOf(state);
    // an animation passes the sizes between (fully open to folded goes by half open); a drag
    // step lands where the finger is
    const passed =
      from === to
        ? []
        : !animated
          ? [state]
          : to > from
            ? SIZE_ORDER.slice(from + 1, to + 1)
            : SIZE_ORDER.slice(to, from).reverse();
    for (const size of passed) {
      this.controller.setRegionSheetState(size);
      this.trackEvent(`拖动_区域统计浮窗_${STATE_WORDS[size]}`);
    }
    this.notifyListeners();
  }

  animationEnded(): void {
    if (!this.animating) return;
    this.animating = false;
    this.notifyListeners();
  }

  tabTapped(tab: RegionSummaryTab): void {
    if (tab !== this.controller.tab) {
      this.controller.setRegionTab(tab);
      this.trackEvent(`点击_区域统计浮窗_tab_${TAB_LABELS[tab]}`);
    }
  }

  /** After the tab tap's frame: a nearly closed float opens to half. */
  openAfterTabTap(): void {
    if (this.current < 0.35) this.moveTo(HALF_EXTENT, true);
  }

  get dragging(): boolean {
    return this.drag !== null;
  }

  dragStart(y: number, t: number): void {
    this.drag = { y, t, v: 0 };
  }

  dragMove(y: number, t: number): void {
    const d = this.drag;
    if (!d || !(this.height > 0)) return;
    const delta = y - d.y;
    if (delta === 0) return;
    const dt = t - d.t;
    if (dt > 0) d.v = (delta / dt) * 1000;
    d.y = y;
    d.t = t;
    this.moveTo(draggedExtent(this.current, delta, this.height, this.collapsed), false);
  }

  dragEnd(t: number): void {
    const d = this.drag;
    this.drag = null;
    if (!d) return;
    const v = t - d.t > FLING_MAX_PAUSE_MS ? 0 : d.v;
    this.moveTo(snapTarget(v, this.current, this.collapsed), true);
  }

  dragCancel(): void {
    this.drag = null;
  }
}
