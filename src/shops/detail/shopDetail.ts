// A shop's detail: the records read from its answer, the load cycle with the nearby shops that
// follow each success, and the review submission of the write-review dialog.
import { DraftAttempt, type JsonObject, logWarning, readIntOrZero, toDoubleOrZero } from '@/core';
import type { LaunchOutcome } from '@/shell';

import { ShopPageState } from '../shopPageState';
import {
  formatReviewDate,
  isJson,
  type Json,
  msgOr,
  okData,
  PHONE_NEEDED_TEXT,
  readJsonMapList,
  SAVE_COMMENT_PATH,
  shopCommentBody,
  toStringOrEmpty,
} from '../shopValues';

export interface DialDeps {
  launch(uri: string): Promise<LaunchOutcome>;
  isShown(): boolean;
  errorToast(text: string): void;
}

/** Dials one number; a refusal and a launch that throws are worded apart, and only on screen. */
export async function dialShopPhone(number: string, deps: DialDeps): Promise<void> {
  const outcome = await deps.launch(`tel:${number}`);
  if (outcome.ok || !deps.isShown()) return;
  deps.errorToast(outcome.reason === 'threw' ? '拨打电话失败' : '无法拨打电话');
}

export interface ShopPhoto {
  url: string;
}

export interface ShopDetailReview {
  id: string;
  userId: string;
  userNickname: string;
  userAvatar: string;
  content: string;
  stars: number;
  createTime: string;
  commentImgList: ShopPhoto[];
}

export interface ShopDetail {
  name: string;
  address: string;
  tel: string;
  lat: number;
  lon: number;
  reviewScore: number;
  reviewNum: number;
  distance: number;
  picList: ShopPhoto[];
  commentList: ShopDetailReview[];
}

export interface NearbyShop {
  id: string;
  name: string;
  address: string;
  cityname: string;
  pic: string;
  reviewScore: number;
  distance: number;
}

const photos = (v: unknown): ShopPhoto[] =>
  readJsonMapList(v).map((p) => ({ url: toStringOrEmpty(p.url) }));

export function readShopDetail(data: Json): ShopDetail {
  const info = isJson(data.addressInfo) ? data.addressInfo : {};
  return {
    name: toStringOrEmpty(data.name),
    address: toStringOrEmpty(data.address),
    tel: toStringOrEmpty(data.tel),
    lat: toDoubleOrZero(data.lat),
    lon: toDoubleOrZero(data.lon),
    reviewScore: toDoubleOrZero(data.reviewScore),
    reviewNum: readIntOrZero(data.reviewNum, { hex: true }),
    distance: toDoubleOrZero(data.distance),
    picList: photos(info.picList),
    commentList: readJsonMapList(info.commentList).map((c) => ({
      id: toStringOrEmpty(c.id),
      userId: toStringOrEmpty(c.userId ?? c.usersId),
      userNickname: toStringOrEmpty(c.userNickname),
      userAvatar: toStringOrEmpty(c.userAvatar),
      content: toStringOrEmpty(c.content),
      stars: toDoubleOrZero(c.stars),
      createTime: formatReviewDate(c.createTime),
      commentImgList: photos(c.commentImgList),
    })),
  };
}

export function readNearbyShop(r: Json): NearbyShop {
  return {
    id: toStringOrEmpty(r.id),
    name: toStringOrEmpty(r.name),
    address: toStringOrEmpty(r.address),
    cityname: toStringOrEmpty(r.cityname),
    pic: toStringOrEmpty(r.pic),
    reviewScore: toDoubleOrZero(r.reviewScore),
    distance: toDoubleOrZero(r.distance),
  };
}

export interface ShopDetailDeps {
  get(path: string, query: Record<string, string | number | boolean>): Promise<JsonObject>;
  /** `attemptId` names a write the person may send again (see DraftAttempt). */
  post(path: string, body: Json, attemptId?: string): Promise<JsonObject>;
  toast(text: string): void;
  successToast(text: string): void;
  errorToast(text: string): void;
}

export class ShopDetailState extends ShopPageState {
  loading = true;
  errorText: string | null = null;
  detail: ShopDetail | null = null;
  nearbyShops: NearbyShop[] = [];
  submitting = false;
  reviewStars = 5;
  reviewText = '';
  userLat = 0;
  userLon = 0;
  // one review however often its send is tapped, until it is stored or edited
  private readonly reviewAttempt = new DraftAttempt();

  constructor(
    readonly fishAddressId: string,
    private readonly deps: ShopDetailDeps,
  ) {
    super();
  }

  setUserPlace(lat: number, lon: number): void {
    this.userLat = lat;
    this.userLon = lon;
  }

  async loadShopDetail(): Promise<void> {
    this.loading = true;
    this.errorText = null;
    this.redraw();
    try {
      const body = await this.deps.get('/api/v1/shop/getShopAddressInfo', {
        id: this.fishAddressId,
        lat: this.userLat,
        lon: this.userLon,
      });
      if (this.closed) return;
      const data = okData(body);
      if (data) {
        const detail = readShopDetail(data);
        this.detail = detail;
        this.loading = false;
        this.redraw();
        void this.loadNeighbourShops(detail);
        return;
      }
      this.loading = false;
      this.errorText = msgOr(body, '加载失败');
    } catch (e) {
      logWarning('渔具店详情加载失败', e);
      if (this.closed) return;
      this.loading = false;
      this.errorText = '加载失败，请稍后重试';
    }
    this.redraw();
  }

  async loadNeighbourShops(detail: ShopDetail): Promise<void> {
    try {
      const body = await this.deps.get('/api/v2/shop/nearShopPage', {
        isMap: false,
        currentPage: 1,
        lat: detail.lat,
        lon: detail.lon,
        sort: 1,
        text: '',
      });
      if (this.closed) return;
      const data = okData(body);
      if (!data) return;
      this.nearbyShops = readJsonMapList(data.records)
        .map(readNearbyShop)
        .filter((s) => s.id !== this.fishAddressId)
        .slice(0, 5);
      this.redraw();
    } catch (e) {
      logWarning('附近渔具店加载失败', e);
    }
  }

  openShopReviewDialog(): boolean {
    if (!this.detail) return false;
    this.reviewText = '';
    this.reviewStars = 5;
    this.redraw();
    return true;
  }

  setStars(n: number): void {
    this.reviewStars = Math.min(5, Math.max(1, n));
    this.redraw();
  }

  setReviewText(text: string): void {
    this.reviewText = text;
    this.redraw();
  }

  /** Sends the review; a taken one closes the dialog and reloads the page. */
  async submitShopReview(closeDialog: () => void): Promise<boolean> {
    const content = this.reviewText.trim();
    if (content === '') {
      this.deps.toast('请输入评价内容');
      return false;
    }
    this.submitting = true;
    this.redraw();
    let taken = false;
    try {
      // a shop review names its kind of object right after pid; the body is sent in key order
      const { businessId, pid, ...rest } = shopCommentBody(
        this.fishAddressId,
        0,
        content,
        this.reviewStars,
      );
      const sent = { businessId, pid, type: 2, ...rest };
      const body = await this.deps.post(SAVE_COMMENT_PATH, sent, this.reviewAttempt.idFor(sent));
      if (body.code === 100) this.reviewAttempt.done();
      if (this.closed) return false;
      if (body.code === 100) {
        taken = true;
        closeDialog();
        this.deps.successToast('评价成功');
        await this.loadShopDetail();
      } else if (body.code === 109) {
        this.deps.toast(PHONE_NEEDED_TEXT);
      } else {
        this.deps.errorToast(msgOr(body, '评价失败'));
      }
    } catch (e) {
      logWarning('评价提交失败', e);
      if (!this.closed) this.deps.errorToast('评价失败，请稍后重试');
    }
    if (!this.closed) {
      this.submitting = false;
      this.redraw();
    }
    return taken;
  }
}
