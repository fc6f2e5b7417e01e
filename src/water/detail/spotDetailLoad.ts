// The water spot page's load: the exposure event, then the spot's detail from
// /api/v1/water/spotDetail, measured from the route's position or else the selected place.
import { apiGet, ChangeNotifier, type JsonObject, logError, track } from '@/core';

export const SPOT_PAGE = '钓点详情';

export interface SpotDetailArgs {
  spotId: string;
  lat?: string | null;
  lon?: string | null;
  sourceType?: number | null;
}

const blank = (v: string | null | undefined) => v === undefined || v === null || v === '';

/** The query of a spot detail: the route's position unless a half of it is missing. */
export function spotDetailQuery(
  args: SpotDetailArgs,
  selected: { lat: number; lon: number } | null,
): JsonObject {
  let { lat, lon } = args;
  if ((blank(lat) || blank(lon)) && selected) {
    lat = String(selected.lat);
    lon = String(selected.lon);
  }
  const q: JsonObject = { waterSpotId: args.spotId };
  if (!blank(lat)) q.lat = lat!;
  if (!blank(lon)) q.lon = lon!;
  if (typeof args.sourceType === 'number' && Number.isInteger(args.sourceType)) {
    q.sourceType = args.sourceType;
  }
  return q;
}

/** A route's `sourceType` text as an integer; none when it is no number. */
export function readSourceType(v: string | null | undefined): number | null {
  return v !== null && v !== undefined && /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : null;
}

export class WaterSpotDetailController<M> extends ChangeNotifier {
  detail: M | null = null;
  loading = true;
  error: string | null = null;

  constructor(
    /** the spot page's reader of the detail (its own model) */
    private readonly read: (data: JsonObject) => M,
    private readonly selectedPlace: () => { lat: number; lon: number } | null,
    private readonly get: (path: string, query: JsonObject) => Promise<JsonObject> = (
      path,
      query,
    ) => apiGet(path, { query }),
  ) {
    super();
  }

  /** The page opening: its exposure event, then the load (not awaited by the page). */
  open(args: SpotDetailArgs): Promise<void> {
    track(`曝光_页面_${args.spotId}`, SPOT_PAGE);
    return this.loadWaterSpotDetail(args);
  }

  async loadWaterSpotDetail(args: SpotDetailArgs): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const body = await this.get(
        '/api/v1/water/spotDetail',
        spotDetailQuery(args, this.selectedPlace()),
      );
      const data = body.data;
      if (body.code === 100 && data !== undefined && data !== null && typeof data === 'object') {
        this.detail = this.read(data as JsonObject);
        this.error = null;
      } else this.error = '加载失败';
    } catch (e) {
      logError(`[SpotDetail] 钓点详情加载失败 ${String(e)}`);
      this.error = '加载失败';
    }
    this.loading = false;
    this.notifyListeners();
  }
}

/** The phone of a fishing ground as a "tel:" link, the text put in unchanged; none when empty. */
export function blackPitPhoneLink(detail: JsonObject): string | null {
  const phone = detail.contactPhone;
  if (phone === undefined || phone === null) return null;
  const text = typeof phone === 'string' ? phone : String(phone);
  return text === '' ? null : `tel:${text}`;
}
