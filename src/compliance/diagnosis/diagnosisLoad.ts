// The diagnosis of the user's place: which place (the stored choice with its WGS-84 pair, else
// the location model after an update), the check and the province list together, and the
// built-in sample when anything throws.
import { getStoredJsonMap, isJsonObject, type JsonObject, logWarning } from '@/core';
import { parseCityLocation } from '@/location';
import type { CityLocation, LocationStateModel } from '@/shell';

import { fetchBanZoneProvinces, fetchComplianceCheck } from '../api/complianceApi';
import { wgs84OfPlace } from '../reports/reportLocation';
import {
  fallbackDiagnosis,
  fallbackPlaceNames,
  fallbackProvinceRuleSets,
  preferNonBlank,
} from '../rules/complianceRules';

export interface PlaceNames {
  province: string | null;
  city: string | null;
  district: string | null;
}

export interface DiagnosisState extends PlaceNames {
  loading: boolean;
  fallbackShown: boolean;
  error: string | null;
  diagnosis: JsonObject | null;
  provinces: JsonObject[];
}

export const INITIAL_DIAGNOSIS: DiagnosisState = {
  loading: true,
  fallbackShown: false,
  error: null,
  diagnosis: null,
  province: null,
  city: null,
  district: null,
  provinces: [],
};

export interface DiagnosisDeps {
  location: LocationStateModel;
  /** A place picked on the page for its own reading; the app's place stays as it is. */
  place?: CityLocation | null;
  /** False once the page has closed: no location update is started for it then. */
  isShown?: () => boolean;
  check?: typeof fetchComplianceCheck;
  provinces?: typeof fetchBanZoneProvinces;
}

function storedPlace(key: string): CityLocation | null {
  try {
    const map = getStoredJsonMap(key);
    return map ? parseCityLocation(map) : null;
  } catch (e) {
    logWarning(`合规诊断读取 ${key} 失败`, e);
    return null;
  }
}

function withNames(
  held: PlaceNames,
  place: { province?: unknown; city?: unknown; district?: unknown } | null,
): PlaceNames {
  if (!place) return held;
  return {
    province: preferNonBlank(place.province, held.province),
    city: preferNonBlank(place.city, held.city),
    district: preferNonBlank(place.district, held.district),
  };
}

/** One load; `start` is the state the page shows meanwhile. The result is the next state. */
export async function loadComplianceDiagnosis(
  held: DiagnosisState,
  deps: DiagnosisDeps,
): Promise<DiagnosisState> {
  const check = deps.check ?? fetchComplianceCheck;
  const provinces = deps.provinces ?? fetchBanZoneProvinces;
  let names: PlaceNames = { province: held.province, city: held.city, district: held.district };
  try {
    const chosen = storedPlace('selectedLocation');
    let point: [number, number];
    let fromModel = false;
    let placeProvince: string | null;
    if (deps.place) {
      names = withNames(names, deps.place);
      point = wgs84OfPlace(deps.place);
      placeProvince = deps.place.province;
    } else if (chosen && chosen.wgs84_lat !== null && chosen.wgs84_lon !== null) {
      names = withNames(names, chosen);
      point = [chosen.wgs84_lat, chosen.wgs84_lon];
      placeProvince = chosen.province;
    } else {
      // the other stored place only stands in when no chosen place is stored at all
      names = withNames(
        names,
        getStoredJsonMap('selectedLocation') !== null ? chosen : storedPlace('locationInfo'),
      );
      if (deps.isShown && !deps.isShown()) return { ...held, ...names, loading: false };
      await deps.location.updateCurrentLocation(false, false);
      // the position can take long: a user who left meanwhile wants no diagnosis
      if (deps.isShown && !deps.isShown()) return { ...held, ...names, loading: false };
      // the device's own fix wins over the chosen place
      const place = deps.location.deviceLocation ?? deps.location.selectedPlace;
      if (!place) {
        return { ...held, ...names, loading: false, error: '无法获取位置信息，请检查定位权限' };
      }
      names = withNames(names, place);
      point = wgs84OfPlace(place);
      fromModel = true;
      placeProvince = place.province;
    }
    const [reply, list] = await Promise.all([
      check(placeProvince, point[0], point[1]),
      provinces(),
    ]);
    if (reply.code !== 100) {
      const msg = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : null;
      return {
        ...held,
        ...names,
        loading: false,
        error: msg ?? `合规诊断接口异常（${String(reply.code)}）`,
      };
    }
    // an answer without a diagnosis keeps the one shown
    const diagnosis = isJsonObject(reply.data) ? reply.data : held.diagnosis;
    if (isJsonObject(reply.data)) {
      const answer = reply.data;
      if (fromModel && isJsonObject(answer.location)) names = withNames(names, answer.location);
      if (names.province === null) {
        const zone = isJsonObject(answer.currentZone) ? answer.currentZone : answer.nearestZone;
        if (isJsonObject(zone)) names = withNames(names, { province: zone.province });
      }
    }
    const rules =
      list.code === 100 && Array.isArray(list.data)
        ? list.data.filter(isJsonObject)
        : held.provinces;
    return { ...held, ...names, loading: false, error: null, diagnosis, provinces: rules };
  } catch (e) {
    logWarning('合规诊断失败，显示兜底数据', e);
    return {
      ...held,
      ...fallbackPlaceNames,
      loading: false,
      error: null,
      fallbackShown: true,
      diagnosis: fallbackDiagnosis(),
      provinces: fallbackProvinceRuleSets(),
    };
  }
}

/** The place line: "province · city · district", the city left out when it is the province. */
export function placeLine(names: PlaceNames): string {
  const province = names.province?.trim() ?? '';
  const city = names.city?.trim() ?? '';
  const district = names.district?.trim() ?? '';
  return [province, city === province ? '' : city, district].filter((t) => t !== '').join(' · ');
}
