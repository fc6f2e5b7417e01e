// The add-shop form: its checks in order, the proposal's body, the picture uploads one after
// another and the place chosen on the map picker.
import { DraftAttempt, formatReal, type JsonObject, logWarning, toDoubleOrNull } from '@/core';

import { ShopPageState } from '../shopPageState';
import { isJson, type Json, msgOr, toStringOrEmpty } from '../shopValues';

export const MAX_SHOP_PHOTOS = 9;
export const SHOP_PHOTO_FOLDER = 'fish-shop';

/**
 * Everything the form needs from outside, passed in by the page, so the state itself holds no UI
 * or navigation code.
 */
export interface AddShopDeps {
  /** `attemptId` names a write the person may send again (see DraftAttempt). */
  post(path: string, body: Json, attemptId?: string): Promise<JsonObject>;
  toast(text: string): void;
  errorToast(text: string): void;
  /**
   * Returns the function that closes the overlay; callers run it in a finally block so that no
   * outcome leaves it on screen.
   */
  overlay(text: string): () => void;
  /** "拍摄" (0), "从相册中选择" (1), or null. */
  chooseSource(): Promise<number | null>;
  pickAlbum(limit: number): Promise<string[]>;
  takePhoto(): Promise<string | null>;
  upload(path: string): Promise<string>;
  /**
   * Left as unknown because it is a route's result; pickLocation checks it.
   */
  pickPlace(query: string): Promise<unknown>;
  showResult(): void;
}

export class AddShopState extends ShopPageState {
  // one shop however often its send is tapped, until it is stored or edited
  private readonly attempt = new DraftAttempt();
  name = '';
  description = '';
  phone = '';
  detailAddress = '';
  /**
   * Replaced by a new array on each change, not edited in place.
   */
  photoUrls: string[] = [];
  /**
   * Filled by pickLocation alone, so an empty title means that no named place has been picked.
   */
  placeTitle = '';
  city = '';
  lat: number | null = null;
  lon: number | null = null;
  /**
   * 0 is 我是钓友 and 1 is 我是店主, the same as the positions of the page's two buttons.
   */
  owner: 0 | 1 = 0;
  uploading = false;
  submitting = false;

  constructor(private readonly deps: AddShopDeps) {
    super();
  }

  set(field: 'name' | 'description' | 'phone' | 'detailAddress', value: string): void {
    this[field] = value;
    this.redraw();
  }

  setOwner(owner: 0 | 1): void {
    this.owner = owner;
    this.redraw();
  }

  removePhoto(index: number): void {
    // Removes by position, so when the same url appears twice just the tapped one goes.
    this.photoUrls = this.photoUrls.filter((_, i) => i !== index);
    this.redraw();
  }

  /** The first failing check's message, or null. */
  validate(): string | null {
    // The checks follow the form from top to bottom, and the first failure ends them, so the user
    // sees one message at a time.
    if (this.name.trim() === '') return '请填写名称';
    if (this.photoUrls.length === 0) return '请上传图片';
    if (this.placeTitle === '') return '请选择地址';
    if (this.description.trim() === '') return '请填写简介';
    const phone = this.phone.trim();
    if (phone === '') return '请输入手机号';
    // Eleven digits starting with 1: 12345678901 passes, while 1234567890 is one digit short and
    // 22345678901 starts wrongly.
    if (!/^1[0-9]{10}$/.test(phone)) return '手机号不合法';
    return null;
  }

  body(): Json {
    const b: Json = {
      name: this.name.trim(),
      urls: this.photoUrls.join(','),
      // the picked place's name and the typed detail, as the backend keeps it: no separator
      address: this.placeTitle + this.detailAddress.trim(),
      lat: this.lat,
      lon: this.lon,
      description: this.description.trim(),
      tel: this.phone.trim(),
      owner: this.owner,
    };
    // The key is left out altogether when the picker gave no city, rather than sent as an empty
    // string.
    if (this.city !== '') b.city = this.city;
    return b;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const problem = this.validate();
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    // Built once, so the attempt id and the posted data come from the same snapshot even if a
    // field is edited during the send.
    const body = this.body();
    this.submitting = true;
    this.redraw();
    const closeOverlay = this.deps.overlay('提交中...');
    try {
      const answer = await this.deps.post(
        '/api/v1/shop/addShopAddress',
        body,
        this.attempt.idFor(body),
      );
      // Comes before the closed check: the shop is stored even if the user has left, so the
      // attempt has to end either way. Any other answer keeps it open for another send.
      if (answer.code === 100) this.attempt.done();
      if (this.closed) return;
      if (answer.code === 100) this.deps.showResult();
      else this.deps.errorToast(msgOr(answer, '提交失败'));
    } catch (e) {
      logWarning('添加渔具店失败', e);
      if (!this.closed) this.deps.errorToast('提交失败');
    } finally {
      closeOverlay();
      if (!this.closed) {
        this.submitting = false;
        this.redraw();
      }
    }
  }

  async addPhotos(): Promise<void> {
    if (this.photoUrls.length >= MAX_SHOP_PHOTOS || this.uploading) return;
    const source = await this.deps.chooseSource();
    if (source === null || this.closed) return;
    // Counted after the sheet closes. With 7 photos there is room for 2, and the slice holds to
    // that even if the picker returns more.
    const room = MAX_SHOP_PHOTOS - this.photoUrls.length;
    let paths: string[] = [];
    if (source === 1) paths = (await this.deps.pickAlbum(room)).slice(0, room);
    else {
      const one = await this.deps.takePhoto();
      if (one) paths = [one];
    }
    if (paths.length === 0 || this.closed) return;
    this.uploading = true;
    this.redraw();
    const closeOverlay = this.deps.overlay('图片上传中');
    try {
      // One at a time, so photos keep the order in which they were picked. If the second of three
      // fails, the first stays in the form and the third is not tried.
      for (const path of paths) {
        const url = await this.deps.upload(path);
        if (this.closed) return;
        this.photoUrls = [...this.photoUrls, url];
        this.redraw();
      }
      this.deps.toast('上传成功');
    } catch (e) {
      logWarning('渔具店图片上传失败', e);
      if (!this.closed) this.deps.errorToast('上传失败');
    } finally {
      closeOverlay();
      if (!this.closed) {
        this.uploading = false;
        this.redraw();
      }
    }
  }

  /** The map picker's query: "mode=pick", then the chosen point when there is one. */
  pickerQuery(): string {
    const parts = ['mode=pick'];
    if (this.lat !== null) parts.push(`lat=${formatReal(this.lat)}`);
    if (this.lon !== null) parts.push(`lon=${formatReal(this.lon)}`);
    return parts.join('&');
  }

  /** Opens the map picker; answers the new point when one was chosen. */
  async pickLocation(): Promise<{ lat: number; lon: number } | null> {
    const result = await this.deps.pickPlace(this.pickerQuery());
    // A picker closed without a usable result leaves the earlier place untouched.
    if (!isJson(result) || this.closed) return null;
    // All four values are replaced together, so a new point cannot keep the old title or city.
    this.lat = toDoubleOrNull(result.lat);
    this.lon = toDoubleOrNull(result.lon);
    this.placeTitle = toStringOrEmpty(result.title);
    this.city = toStringOrEmpty(result.city);
    this.redraw();
    return this.lat !== null && this.lon !== null ? { lat: this.lat, lon: this.lon } : null;
  }
}
