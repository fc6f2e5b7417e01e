declare module 'is-sea' {
  /** Whether a WGS-84 point lies at sea (Natural Earth seas at 1:10m). */
  export default function isSea(lat: number, lng: number): boolean;
}
