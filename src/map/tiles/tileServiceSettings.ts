// The satellite imagery tile service the map treats specially: its URLs carry a time-limited
// token (renewed before "expireTime"), and history imagery works only over it. Both are plain
// substring tests on a source's URL template, so the local backend's imagery host matches them.

export interface SatelliteTileService {
  /** The service's domain: tells satellite base maps from drawn ones. */
  domain: string;
  /** The host of its tile API: a template containing it has token-bearing URLs. */
  apiHost: string;
  /** The host shown in the editor's example template. */
  exampleHost: string;
}

// the local backend serves the satellite imagery under this path, with token-bearing URLs
const DEFAULTS: SatelliteTileService = {
  domain: '/tiles/sat/',
  apiHost: '/tiles/sat/',
  exampleHost: 'imagery.example.cn',
};

let current: SatelliteTileService = { ...DEFAULTS };

export function satelliteTileDomain(): string {
  return current.domain;
}

export function satelliteTileApiHost(): string {
  return current.apiHost;
}

export function satelliteTileExampleHost(): string {
  return current.exampleHost;
}

export function configureSatelliteTileService(next: Partial<SatelliteTileService>): void {
  current = { ...current, ...next };
}

export function resetSatelliteTileServiceForTests(): void {
  current = { ...DEFAULTS };
}

export function isSatelliteTemplate(tileUrl: string | null | undefined): boolean {
  return (tileUrl ?? '').includes(current.domain);
}

export function hasTokenBearingTiles(tileUrl: string | null | undefined): boolean {
  return (tileUrl ?? '').includes(current.apiHost);
}
