// The HarmonyOS AMap view's rebuilds: only what changed crosses the channel, options by entry,
// markers, polylines and polygons by id. Marker updates run one after another, each against
// what the one before it sent; the others may overlap.
import { logDebug } from '@/core';

import type { OhosMapChannel } from '../ohosMapState';
import { changedOptions, diffOverlays, diffSummary, isEmptyDiff } from './overlayDiff';

interface Identified {
  readonly id: string;
}

export interface AMapViewConfig<M extends Identified, L extends Identified, G extends Identified> {
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly markers: readonly M[];
  readonly polylines: readonly L[];
  readonly polygons: readonly G[];
}

/** The whole option set of the app's AMap view; only the zoom range varies. */
export function amapMapOptions(minZoom: number, maxZoom: number): Record<string, unknown> {
  return {
    mapType: 0,
    buildingsEnabled: true,
    compassEnabled: false,
    labelsEnabled: false,
    minMaxZoomPreference: [minZoom, maxZoom],
    scaleEnabled: true,
    touchPoiEnabled: true,
    trafficEnabled: false,
    rotateGesturesEnabled: false,
    scrollGesturesEnabled: true,
    tiltGesturesEnabled: false,
    zoomGesturesEnabled: true,
  };
}

const byId = <T extends Identified>(items: readonly T[]) =>
  new Map(items.map((item) => [item.id, item] as const));

export interface AMapViewHooks {
  /** Drops the per-marker views of removed markers, in a state update of the view. */
  dropMarkerOverlays(ids: readonly string[]): void;
  log?(line: string): void;
  now?(): number;
}

export class AMapViewUpdater<M extends Identified, L extends Identified, G extends Identified> {
  private options: Record<string, unknown>;
  private markers: Map<string, M>;
  private polylines: Map<string, L>;
  private polygons: Map<string, G>;
  private markerChain: Promise<void> = Promise.resolve();
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  /** `initial` is what the view was created with; `controller` completes when the map exists. */
  constructor(
    initial: AMapViewConfig<M, L, G>,
    private readonly controller: Promise<OhosMapChannel>,
    private readonly hooks: AMapViewHooks,
  ) {
    this.options = amapMapOptions(initial.minZoom, initial.maxZoom);
    this.markers = byId(initial.markers);
    this.polylines = byId(initial.polylines);
    this.polygons = byId(initial.polygons);
    this.log = hooks.log ?? logDebug;
    this.now = hooks.now ?? (() => performance.now());
  }

  /** A rebuild with a new configuration: the four updates start in order, none waits for another. */
  update(next: AMapViewConfig<M, L, G>): Promise<void> {
    const options = this.updateOptions(next);
    const previous = this.markerChain;
    const markers = previous.catch(() => undefined).then(() => this.updateMarkers(next.markers));
    this.markerChain = markers;
    const polylines = this.updatePolylines(next.polylines);
    const polygons = this.updatePolygons(next.polygons);
    return Promise.all([options, markers, polylines, polygons]).then(() => undefined);
  }

  private async updateOptions(next: AMapViewConfig<M, L, G>): Promise<void> {
    const all = amapMapOptions(next.minZoom, next.maxZoom);
    const changed = changedOptions(this.options, all);
    if (Object.keys(changed).length === 0) return;
    const channel = await this.controller;
    await channel.invoke('map#update', { options: changed });
    this.options = all;
  }

  private async updateMarkers(next: readonly M[]): Promise<void> {
    const channel = await this.controller;
    const diff = diffOverlays(this.markers, next);
    if (isEmptyDiff(diff)) return;
    const started = this.now();
    this.log(`[AMapWidget] updateMarkers diff: ${diffSummary(diff)}`);
    if (diff.idsToRemove.length > 0) this.hooks.dropMarkerOverlays(diff.idsToRemove);
    await channel.invoke('markers#update', {
      markersToAdd: diff.toAdd,
      markersToChange: diff.toChange,
      markerIdsToRemove: diff.idsToRemove,
    });
    this.markers = byId(next);
    this.log(`[AMapWidget] updateMarkers done: ${Math.round(this.now() - started)}ms`);
  }

  private async updatePolylines(next: readonly L[]): Promise<void> {
    const channel = await this.controller;
    const diff = diffOverlays(this.polylines, next);
    if (isEmptyDiff(diff)) return;
    this.log(`[AMapWidget] updatePolylines diff: ${diffSummary(diff)}`);
    const sent = channel.invoke('polylines#update', {
      polylinesToAdd: diff.toAdd,
      polylinesToChange: diff.toChange,
      polylineIdsToRemove: diff.idsToRemove,
    });
    this.polylines = byId(next);
    await sent;
  }

  private async updatePolygons(next: readonly G[]): Promise<void> {
    const channel = await this.controller;
    const diff = diffOverlays(this.polygons, next);
    if (isEmptyDiff(diff)) return;
    this.log(`[AMapWidget] updatePolygons diff: ${diffSummary(diff)}`);
    const sent = channel.invoke('polygons#update', {
      polygonsToAdd: diff.toAdd,
      polygonsToChange: diff.toChange,
      polygonIdsToRemove: diff.idsToRemove,
    });
    this.polygons = byId(next);
    await sent;
  }
}
