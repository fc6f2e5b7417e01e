// The catch publish page's state and every operation on it: media, place, species rows,
// identification, the checks and the save. The view only renders it and forwards taps.
import {
  ChangeNotifier,
  describeFileForLog,
  DraftAttempt,
  formatReal,
  isValidLatLng,
  parseBoolLoose,
  parseLooseDouble,
} from '@/core';

import {
  CatchLastPublishStore,
  type CatchPublishDraft,
  formatClock,
  formatDayKey,
  locationToDraftMap,
  mergeDraftSpecies,
} from './lastPublish';
import {
  applyLocationMap,
  applyPickedLocation,
  catchDistanceMeters,
  type CatchPublishLocation,
  chooseFirstMediaLocation,
  clearedLocation,
  coordinateText,
  emptyLocation,
  isCatchLocationSet,
  locationPoint,
  NEAR_REUSED_PLACE_METERS,
  placeTextsFromGeocode,
  placeUnchangedFor,
  setLocationCoordinates,
} from './place';
import {
  buildCatchFishItems,
  type CatchSpeciesEntry,
  type CatchSpeciesOption,
  entriesFromIdentification,
  entriesWithoutCount,
  lengthFieldMax,
  MAX_SPECIES_ROWS,
  mergeIdentifiedEntries,
  parseCatchFishItems,
  parseCatchSpeciesOption,
  parseCatchSpeciesOptions,
  sameSpeciesEntries,
  weightFieldMax,
} from './species';

export const PAGE = '鱼获发布';
/**
 * Photos and videos share this one limit: three photos and one video leave room for a single
 * further item.
 */
export const MAX_MEDIA = 5;
/**
 * Compared after rounding to whole milliseconds, so a clip of exactly 15000 ms passes and one of
 * 15001 ms is refused.
 */
export const MAX_VIDEO_MS = 15_000;
/**
 * Holds the show-or-hide choice last made in the place picker. It is read back only when there is
 * no last publish to take the choice from, and a missing value counts as open.
 */
export const PRIVACY_DEFAULT_KEY = 'catch_location_privacy_default_open';
export const CATCH_FOLDER = 'fish-catch';

/**
 * A non-empty `id` turns the page into an editor for that catch. The initial paths and coordinates
 * matter only to a new catch's media; in edit mode the initial media is not added.
 */
export interface CatchPublishArgs {
  id: string | null;
  source: string | null;
  quickMode: boolean;
  initialImagePaths: string[];
  initialVideoPaths: string[];
  initialLatitude: number | null;
  initialLongitude: number | null;
  indexReportId: string | null;
}

/**
 * `path` is a file on the device while `isLocal` is true, otherwise the address the save sends as
 * it stands. `uploadedUrl` is filled once identification has uploaded the file, so the save need
 * not upload it again.
 */
export interface CatchPhotoItem {
  path: string;
  isLocal: boolean;
  uploadedUrl: string | null;
}

/**
 * `coverPath` is the first frame on the device and `coverUrl` its uploaded address. Both stay null
 * for videos loaded from a saved catch, because covers are made for local videos only.
 */
export interface CatchVideoItem extends CatchPhotoItem {
  coverPath: string | null;
  coverUrl: string | null;
}

type Json = Record<string, unknown>;

/**
 * `ok` alone is not enough to use the fix: the callers also run the coordinates through
 * `isValidLatLng` before they touch the place.
 */
export interface GpsFixAnswer {
  ok: boolean;
  lat: number | null;
  lon: number | null;
  error: string | null;
}

/** What the page needs from the app; tests give fakes. */
export interface PublishDeps {
  /** `attemptId` names a write the person may send again (see DraftAttempt). */
  post(path: string, data: Json, attemptId?: string): Promise<Json>;
  get(path: string, query: Json): Promise<Json>;
  reverseGeocode(lat: number, lon: number): Promise<Json>;
  /**
   * Resolves to the address that goes into the save. A rejection while the body is being built
   * stops the publish, except for a video cover, which is then left out.
   */
  uploadImage(path: string, folder: string, fields: Json): Promise<string>;
  uploadVideo(path: string): Promise<string>;
  /** Milliseconds; 0 when unknown. */
  videoDurationMs(path: string): Promise<number>;
  /**
   * Null and a rejection mean the same to the model: no cover could be made.
   */
  firstFrame(path: string): Promise<string | null>;
  /**
   * An array of paths or maps; any other answer is taken as nothing picked.
   */
  pickFromGallery(maxCount: number): Promise<unknown>;
  /**
   * A map in one of three shapes: an `items` list, an `action`, or a single `path` with its media
   * type and coordinates. Anything that is not a map adds nothing.
   */
  openCamera(maxCount: number): Promise<unknown>;
  editImage(path: string, index: number): Promise<string | null>;
  pickLocation(extra: Json): Promise<unknown>;
  pickSpecies(cityCode: string): Promise<CatchSpeciesOption | null>;
  /**
   * Resolves to the index of the tapped option. The callers compare it with fixed indexes, so the
   * order of the options is part of the logic.
   */
  actionSheet(options: string[], title?: string): Promise<number | null>;
  toast(text: string): void;
  /**
   * Shows the overlay at once and returns the function that closes it.
   */
  overlay(text: string): () => void;
  track(event: string): void;
  info(message: string): void;
  warn(message: string, error?: unknown): void;
  serverNowMs(): number;
  now(): Date;
  sid(): string;
  readText(key: string): string | null;
  writeText(key: string, value: string): Promise<void>;
  readBool(key: string): boolean | null;
  writeBool(key: string, value: boolean): void;
  locationGranted(): Promise<boolean>;
  gpsFix(): Promise<GpsFixAnswer>;
  openRoute(location: string): void;
  /** Leaves for the saved catch, or back with `true`, or to the dashboard. */
  leaveAfterPublish(catchId: string | null): void;
  openCommunityPublish(): void;
  refreshFeed(): void;
}

/**
 * Arrays are ruled out by hand because `typeof []` is also 'object'.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers and booleans become text, so an id of 42 reads "42"; null, undefined, maps and lists
 * become ''.
 */
const text = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/**
 * One coordinate pair stands for the whole pick: the first valid one found among the accepted
 * items.
 */
interface PickedMedia {
  photos: string[];
  videos: string[];
  lat: number | null;
  lon: number | null;
}

/**
 * Lists and the place are replaced, not mutated, and mostly through `change`, which also tells the
 * view. Work that continues after an await has to look at `gone` and find its photo, video or row
 * again, since the person can edit the page meanwhile.
 */
export class CatchPublishModel extends ChangeNotifier {
  content = '';
  length = '';
  weight = '';
  /**
   * Text as typed. A depth left blank is sent as '1' too.
   */
  waterDepth = '1';
  location: CatchPublishLocation = emptyLocation();
  photos: CatchPhotoItem[] = [];
  videos: CatchVideoItem[] = [];
  /**
   * Row 0 is the main fish: its `fishId` is the one sent for the catch, and the length and weight
   * fields describe it.
   */
  speciesEntries: CatchSpeciesEntry[] = [];
  /**
   * The rows as the saved catch had them. An edit sends its species rows only when they differ
   * from this snapshot.
   */
  loadedSpeciesEntries: readonly CatchSpeciesEntry[] = [];
  /**
   * Copy of row 0's species, or null without rows. Code that can change which species is in row 0
   * has to refresh it, or the size limits and the publish check work on the wrong fish.
   */
  primarySpecies: CatchSpeciesOption | null = null;
  lastDraft: CatchPublishDraft | null = null;
  locationReused = false;
  identifying = false;
  /**
   * Set after an identification that failed or found nothing, and only while there are no species
   * rows.
   */
  identifyFoundNothing = false;
  /** The point the first photo or video put in the place, while it stands there. */
  private mediaPlace: { lat: number; lon: number } | null = null;
  loadingCatch = false;
  submitting = false;
  release = false;
  shareFriends = true;
  quickRecordDone = false;
  published = false;
  /**
   * Server time in milliseconds as text, stamped whenever media is added; in edit mode it starts
   * with the saved catch's own time.
   */
  fishTime = '';
  readonly indexReportId: string;

  private locatingForVideo = false;
  private prefetchingLocation = false;
  /**
   * Paths already tried, including those that failed, so that only a forced run tries them again.
   */
  private readonly identifiedPaths = new Set<string>();
  /**
   * Photos added while an identification runs. The running call takes them from the front, so two
   * runs never overlap.
   */
  private readonly waitingPaths: string[] = [];
  private readonly store: CatchLastPublishStore;
  private gone = false;
  // one catch however often its publish is tapped, until it is stored or edited
  private readonly attempt = new DraftAttempt();

  constructor(
    readonly args: CatchPublishArgs,
    private readonly deps: PublishDeps,
  ) {
    super();
    this.indexReportId = (args.indexReportId ?? '').trim();
    this.store = new CatchLastPublishStore(deps.readText, deps.writeText, deps.now);
  }

  get editMode(): boolean {
    return (this.args.id ?? '') !== '';
  }

  /**
   * Edit wins over quick mode, and quick mode over the source, so a quick record opened from the
   * camera is still counted as 'quick'. The result becomes part of the tracked event names.
   */
  get modeName(): string {
    if (this.editMode) return 'edit';
    if (this.args.quickMode) return 'quick';
    if (this.args.source === 'camera') return 'camera';
    if (this.args.source === 'album') return 'album';
    return 'default';
  }

  get title(): string {
    if (this.editMode) return '编辑渔获';
    return this.args.quickMode ? '快速记录' : '发布渔获';
  }

  get mounted(): boolean {
    return !this.gone;
  }

  /**
   * Follows the main fish, so the limit moves when row 0 changes.
   */
  get lengthMax(): number {
    return lengthFieldMax(this.primarySpecies);
  }

  get weightMax(): number {
    return weightFieldMax(this.primarySpecies);
  }

  /** Species of the last publish that are on no row, for one-tap adding. */
  get recentSpeciesChips(): CatchSpeciesOption[] {
    const onRows = new Set(this.speciesEntries.map((e) => e.species.fishId));
    return (this.lastDraft?.species ?? []).filter((s) => !onRows.has(s.fishId));
  }

  /**
   * Once the page is disposed the edit itself is dropped too, not just the notification. Late
   * answers from uploads or the GPS can therefore call this without a check of their own.
   */
  private change(apply: () => void): void {
    if (this.gone) return;
    apply();
    this.notifyListeners();
  }

  /**
   * Both coordinates must be valid together; a lone latitude gives null.
   */
  private get initialPoint(): { lat: number; lon: number } | null {
    const { initialLatitude: lat, initialLongitude: lon } = this.args;
    return isValidLatLng(lat, lon) ? { lat: lat!, lon: lon! } : null;
  }

  private get hasInitialMedia(): boolean {
    return this.args.initialImagePaths.length > 0 || this.args.initialVideoPaths.length > 0;
  }

  // ---- start and end

  /** Runs before the first frame. */
  start(): void {
    const initial = this.initialPoint;
    // The coordinates are set at once and the place names follow when the geocoder answers. With
    // initial media the point is left to `addInitialMedia`, which treats it as the media's own
    // position.
    if (!this.hasInitialMedia && initial) {
      this.location = {
        ...this.location,
        lat: coordinateText(initial.lat),
        lon: coordinateText(initial.lon),
      };
      void this.applyGeocodedPlace(initial.lat, initial.lon);
    }
    if (this.editMode) void this.loadCatchForEdit();
    else this.reuseLastPublish();
    if (this.args.quickMode) this.deps.track('曝光_快速记录');
    this.deps.track(`曝光_发布页_${this.modeName}`);
  }

  /** Runs after the first frame. */
  afterFirstFrame(): void {
    if (this.gone || this.editMode) return;
    if (!this.initialPoint) void this.prefetchCurrentLocation();
    // Media handed to the page wins over opening the camera or the album. Quick mode without a
    // camera source opens the album.
    if (this.hasInitialMedia) void this.addInitialMedia();
    else if (this.args.source === 'camera') void this.captureWithCamera();
    else if (this.args.source === 'album' || this.args.quickMode) void this.pickFromAlbum();
  }

  /** The page's route was popped. */
  onExit(): void {
    if (this.args.quickMode && !this.quickRecordDone && !this.editMode) {
      this.deps.track('退出_快速记录');
    }
    if (!this.published) {
      const chosen = this.photos.length + this.videos.length > 0;
      this.deps.track(`退出_发布页_${chosen ? '已选图' : '未选图'}`);
    }
  }

  override dispose(): void {
    // Raised before the base class lets go of its listeners, so an operation still waiting finds
    // the page closed when it resumes.
    this.gone = true;
    super.dispose();
  }

  /**
   * The place is reused when the page has no point of its own, or when its point lies within
   * `NEAR_REUSED_PLACE_METERS` of the last one. Otherwise only the show-or-hide choice carries
   * over. `lastDraft` is kept in both cases, because the species chips and the later question
   * about a distant photo depend on it.
   */
  private reuseLastPublish(): void {
    const draft = this.store.load(this.deps.sid());
    if (!draft) return;
    this.lastDraft = draft;
    const initial = this.initialPoint;
    const dLat = parseLooseDouble(draft.location.lat);
    const dLon = parseLooseDouble(draft.location.lon);
    // A stored place without readable coordinates cannot be compared, so it is not near and the
    // page's own point stands.
    const near =
      initial !== null &&
      dLat !== null &&
      dLon !== null &&
      catchDistanceMeters(dLat, dLon, initial.lat, initial.lon) <= NEAR_REUSED_PLACE_METERS;
    if (!initial || near) {
      this.location = applyLocationMap(this.location, draft.location);
      this.locationReused = true;
    } else {
      this.location = { ...this.location, addressOpen: parseBoolLoose(draft.location.addressOpen) };
    }
    this.shareFriends = draft.shareFriends;
    this.release = draft.release;
    // An empty stored depth leaves the default '1' in place.
    if (draft.waterDepth !== '') this.waterDepth = draft.waterDepth;
    this.deps.track('曝光_发布_沿用上一条');
  }

  // ---- plain edits

  setContent(value: string): void {
    this.change(() => (this.content = value));
  }

  setRelease(value: boolean): void {
    this.change(() => (this.release = value));
    if (value) this.deps.toast('已标记放流');
  }

  setShareFriends(value: boolean): void {
    this.change(() => (this.shareFriends = value));
  }

  /**
   * Keeps the text exactly as typed; trimming waits until the save body is built.
   */
  setValueText(field: 'length' | 'weight' | 'waterDepth', value: string): void {
    this.change(() => (this[field] = value));
  }

  removePhotoAt(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    this.change(() => {
      this.photos = this.photos.filter((_, i) => i !== index);
      // "found nothing" spoke of photos that are gone
      if (this.photos.length === 0) this.identifyFoundNothing = false;
      // Has to follow the new photo list, since it looks at what is left. Running inside the same
      // `change` gives the view one update for both.
      this.clearPlaceWhenNoMedia();
    });
  }

  removeVideoAt(index: number): void {
    if (index < 0 || index >= this.videos.length) return;
    this.change(() => {
      this.videos = this.videos.filter((_, i) => i !== index);
      this.clearPlaceWhenNoMedia();
    });
  }

  /** A place the removed media brought goes with them; one from the GPS or the picker stays. */
  private clearPlaceWhenNoMedia(): void {
    if (this.photos.length > 0 || this.videos.length > 0) return;
    const at = locationPoint(this.location);
    const fromMedia = this.mediaPlace;
    // Forgotten even when the place stays, so that a later removal cannot match against media long
    // gone.
    this.mediaPlace = null;
    // The place keeps its coordinates as text, so the point read back is compared with a tiny
    // tolerance instead of strict equality.
    if (
      at &&
      fromMedia &&
      Math.abs(at.lat - fromMedia.lat) + Math.abs(at.lon - fromMedia.lon) < 1e-9
    ) {
      this.location = clearedLocation(this.location);
    }
  }

  // ---- species rows

  private updatePrimarySpecies(): void {
    this.primarySpecies = this.speciesEntries[0]?.species ?? null;
  }

  /**
   * Overwrites whatever stands in both fields. It therefore runs only when the first species
   * arrives on an empty list or after the person has agreed to a refill.
   */
  private fillSizesFrom(option: CatchSpeciesOption): void {
    this.length = String(option.typicalLength);
    // a weight is a real: 1 kg reads "1.0" as the value sheet writes it
    this.weight = formatReal(option.typicalWeight);
  }

  /**
   * Serves both the chips and the species sheet. A species may be on one row only, judged by
   * `fishId`; a duplicate gets a toast, while a full list is left alone without one.
   */
  addRecentSpecies(option: CatchSpeciesOption): void {
    if (this.speciesEntries.some((e) => e.species.fishId === option.fishId)) {
      this.deps.toast(`${option.fishName} 已在列表里`);
      return;
    }
    if (this.speciesEntries.length >= MAX_SPECIES_ROWS) return;
    this.change(() => {
      this.speciesEntries = [
        ...this.speciesEntries,
        { species: option, count: null, numSource: 0 },
      ];
      this.updatePrimarySpecies();
      // Only the first row fills the sizes; a second or third fish must not overwrite the main
      // fish's length and weight.
      if (this.speciesEntries.length === 1) this.fillSizesFrom(option);
    });
  }

  /**
   * The row limit is checked here to avoid opening the sheet for nothing, and again in
   * `addRecentSpecies`, because an identification may add rows while the sheet is open.
   */
  async addSpeciesFromSheet(): Promise<void> {
    if (this.speciesEntries.length >= MAX_SPECIES_ROWS) return;
    const option = await this.deps.pickSpecies(this.cityCodeForSpecies());
    if (option && !this.gone) this.addRecentSpecies(option);
  }

  cityCodeForSpecies(): string {
    // A blank city code falls back to a fixed one, so the species sheet always receives a code.
    return this.location.cityCode.trim() || '0551';
  }

  /**
   * The row is remembered as an object, not by its index: if row 0 is removed while the sheet is
   * open, the row that was at 2 is found again at 1.
   */
  async changeEntrySpecies(index: number): Promise<void> {
    const row = this.speciesEntries[index];
    if (!row) return;
    const option = await this.deps.pickSpecies(this.cityCodeForSpecies());
    if (!option || this.gone) return;
    const at = this.speciesEntries.indexOf(row);
    if (at < 0) {
      this.deps.toast('这一行已删除');
      return;
    }
    // Choosing the species the row already has is allowed; only a different row holding it blocks
    // the change.
    const holder = this.speciesEntries.findIndex((e) => e.species.fishId === option.fishId);
    if (holder >= 0 && holder !== at) {
      this.deps.toast(`${option.fishName} 已在列表里`);
      return;
    }
    this.change(() => {
      const rows = [...this.speciesEntries];
      // The row keeps its count; only the species is swapped.
      rows[at] = { ...row, species: option };
      this.speciesEntries = rows;
      this.updatePrimarySpecies();
    });
    // Asked after the change, so the question names the new main fish.
    if (at === 0) await this.confirmPrimaryRefill();
  }

  async removeEntryAt(index: number): Promise<void> {
    if (index < 0 || index >= this.speciesEntries.length) return;
    // Worked out before the row goes. With two rows, removing row 0 moves the other one up and the
    // refill question follows; removing the only row leaves no main fish, so nothing is asked.
    const primaryChanges = index === 0 && this.speciesEntries.length >= 2;
    this.change(() => {
      this.speciesEntries = this.speciesEntries.filter((_, i) => i !== index);
      this.updatePrimarySpecies();
    });
    if (primaryChanges) await this.confirmPrimaryRefill();
  }

  setEntryCount(index: number, count: number | null): void {
    const row = this.speciesEntries[index];
    if (!row) return;
    this.change(() => {
      const rows = [...this.speciesEntries];
      // `numSource` goes back to 0, the value rows added by hand also carry.
      rows[index] = { species: row.species, count, numSource: 0 };
      this.speciesEntries = rows;
    });
  }

  /**
   * Only the first option overwrites the sizes. Dismissing the sheet gives null and keeps them,
   * just like the second option.
   */
  private async confirmPrimaryRefill(): Promise<void> {
    const primary = this.primarySpecies;
    if (!primary || this.gone) return;
    const answer = await this.deps.actionSheet(
      ['清空重填', '保留原值'],
      `主鱼换成了${primary.fishName}，体长体重要按它重填吗？`,
    );
    if (answer === 0 && this.primarySpecies) {
      // Read again after the sheet closes, since row 0 may have changed while it was open.
      const p = this.primarySpecies;
      this.change(() => this.fillSizesFrom(p));
    }
  }

  // ---- media

  private get held(): number {
    return this.photos.length + this.videos.length;
  }

  /**
   * An arrow property, so the view can hand it over as a callback without losing `this`.
   */
  showAddMediaSheet = async (): Promise<void> => {
    const answer = await this.deps.actionSheet(['拍摄', '从相册中选择']);
    if (answer === 0) await this.captureWithCamera();
    else if (answer === 1) await this.pickFromAlbum();
  };

  /**
   * The number held is read before the gallery opens and decides both how many may be picked and
   * whether this is the first media. `addPickedMedia` measures the room again afterwards.
   */
  async pickFromAlbum(): Promise<void> {
    const held = this.held;
    if (held >= MAX_MEDIA) return;
    const result = await this.deps.pickFromGallery(MAX_MEDIA - held);
    if (this.gone || !Array.isArray(result)) return;
    await this.addPickedMedia(result, 'album', held === 0);
  }

  async captureWithCamera(): Promise<void> {
    const held = this.held;
    if (held >= MAX_MEDIA) return;
    const isFirst = held === 0;
    const value = await this.deps.openCamera(MAX_MEDIA - held);
    if (this.gone || !isMap(value)) return;
    // The camera page can also return a list chosen from its album, which then goes the same way
    // as a gallery pick.
    if (Array.isArray(value.items)) {
      await this.addPickedMedia([...(value.items as unknown[])], 'camera_album', isFirst);
      return;
    }
    if (value.action === 'plaza_publish') {
      this.deps.openCommunityPublish();
      return;
    }
    const path = text(value.path);
    const lat = parseLooseDouble(value.latitude);
    const lon = parseLooseDouble(value.longitude);
    if (path === '') return;
    if ((text(value.mediaType) || 'image') === 'video') {
      // The length is checked before the place, so a video that is too long never makes the person
      // choose a place first.
      if ((await this.acceptVideoDuration(path)) === null) return;
      // False means no place was settled, and the new media is dropped with it.
      if (!(await this.checkLocationForNewMedia(isFirst, 'camera', lat, lon))) return;
      await this.appendMedia([], [path], 'camera_video');
    } else {
      if (!(await this.checkLocationForNewMedia(isFirst, 'camera', lat, lon))) return;
      await this.appendMedia([path], [], 'camera_video');
    }
  }

  /**
   * Takes maps with a path, type and coordinates, or bare strings, which count as photos. With
   * four items held and three picked, the room is 1, so the loop stops after the first accepted
   * item.
   */
  async addPickedMedia(items: unknown[], source: string, isFirst: boolean): Promise<void> {
    const room = MAX_MEDIA - this.held;
    if (room <= 0) return;
    const picked: PickedMedia = { photos: [], videos: [], lat: null, lon: null };
    for (const item of items) {
      // Counts accepted items only: an empty path or a video that is too long uses up no room, and
      // the next item gets its chance.
      if (picked.photos.length + picked.videos.length >= room) break;
      if (!isMap(item)) {
        const p = text(item);
        if (p !== '') picked.photos.push(p);
        continue;
      }
      const path = text(item.path);
      if (path === '') continue;
      if ((text(item.mediaType) || 'image') === 'video') {
        if ((await this.acceptVideoDuration(path)) === null) continue;
        picked.videos.push(path);
      } else picked.photos.push(path);
      // The first valid pair wins. Latitude and longitude are set together, so testing the
      // latitude alone is enough.
      if (picked.lat === null) {
        const lat = parseLooseDouble(item.latitude);
        const lon = parseLooseDouble(item.longitude);
        if (isValidLatLng(lat, lon)) {
          picked.lat = lat;
          picked.lon = lon;
        }
      }
    }
    if (picked.photos.length + picked.videos.length === 0 || this.gone) return;
    if (!(await this.checkLocationForNewMedia(isFirst, source, picked.lat, picked.lon))) return;
    await this.appendMedia(picked.photos, picked.videos, 'album_video');
  }

  /**
   * The place is settled once for photos and videos together, before anything is added. Photos go
   * first and take the room: four photos leave space for one video. Their identification is
   * awaited before the videos are looked at.
   */
  private async addInitialMedia(): Promise<void> {
    const ok = await this.resolveMediaLocation(
      'album',
      this.args.initialLatitude,
      this.args.initialLongitude,
    );
    if (!ok || this.gone) return;
    const photos = this.args.initialImagePaths
      .filter((p) => p !== '')
      .slice(0, MAX_MEDIA - this.photos.length);
    if (photos.length > 0) await this.appendMedia(photos, [], 'initial_video');
    const room = MAX_MEDIA - this.held;
    if (room <= 0 || this.gone) return;
    const videos: string[] = [];
    for (const p of this.args.initialVideoPaths.filter((x) => x !== '').slice(0, room)) {
      if ((await this.acceptVideoDuration(p)) !== null) videos.push(p);
    }
    if (videos.length > 0) await this.appendMedia([], videos, 'initial_video');
  }

  /** One rebuild adds them and stamps the catch time; then covers, place and identification. */
  private async appendMedia(photos: string[], videos: string[], videoSource: string) {
    // The old lengths are the indexes of the first new photo and video, and must be read before
    // the lists grow.
    const oldPhotos = this.photos.length;
    const oldVideos = this.videos.length;
    this.change(() => {
      this.photos = [
        ...this.photos,
        ...photos.map((path) => ({ path, isLocal: true, uploadedUrl: null })),
      ];
      this.videos = [
        ...this.videos,
        ...videos.map((path) => ({
          path,
          isLocal: true,
          uploadedUrl: null,
          coverPath: null,
          coverUrl: null,
        })),
      ];
      this.fishTime = String(this.deps.serverNowMs());
    });
    // Covers are made in the background. Each call reads its video before its first await, so
    // later shifts in the list do not confuse it.
    videos.forEach((_, i) => void this.generateLocalVideoCover(oldVideos + i));
    // Only asks the GPS while the page has no coordinates; a place from the picker or an earlier
    // photo is left alone.
    if (videos.length > 0 && !locationPoint(this.location)) void this.locateForVideo(videoSource);
    // Identification prefers photos. Only a batch made up of videos alone uses a cover for it, and
    // then just the first new video's.
    if (photos.length > 0) await this.identifyPhotos(oldPhotos, photos.length);
    else if (videos.length > 0) await this.ensureVideoCoverUploaded(oldVideos, true);
  }

  /**
   * Returns the path when the video is accepted and null when it is not. 15000.4 ms rounds to
   * 15000 and passes; 15000.6 rounds to 15001 and is refused.
   */
  async acceptVideoDuration(path: string): Promise<string | null> {
    let ms = 0;
    try {
      ms = Math.round(await this.deps.videoDurationMs(path));
    } catch (error) {
      this.deps.warn('[FishCatchPublish] 视频时长读取失败', error);
    }
    // Written as `!(ms > 0)` so that NaN counts as unknown along with 0 and a failed read. A video
    // of unknown length is let in.
    if (!(ms > 0) || ms <= MAX_VIDEO_MS) return path;
    this.deps.toast('只能选择 15 秒以内的视频');
    return null;
  }

  private async generateLocalVideoCover(index: number): Promise<void> {
    const video = this.videos[index];
    if (!video || !video.isLocal || (video.coverPath ?? '') !== '') return;
    this.deps.info(
      `[VideoDebug][CatchPublish] 开始生成本地视频封面 index=${index} path=${video.path}`,
    );
    const cover = await this.extractFirstFrame(video.path);
    if (this.gone || !cover) {
      this.deps.warn(
        `[VideoDebug][CatchPublish] 本地视频封面失败 mounted=${!this.gone} index=${index} path=${video.path} cover=${cover ?? ''}`,
      );
      return;
    }
    // The video may have moved or been removed while the frame was extracted, so it is looked up
    // by path again.
    const found = this.videos.findIndex((v) => v.path === video.path);
    if (found < 0) return;
    this.deps.info(`[VideoDebug][CatchPublish] 本地视频封面成功 index=${found} cover=${cover}`);
    this.updateVideo(video.path, (v) => ({ ...v, coverPath: cover }));
  }

  /**
   * Turns a rejection into null, so that callers have a single failure case to handle.
   */
  private async extractFirstFrame(path: string): Promise<string | null> {
    try {
      return await this.deps.firstFrame(path);
    } catch (error) {
      this.deps.warn(`[VideoDebug][FirstFrame] 失败 source=${path}`, error);
      return null;
    }
  }

  /**
   * Finds the video by path, which stays the same when others are removed; returns false when it
   * is no longer in the list.
   */
  private updateVideo(path: string, edit: (v: CatchVideoItem) => CatchVideoItem): boolean {
    const at = this.videos.findIndex((v) => v.path === path);
    if (at < 0) return false;
    this.change(() => {
      const next = [...this.videos];
      next[at] = edit(next[at]!);
      this.videos = next;
    });
    return true;
  }

  /**
   * Read anew for each upload, so a picture carries the place and time that stand when it is sent.
   */
  private uploadFields(): Json {
    return { lon: this.location.lon, lat: this.location.lat, fishTime: this.fishTime };
  }

  /**
   * Tries the cheapest source first: a cover already uploaded, then the frame already on the
   * device, then a fresh extraction. Null means the catch has no cover for this video, which the
   * save tolerates.
   */
  async ensureVideoCoverUploaded(index: number, identify: boolean): Promise<string | null> {
    const video = this.videos[index];
    if (!video) return null;
    if ((video.coverUrl ?? '').trim() !== '') return video.coverUrl!.trim();
    if (!video.isLocal) return null;
    const cover = video.coverPath || (await this.extractFirstFrame(video.path));
    if (this.gone || !cover) {
      this.deps.warn(
        `[VideoDebug][CatchPublish] 视频首帧生成失败，无法写入 fishList index=${index} path=${video.path}`,
      );
      return null;
    }
    // Extraction can take a while; a video removed meanwhile must not have its cover uploaded.
    const held = this.videos.find((v) => v.path === video.path);
    if (!held) return null;
    if (held.coverPath !== cover) this.updateVideo(video.path, (v) => ({ ...v, coverPath: cover }));
    try {
      const url = await this.deps.uploadImage(cover, CATCH_FOLDER, this.uploadFields());
      // The address is still returned after the page has closed, because a publish under way needs
      // it for its body.
      if (this.gone) return url;
      this.updateVideo(video.path, (v) => ({ ...v, coverPath: cover, coverUrl: url }));
      this.deps.info(`[FishCatchPublish] 视频首帧已上传并写入 fishList: ${url}`);
      // Skipped once a main fish is known. The new `coverUrl` is already stored, so a failing
      // identification does not cause a second upload.
      if (identify && !this.primarySpecies) await this.identifyImageUrl(url);
      return url;
    } catch (error) {
      this.deps.warn('[FishCatchPublish] 视频首帧上传失败', error);
      return null;
    }
  }

  async editPhoto(index: number): Promise<void> {
    const photo = this.photos[index];
    if (!photo || !photo.isLocal) return;
    this.deps.track('点击_编辑图片');
    const path = await this.deps.editImage(photo.path, index);
    if (!path || this.gone || index >= this.photos.length) return;
    this.change(() => {
      const next = [...this.photos];
      // `uploadedUrl` is reset to null; otherwise the save would send the picture as it was before
      // the edit.
      next[index] = { path, isLocal: true, uploadedUrl: null };
      this.photos = next;
    });
  }

  // ---- identification

  async identifyPhotos(start: number, count: number, force = false): Promise<void> {
    const candidates: string[] = [];
    for (let i = start; i < start + count && i < this.photos.length; i++) {
      const path = this.photos[i]!.path;
      // A path is tried once unless `force` is set, as it is when the person asks for a new
      // identification.
      if (force || !this.identifiedPaths.has(path)) candidates.push(path);
    }
    if (candidates.length === 0) return;
    if (this.identifying) {
      for (const p of candidates) if (!this.waitingPaths.includes(p)) this.waitingPaths.push(p);
      this.deps.info(`[FishCatchPublish] 识别中，${candidates.length} 张排队等待`);
      return;
    }
    this.change(() => (this.identifying = true));
    try {
      for (const path of candidates) {
        // Looked up by path for every turn, since photos can be removed or edited while an earlier
        // one is being identified. A missing one is passed over.
        const at = this.photos.findIndex((p) => p.path === path);
        if (at >= 0) await this.identifyPhotoAt(at);
        if (this.gone) return;
      }
      while (this.waitingPaths.length > 0) {
        const path = this.waitingPaths.shift()!;
        // A queued path may have been handled earlier in this same run.
        if (this.identifiedPaths.has(path)) continue;
        const at = this.photos.findIndex((p) => p.path === path);
        if (at >= 0) await this.identifyPhotoAt(at);
        if (this.gone) return;
      }
    } finally {
      this.change(() => (this.identifying = false));
    }
  }

  /**
   * Catches its own errors, so a failed photo does not stop the ones waiting behind it.
   */
  private async identifyPhotoAt(index: number): Promise<void> {
    const photo = this.photos[index];
    if (!photo) return;
    // Marked before the upload, so a failure also counts as tried and is not repeated on its own.
    this.identifiedPaths.add(photo.path);
    const cached = (photo.uploadedUrl ?? '').trim();
    const file = photo.isLocal ? await describeFileForLog(photo.path) : photo.path;
    this.deps.info(
      `[FishCatchPublish][IdentifyUpload] 准备识别 index=${index} local=${photo.isLocal} cached=${cached !== ''} file=${file}`,
    );
    try {
      // An earlier upload is used again, a local file is uploaded now, and a remote picture
      // already has an address.
      const url =
        cached !== ''
          ? cached
          : photo.isLocal
            ? await this.deps.uploadImage(photo.path, CATCH_FOLDER, this.uploadFields())
            : photo.path;
      this.deps.info(`[FishCatchPublish] 识别图片 URL: ${url}`);
      if (this.gone) return;
      // Stored before the identification starts, so the save can use this upload even if the
      // identification then fails.
      if (photo.isLocal) this.writeBackPhotoUpload(index, photo, url);
      await this.identifyImageUrl(url);
    } catch (error) {
      this.deps.warn('[FishCatchPublish] 识别失败', error);
      this.deps.track('识鱼_失败');
      if (this.gone) return;
      this.change(() => (this.identifyFoundNothing = this.speciesEntries.length === 0));
      this.deps.toast('鱼种识别失败，可手动选择');
    }
  }

  private writeBackPhotoUpload(index: number, photo: CatchPhotoItem, url: string): void {
    // An edited photo has a new path and is not found here, which keeps the old picture's address
    // off the new one.
    const at = this.photos.findIndex((p) => p.path === photo.path);
    if (at < 0) {
      this.deps.info(`[FishCatchPublish] 上传期间图片已被替换或删除，不回写 index=${index}`);
      return;
    }
    this.change(() => {
      const next = [...this.photos];
      next[at] = { path: photo.path, isLocal: photo.isLocal, uploadedUrl: url };
      this.photos = next;
    });
  }

  /**
   * Gives true only when a species was found. A reply code other than 100 is handled like an empty
   * result, with the server's message in the toast if there is one. A rejected request is left to
   * the caller to catch.
   */
  async identifyImageUrl(url: string): Promise<boolean> {
    const reply = await this.deps.post('/api/v1/catch/identifyFishUrl', { url });
    this.deps.info(`[FishCatchPublish] 识别返回 code=${text(reply.code)} msg=${text(reply.msg)}`);
    if (this.gone) return false;
    const options = reply.code === 100 ? parseCatchSpeciesOptions(reply.data) : [];
    if (options.length > 0) {
      this.deps.track('识鱼_成功');
      // Must be read before the rows are replaced, because it decides whether the sizes may be
      // filled.
      const wasEmpty = this.speciesEntries.length === 0;
      const merged = mergeIdentifiedEntries(
        this.speciesEntries,
        entriesFromIdentification(options),
      );
      this.change(() => {
        this.identifyFoundNothing = false;
        this.speciesEntries = merged;
        // With rows already present, the main fish and the sizes the person may have typed are
        // left untouched.
        if (wasEmpty && merged.length > 0) {
          this.primarySpecies = merged[0]!.species;
          this.fillSizesFrom(merged[0]!.species);
        }
      });
      return true;
    }
    this.deps.track('识鱼_无结果');
    this.change(() => (this.identifyFoundNothing = this.speciesEntries.length === 0));
    this.deps.toast(text(reply.msg) || '未识别到鱼种，可手动选择');
    return false;
  }

  /**
   * The forced run is needed because photos already tried would be skipped. Those uploaded before
   * are not uploaded again.
   */
  reidentifyAllPhotos = async (): Promise<void> => {
    this.change(() => (this.identifyFoundNothing = false));
    await this.identifyPhotos(0, this.photos.length, true);
  };

  // ---- place

  async checkLocationForNewMedia(
    isFirst: boolean,
    source: string,
    lat: number | null,
    lon: number | null,
  ): Promise<boolean> {
    // Later media never moves a place that is already set; it is only consulted while the place is
    // missing.
    if (!isFirst && isCatchLocationSet(this.location)) return true;
    return this.resolveMediaLocation(source, lat, lon);
  }

  /**
   * False tells the caller to drop the new media: the place picker brought nothing back or the
   * page closed. True means the media may go in, even when no place has been found yet.
   */
  async resolveMediaLocation(
    source: string,
    lat: number | null,
    lon: number | null,
  ): Promise<boolean> {
    const page = locationPoint(this.location);
    // Applies only when there is a last publish to reuse from. Media taken near the standing place
    // changes nothing; media taken farther away leads to a question instead of a silent move.
    if (this.lastDraft && isCatchLocationSet(this.location) && isValidLatLng(lat, lon) && page) {
      const d = catchDistanceMeters(page.lat, page.lon, lat!, lon!);
      if (d <= NEAR_REUSED_PLACE_METERS) return true;
      const answer = await this.deps.actionSheet(
        ['用照片位置', '继续沿用上一条'],
        '照片位置和沿用的钓点差得有点远',
      );
      if (this.gone) return false;
      // Dismissing the sheet also keeps the place. Only the first option goes on to the decision
      // below.
      if (answer !== 0) return true;
    }
    // The running prefetch is passed in because a fix on its way can count in the decision.
    const decision = chooseFirstMediaLocation(
      isCatchLocationSet(this.location),
      this.prefetchingLocation,
      lat,
      lon,
    );
    if (decision === 'askUser') {
      const picked = await this.pickCatchLocation(source, lat, lon);
      if (!picked) return false;
      this.change(() => (this.location = applyPickedLocation(this.location, picked)));
      return true;
    }
    // With a last publish the show-or-hide choice has already come from there and must not be
    // overwritten by the stored default.
    if (!this.lastDraft) {
      const open = this.deps.readBool(PRIVACY_DEFAULT_KEY) ?? true;
      this.change(() => (this.location = { ...this.location, addressOpen: open }));
      this.deps.track(`默认_位置隐私_${open ? 'open' : 'hidden'}`);
    }
    if (decision === 'usePhoto') {
      // Remembered so that removing all media can take this place away again.
      this.mediaPlace = { lat: lat!, lon: lon! };
      this.change(() => (this.location = setLocationCoordinates(this.location, lat!, lon!)));
      // Not awaited: the coordinates are enough to go on, and the place names follow when they
      // arrive.
      void this.applyGeocodedPlace(lat!, lon!);
    }
    return true;
  }

  /**
   * Opens at the given point, or at the page's own when the given one is not valid. It returns the
   * raw answer without changing the place; the callers apply it. Null covers both a cancelled
   * picker and a closed page.
   */
  async pickCatchLocation(source: string, lat: number | null, lon: number | null) {
    const page = locationPoint(this.location);
    const given = isValidLatLng(lat, lon);
    const value = await this.deps.pickLocation({
      from: source,
      latitude: given ? lat : (page?.lat ?? null),
      longitude: given ? lon : (page?.lon ?? null),
      addressOpen: this.location.addressOpen,
    });
    if (this.gone || !isMap(value)) return null;
    const choice = value.showLocation ?? value.addressOpen;
    // An explicit choice becomes the default for later catches; an answer that lacks one leaves
    // the stored default alone.
    if (choice != null) this.deps.writeBool(PRIVACY_DEFAULT_KEY, parseBoolLoose(choice));
    return value;
  }

  openLocationPicker = async (): Promise<void> => {
    const page = locationPoint(this.location);
    const picked = await this.pickCatchLocation('publish', page?.lat ?? null, page?.lon ?? null);
    if (picked) this.change(() => (this.location = applyPickedLocation(this.location, picked)));
  };

  changeReusedLocation = async (): Promise<void> => {
    this.deps.track('点击_发布_沿用改一下');
    await this.openLocationPicker();
  };

  /**
   * Sets coordinates and place names together. If the geocoder fails or answers with another code,
   * the bare coordinates are still written, which matters for a GPS fix that is not on the page
   * yet.
   */
  async applyGeocodedPlace(lat: number, lon: number): Promise<void> {
    try {
      const reply = await this.deps.reverseGeocode(lat, lon);
      // The person may have chosen another place during the wait, and a late answer must not
      // overwrite it.
      if (this.gone || !placeUnchangedFor(this.location, lat, lon)) return;
      if (reply.code === 100 && isMap(reply.data)) {
        const texts = placeTextsFromGeocode(reply.data);
        this.change(() => (this.location = setLocationCoordinates(this.location, lat, lon, texts)));
        return;
      }
    } catch (error) {
      this.deps.warn('[FishCatchPublish] 逆地理编码失败', error);
    }
    if (this.gone || !placeUnchangedFor(this.location, lat, lon)) return;
    this.change(() => (this.location = setLocationCoordinates(this.location, lat, lon)));
  }

  /**
   * Unlike the prefetch, this does not look for an existing permission grant first. The flag keeps
   * several videos from starting several fixes.
   */
  private async locateForVideo(source: string): Promise<void> {
    if (this.locatingForVideo || this.videos.length === 0 || locationPoint(this.location)) return;
    this.locatingForVideo = true;
    this.deps.info(`[VideoLocation] 视频无经纬度，尝试发布页定位 source=${source}`);
    try {
      const fix = await this.deps.gpsFix();
      if (this.gone) return;
      if (fix.ok && isValidLatLng(fix.lat, fix.lon)) {
        this.deps.info(
          `[VideoLocation] 发布页定位成功 source=${source} lat=${fix.lat!}, lon=${fix.lon!}`,
        );
        // Awaited so that the flag stays up until the place has been written.
        await this.applyGeocodedPlace(fix.lat!, fix.lon!);
      } else {
        this.deps.warn(
          `[VideoLocation] 发布页定位失败 source=${source} message=${fix.error ?? ''}`,
        );
      }
    } catch (error) {
      this.deps.warn(`[VideoLocation] 发布页定位异常 source=${source}`, error);
    } finally {
      this.locatingForVideo = false;
    }
  }

  /**
   * Fills the place for a new catch early. The flag stays raised through the geocoding, so media
   * added meanwhile knows that a fix is pending.
   */
  private async prefetchCurrentLocation(): Promise<void> {
    if (this.prefetchingLocation || locationPoint(this.location)) return;
    this.prefetchingLocation = true;
    try {
      // never asks for the permission: only an existing grant is used
      if (!(await this.deps.locationGranted())) return;
      const fix = await this.deps.gpsFix();
      // A photo or the picker may have set a place while the GPS was working, and either one takes
      // precedence over the fix.
      if (this.gone || locationPoint(this.location)) return;
      if (fix.ok && isValidLatLng(fix.lat, fix.lon)) {
        this.deps.info(`[FishCatchPublish] 预取定位成功 lat=${fix.lat}, lon=${fix.lon}`);
        await this.applyGeocodedPlace(fix.lat!, fix.lon!);
      } else {
        this.deps.warn(`[FishCatchPublish] 预取定位失败 message=${fix.error ?? ''}`);
      }
    } catch (error) {
      this.deps.warn('[FishCatchPublish] 预取定位异常', error);
    } finally {
      this.prefetchingLocation = false;
    }
  }

  // ---- publish

  submit = async (): Promise<void> => {
    if (this.submitting) return;
    const d = this.deps;
    if (this.held === 0) {
      d.track('拦截_发布_缺图');
      d.toast('至少上传一张渔获图片或视频哦');
      return;
    }
    // A saved catch without a place can still be edited; only a new one has to have it.
    if (!this.editMode && !isCatchLocationSet(this.location)) {
      d.track('拦截_发布_缺位置');
      // the gate itself counts as a running publish, so a second tap waits for it
      this.submitting = true;
      let picked: Json | null;
      // The flag must come down even if the picker rejects, or the page could never publish again.
      try {
        picked = await this.pickCatchLocation('publish', null, null);
      } finally {
        this.submitting = false;
      }
      if (this.gone) return;
      if (!picked) {
        d.toast('请选择钓点位置后再发布');
        return;
      }
      this.change(() => (this.location = applyPickedLocation(this.location, picked)));
    }
    if (this.speciesEntries.length === 0 || !this.primarySpecies?.fishId) {
      d.track('拦截_发布_缺鱼种');
      d.toast('请添加鱼种信息后再提交');
      return;
    }
    const missing = entriesWithoutCount(this.speciesEntries);
    if (missing.length > 0) {
      d.track('拦截_发布_缺条数');
      d.toast(`${missing.join('、')}还没填几条`);
      return;
    }
    // A quick record may be published without any text.
    if (this.content.trim() === '' && !this.args.quickMode) {
      d.track('拦截_发布_缺正文');
      d.toast('补充些钓法/经验吧，优质内容奖励更多哦~');
      return;
    }
    // The rows are fixed here, so changes made while the files upload do not alter the species
    // being sent.
    const rows = [...this.speciesEntries];
    this.change(() => (this.submitting = true));
    const closeOverlay = d.overlay('发布中...');
    try {
      const body = await this.buildBody(rows);
      // the media as picked: a picture uploaded again gets a new address
      const attemptId = this.attempt.idFor({
        ...body,
        fishList: this.photos.map((p) => p.path),
        videoList: this.videos.map((v) => v.path),
      });
      const reply = await d.post('/api/v1/catch/save', body, attemptId);
      // Done before the `gone` check: a stored catch ends its attempt even if the page has closed
      // in the meantime.
      if (reply.code === 100) this.attempt.done();
      if (this.gone) return;
      if (reply.code === 100) this.afterSaved(reply.data);
      else d.toast(text(reply.msg) || '发布失败');
    } catch (error) {
      d.warn('[FishCatchPublish] 发布失败', error);
      if (!this.gone) d.toast('发布失败，请稍后重试');
    } finally {
      // The overlay is closed first and without a condition, so it goes away even when the page is
      // already gone.
      closeOverlay();
      if (!this.gone) this.change(() => (this.submitting = false));
    }
  };

  /**
   * Photos come first in `fishList`, followed by the video covers. A failed photo or video upload
   * rejects and nothing is saved; a failed cover is simply left out. The place and the text fields
   * are read after the uploads have finished.
   */
  private async buildBody(rows: CatchSpeciesEntry[]): Promise<Json> {
    const d = this.deps;
    const pictures: string[] = [];
    // one upload at a time, in display order
    for (const photo of [...this.photos]) {
      if (!photo.isLocal) pictures.push(photo.path);
      else if ((photo.uploadedUrl ?? '').trim() !== '') {
        d.info(`[FishCatchPublish] 提交复用识别上传 URL: ${photo.uploadedUrl!.trim()}`);
        pictures.push(photo.uploadedUrl!.trim());
      } else pictures.push(await d.uploadImage(photo.path, CATCH_FOLDER, this.uploadFields()));
    }
    for (let i = 0; i < this.videos.length; i++) {
      // Passes false because a species found in the middle of a publish would change the form
      // being sent.
      const cover = await this.ensureVideoCoverUploaded(i, false);
      if (cover) pictures.push(cover);
    }
    const videoUrls: string[] = [];
    for (let i = 0; i < this.videos.length; i++) {
      const video = this.videos[i]!;
      if (!video.isLocal) {
        videoUrls.push(video.path);
        continue;
      }
      const known = (video.uploadedUrl ?? '').trim();
      if (known !== '') {
        videoUrls.push(known);
        continue;
      }
      const url = await d.uploadVideo(video.path);
      videoUrls.push(url);
      // The address is kept on the video, so a second try after a failed save does not upload it
      // again.
      if (!this.gone && i < this.videos.length) {
        this.change(() => {
          const next = [...this.videos];
          next[i] = { ...next[i]!, uploadedUrl: url };
          this.videos = next;
        });
      }
    }
    const l = this.location;
    const body: Json = {};
    if (this.editMode) body.id = this.args.id;
    if (this.indexReportId !== '') body.indexReportId = this.indexReportId;
    body.fishTime = this.fishTime;
    body.addressOpen = l.addressOpen ? 1 : 0;
    body.fishId = rows[0]?.species.fishId ?? '';
    // An edit that leaves the species as loaded sends no `fishItems`; a new catch always goes
    // through the builder.
    if (!this.editMode || !sameSpeciesEntries(rows, this.loadedSpeciesEntries)) {
      const items = buildCatchFishItems(rows);
      if (items) body.fishItems = items;
    }
    body.fishList = pictures;
    if (videoUrls.length > 0) body.videoList = videoUrls;
    // `city` repeats the city name under a second key. Switches are sent as 1 or 0, and a depth of
    // blanks only becomes '1'.
    Object.assign(body, {
      adCode: l.adCode,
      adName: l.adName,
      address: l.address,
      provinceCode: l.provinceCode,
      provinceName: l.provinceName,
      cityCode: l.cityCode,
      cityName: l.cityName,
      lon: l.lon,
      lat: l.lat,
      city: l.cityName,
      content: this.content.trim(),
      fishLength: this.length.trim(),
      fishWeight: this.weight.trim(),
      waterDepth: this.waterDepth.trim() || '1',
      release: this.release ? 1 : 0,
      shareFriends: this.shareFriends ? 1 : 0,
    });
    return body;
  }

  private afterSaved(data: unknown): void {
    const d = this.deps;
    // Set before leaving, because `onExit` uses it to tell a finished publish from an abandoned
    // one.
    this.published = true;
    if (this.args.quickMode) {
      this.quickRecordDone = true;
      d.track('完成_快速记录_发布');
    }
    // Not awaited, so leaving does not wait for storage. The fields it stores are read before its
    // first await, while the page is still alive.
    void this.rememberLastPublish();
    d.track(`完成_发布_${this.modeName}`);
    d.toast(this.editMode ? '编辑成功' : '发布成功');
    d.refreshFeed();
    // The id may come under one of three keys, and a number is turned into text. Without one, null
    // is passed and the app chooses where to go.
    const id = isMap(data) ? text(data.id ?? data.recordId ?? data.catchRecordId) : '';
    d.leaveAfterPublish(id === '' ? null : id);
  }

  /**
   * An edit does not replace the last publish, and without a `sid` there is no one to store it
   * for.
   */
  private async rememberLastPublish(): Promise<void> {
    const sid = this.deps.sid();
    if (this.editMode || sid === '') return;
    // Read once, so the day and the clock time belong to the same moment even around midnight.
    const now = this.deps.now();
    try {
      await this.store.save({
        usersId: sid,
        day: formatDayKey(now),
        savedAt: formatClock(now),
        location: locationToDraftMap(this.location),
        shareFriends: this.shareFriends,
        release: this.release,
        waterDepth: this.waterDepth.trim(),
        species: mergeDraftSpecies(
          this.speciesEntries.map((e) => e.species),
          this.lastDraft?.species ?? [],
        ),
      });
    } catch (error) {
      // Only logged: the catch itself is already saved, so the person has nothing to do about it.
      this.deps.warn('[FishCatchPublish] 保存上一条失败', error);
    }
  }

  // ---- edit mode

  private async loadCatchForEdit(): Promise<void> {
    this.change(() => (this.loadingCatch = true));
    try {
      const reply = await this.deps.get('/api/v1/catch/getCatchDetail', { id: this.args.id });
      if (this.gone) return;
      if (reply.code === 100 && isMap(reply.data)) this.applyLoadedCatch(reply.data);
      else this.deps.toast(text(reply.msg) || '渔获详情加载失败');
    } catch (error) {
      this.deps.warn('[FishCatchPublish] 渔获详情加载失败', error);
      if (!this.gone) this.deps.toast('渔获详情加载失败');
    } finally {
      // Also delivers the loaded fields to the view, since `applyLoadedCatch` writes them without
      // a notification.
      this.change(() => (this.loadingCatch = false));
    }
  }

  private applyLoadedCatch(data: Json): void {
    this.content = text(data.content);
    this.length = text(data.fishLength);
    this.weight = text(data.fishWeight);
    // Only a missing depth becomes '1'; an empty text stays empty in the field.
    this.waterDepth = data.waterDepth == null ? '1' : text(data.waterDepth);
    this.release = parseBoolLoose(data.release);
    this.shareFriends = parseBoolLoose(data.shareFriends);
    this.location = applyLocationMap(this.location, data);
    this.fishTime = text(data.fishTime);
    const own = parseCatchSpeciesOption(data);
    let rows = parseCatchFishItems(data.fishItems);
    // A catch without species rows but with a species of its own becomes one row with a count of
    // 1.
    if (rows.length === 0 && own.fishId !== '') rows = [{ species: own, count: 1, numSource: 0 }];
    this.speciesEntries = rows;
    // A frozen copy, so the comparison at save time still sees the rows as they were loaded.
    this.loadedSpeciesEntries = Object.freeze([...rows]);
    this.updatePrimarySpecies();
    // Empty entries are dropped; they would otherwise show as media and be sent back with the
    // save.
    const remote = (list: unknown) => (list as unknown[]).map(text).filter((p) => p !== '');
    if (Array.isArray(data.picList)) {
      this.photos = remote(data.picList).map((path) => ({
        path,
        isLocal: false,
        uploadedUrl: null,
      }));
    }
    // A reply without this list leaves the videos as they are instead of clearing them.
    if (Array.isArray(data.videoList)) {
      this.videos = remote(data.videoList).map((path) => ({
        path,
        isLocal: false,
        uploadedUrl: null,
        coverPath: null,
        coverUrl: null,
      }));
    }
  }
}
