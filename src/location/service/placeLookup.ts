// Backend place lookups shared by the place pickers. Coordinates go as reals ("31.0").
import { apiPost, type JsonObject, real } from '@/core';

/** The address of a GCJ-02 point; a 403 here must not end the session. */
export function reverseGeocode(lat: number, lon: number): Promise<JsonObject> {
  return apiPost('/api/v1/reGeo', {
    data: { lat: real(lat), lon: real(lon), scale: 4 },
    skipAuthCheck: true,
  });
}

/** Places matching `keyword` near a GCJ-02 point; the reply's `data` is a list of place maps. */
export function searchPlacesByKeyword(
  keyword: string,
  lat: number,
  lon: number,
): Promise<JsonObject> {
  return apiPost('/api/v1/searchKeyword', { data: { lat: real(lat), lon: real(lon), keyword } });
}
