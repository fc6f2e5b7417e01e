// The state shared by the HarmonyOS map view, its engine adapter and the overlay renderer, with
// the visible-region reading and the camera move over the HarmonyOS map channel. The channel
// itself exists only on HarmonyOS; everything here is testable with a fake one.
import { logWarning } from '@/core';

import { convertCoordinate } from '../coords';
import { latLng } from './latLng';
import type { LatLng, LatLngBounds, ScreenPoint } from './types';

/** The HarmonyOS map's channel for one map id. */
export interface OhosMapChannel {
  invoke(method: string, args?: unknown): Promise<unknown>;
}

export class OhosPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'OhosPlatformError';
  }
}

export class OhosMapState {
  controller: OhosMapChannel | null = null;
  lastTarget: LatLng | null = null;
  lastZoom: number | null = null;
  /** The system the page and the engine's callers use. */
  displaySystem = 'gcj02';
  /** The system of the HarmonyOS map view. */
  mapSystem = 'gcj02';
  viewSize: { width: number; height: number } | null = null;

  /** Sets both systems to the same lower-cased name; an empty name changes nothing. */
  setCoordSystem(name: string | null | undefined): void {
    const lower = (name ?? '').trim().toLowerCase();
    if (lower === '') return;
    this.displaySystem = lower;
    this.mapSystem = lower;
  }

  setViewSize(width: number, height: number): void {
    if (width > 0 && height > 0) this.viewSize = { width, height };
  }

  recordCamera(target: LatLng, zoom: number): void {
    this.lastTarget = latLng(target.latitude, target.longitude);
    this.lastZoom = zoom;
  }

  dispose(): void {
    this.controller = null;
    this.lastTarget = null;
    this.lastZoom = null;
  }
}

/** A position of the map system, moved into `system`; unchanged when the names agree. */
export function fromMapSystem(state: OhosMapState, position: LatLng, system: string): LatLng {
  const target = system.toLowerCase();
  if (target === state.mapSystem) return position;
  const p = convertCoordinate(state.mapSystem, target, position.latitude, position.longitude);
  return latLng(p.latitude, p.longitude);
}

/** A position given in `system`, moved into the map system (clamped and wrapped). */
export function toMapSystem(state: OhosMapState, position: LatLng, system: string): LatLng {
  const from = system.toLowerCase();
  if (from === state.mapSystem) return latLng(position.latitude, position.longitude);
  const p = convertCoordinate(from, state.mapSystem, position.latitude, position.longitude);
  return latLng(p.latitude, p.longitude);
}

export function isDegenerateRegion(region: LatLngBounds): boolean {
  if (Math.abs(region.northeast.latitude - region.southwest.latitude) < 1e-6) return true;
  return Math.abs(region.northeast.longitude - region.southwest.longitude) < 1e-6;
}

function readPair(value: unknown): LatLng | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [lat, lon] = value as unknown[];
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  return latLng(lat, lon);
}

export async function visibleRegionFromCorners(state: OhosMapState): Promise<LatLngBounds | null> {
  const channel = state.controller;
  const size = state.viewSize;
  if (channel === null || size === null) return null;
  const a = readPair(await channel.invoke('map#fromScreenCoordinate', { x: 0, y: 0 }));
  const b = readPair(
    await channel.invoke('map#fromScreenCoordinate', {
      x: Math.round(size.width),
      y: Math.round(size.height),
    }),
  );
  if (a === null || b === null) return null;
  const pa = fromMapSystem(state, a, state.displaySystem);
  const pb = fromMapSystem(state, b, state.displaySystem);
  return {
    southwest: latLng(Math.min(pa.latitude, pb.latitude), Math.min(pa.longitude, pb.longitude)),
    northeast: latLng(Math.max(pa.latitude, pb.latitude), Math.max(pa.longitude, pb.longitude)),
  };
}

export async function visibleRegionOhos(state: OhosMapState): Promise<LatLngBounds | null> {
  const channel = state.controller;
  if (channel === null) return null;
  const answer = await channel.invoke('map#getVisibleRegion');
  if (!Array.isArray(answer) || answer.length < 2) return visibleRegionFromCorners(state);
  const sw = readPair(answer[0]);
  const ne = readPair(answer[1]);
  if (sw === null || ne === null) return visibleRegionFromCorners(state);
  const region = {
    southwest: fromMapSystem(state, sw, state.displaySystem),
    northeast: fromMapSystem(state, ne, state.displaySystem),
  };
  if (!isDegenerateRegion(region)) return region;
  return (await visibleRegionFromCorners(state)) ?? region;
}

export async function setOhosRenderFps(state: OhosMapState, fps: number): Promise<void> {
  if (state.controller === null) return;
  await state.controller.invoke('map#setRenderFps', { fps: Math.trunc(fps) });
}

/** Moves the HarmonyOS camera to a position given in `system`. */
export async function animateOhosCamera(
  state: OhosMapState,
  position: LatLng,
  system: string,
  zoom: number | null = null,
  durationMs = 2000,
  animated = true,
): Promise<void> {
  const channel = state.controller;
  if (channel === null) return;
  const z = zoom ?? state.lastZoom ?? 10;
  const p = toMapSystem(state, position, system);
  await channel.invoke('camera#move', {
    cameraUpdate: ['newLatLngZoom', [p.latitude, p.longitude], z],
    animated,
    duration: Math.trunc(durationMs),
  });
}

export const OHOS_CENTRE_SYNC_MS = 1200;

/**
 * The base-map switch's centre sync: the camera jumps to a point given in `system` at the
 * engine's zoom (the page's without one). Waits for the move at most 1.2 s, so a slow map never
 * holds up the taps after it; a failure is only logged.
 */
export async function moveOhosCameraToPoint(
  state: OhosMapState,
  point: LatLng,
  system: string,
  pageZoom: number,
  timeoutMs = OHOS_CENTRE_SYNC_MS,
): Promise<void> {
  if (state.controller === null) return;
  const move = animateOhosCamera(state, point, system, state.lastZoom ?? pageZoom, 0, false).then(
    () => true,
    (e: unknown) => {
      logWarning(`[FishMap][OHOS] 底图切换中心点同步失败: ${String(e)}`);
      return true;
    },
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const done = await Promise.race([move, late]);
  clearTimeout(timer);
  if (!done) logWarning('[FishMap][OHOS] 底图切换中心点同步超时，继续处理后续点击');
}

/** "map#toScreenCoordinate" of a position in the map system; whole pixels. */
export async function ohosScreenCoordinate(
  channel: OhosMapChannel,
  position: LatLng,
): Promise<ScreenPoint> {
  const p = latLng(position.latitude, position.longitude);
  const reply = await channel.invoke('map#toScreenCoordinate', [p.latitude, p.longitude]);
  if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
    const { x, y } = reply as Record<string, unknown>;
    if (typeof x === 'number' && typeof y === 'number') {
      return { x: Math.trunc(x), y: Math.trunc(y) };
    }
  }
  const text = reply === undefined || reply === null ? 'null' : JSON.stringify(reply);
  throw new OhosPlatformError(
    'invalid_screen_coordinate',
    `map#toScreenCoordinate 返回格式错误: ${text}`,
  );
}

/** The ratio from the media query, else the view's; a ratio not above 0 gives 1. */
export function devicePixelRatioOrOne(
  mediaRatio?: number | null,
  viewRatio?: number | null,
): number {
  const r = mediaRatio ?? viewRatio ?? 1;
  return Number.isFinite(r) && r > 0 ? r : 1;
}
