/**
 * Argument records that pages receive and that callers hand over as extras. The route rows
 * recognise these classes by instance, so a caller passes them unchanged.
 */

export const TIDE_INSIGHT_TABS = ['tide', 'hourly', 'fishing', 'calendar', 'sea'] as const;
export type TideInsightTab = (typeof TIDE_INSIGHT_TABS)[number];
export type TideEntryMode = 'tide' | 'water';

export const COMMENT_REPORT_SOURCES = [
  'plaza',
  'catchComment',
  'userComment',
  'fishingSpotComment',
  'waterComment',
] as const;
export type CommentReportSource = (typeof COMMENT_REPORT_SOURCES)[number] | 'unknown';

export type RequestType = 'common' | 'image' | 'video';

export class CatchCameraArgs {
  constructor(
    readonly allowVideo = false,
    readonly allowGalleryVideo = false,
    readonly maxCount = 1,
    /** Set when the publish page opens the camera itself to add media. */
    readonly fromPublish = false,
  ) {}
}

export class ImageEditorArgs {
  constructor(
    readonly imagePath = '',
    readonly index = 0,
    readonly flag = true,
  ) {}
}

/** One item picked in the photo gallery: its private copy with the capture place and time. */
export interface PickedMedia {
  path: string;
  mediaType: 'image' | 'video';
  /** GCJ-02, or null when the file carries no place. */
  latitude: number | null;
  longitude: number | null;
  captureTime: Date | null;
}

export class PhotoGalleryArgs {
  constructor(
    /** Selection mode; without it the gallery only browses. */
    readonly flag = true,
    readonly maxCount = 5,
    readonly requestType: RequestType = 'image',
    readonly options: Readonly<Record<string, unknown>> = {},
    /** Called once on confirm; without it the page pops with the items as maps. */
    readonly onPicked?: (items: PickedMedia[]) => void,
  ) {}
}

/** A hot spot near a water body, as the water map receives it. */
export interface WaterHotSpot {
  id: string;
  name: string;
  address: string;
  addressMsg: string;
  distance: number;
  fishList: string[];
  tagList: string[];
  hot: boolean;
  lat: number;
  lon: number;
  pic: string;
  sevenNum: number;
  sourceType: number;
  totalNum: number;
  layerDictType?: string;
  icon?: string;
}

/** The map form of a hot spot, keys in their fixed order. */
export function waterHotSpotToMap(s: WaterHotSpot): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: s.id,
    name: s.name,
    address: s.address,
    addressMsg: s.addressMsg,
    distance: s.distance,
    fishList: [...s.fishList],
    tagList: [...s.tagList],
    hot: s.hot,
    lat: s.lat,
    lon: s.lon,
    pic: s.pic,
    sevenNum: s.sevenNum,
    sourceType: s.sourceType,
    totalNum: s.totalNum,
  };
  if (s.layerDictType != null) out.layerDictType = s.layerDictType;
  if (s.icon != null) out.icon = s.icon;
  return out;
}
