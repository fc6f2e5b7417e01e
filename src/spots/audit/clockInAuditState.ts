// The clock-in audit: the loaded clock-in, the moderator's corrections (weight, species, text,
// pictures), the decision with its reward or reason, and the one save.
import {
  formatFixedHalfUp,
  formatReal,
  isJsonObject,
  type JsonObject,
  logWarning,
  real,
} from '@/core';

import { msgOr, openAuditPhotoViewer, PassReviewState, type ReviewPort } from './auditCommon';
import {
  auditDistanceMeters,
  type AuditPicture,
  auditPictureEntryUrl,
  isUsableCoordinate,
  looseDouble,
  looseInt,
  looseText,
  readAuditPictures,
  readIdTexts,
  rotatedPicture,
} from './auditPictures';

export const CLOCK_IN_REWARD_OPTIONS = [0, 20, 50, 80].map((v) => ({
  label: `${v}鱼石`,
  value: v,
}));
export const CLOCK_IN_REJECT_REASONS = [
  '钓获照片不清晰',
  '钓获鱼种错误',
  '打卡位置与钓点不符',
  '照片来源有误',
  '内容违规',
] as const;

export interface ClockInAuditDetail {
  id: string;
  spotId: string;
  usersId: string;
  usersNickname: string;
  name: string;
  pic: string;
  cityName: string;
  adName: string;
  address: string;
  content: string;
  msg: string;
  category: number;
  type: number;
  pass: number;
  rewardStone: number;
  createTime: number;
  weight: number;
  lat: number;
  lon: number;
  spotLat: number;
  spotLon: number;
  speciesList: string[];
  picList: AuditPicture[];
}

const orOne = (n: number) => (n === 0 ? 1 : n);

export function readClockInAuditDetail(m: JsonObject): ClockInAuditDetail {
  const pass = m.pass === undefined || m.pass === null ? 1 : looseInt(m.pass);
  return {
    id: looseText(m.id),
    spotId: looseText(m.spotId),
    usersId: looseText(m.usersId),
    usersNickname: looseText(m.usersNickname),
    name: looseText(m.name),
    pic: looseText(m.pic),
    cityName: looseText(m.cityName),
    adName: looseText(m.adName),
    address: looseText(m.address),
    content: looseText(m.content),
    msg: looseText(m.msg),
    category: orOne(looseInt(m.category)),
    type: orOne(looseInt(m.type)),
    pass,
    rewardStone: looseInt(m.rewardStone),
    createTime: looseInt(m.createTime),
    weight: looseInt(m.weight),
    lat: looseDouble(m.lat),
    lon: looseDouble(m.lon),
    spotLat: looseDouble(m.spotLat),
    spotLon: looseDouble(m.spotLon),
    speciesList: readIdTexts(m.speciesList),
    picList: readAuditPictures(m.picList),
  };
}

/** " /距离 …m" between the clock-in and its spot, when both positions are usable. */
export function clockInDistanceText(
  d: Pick<ClockInAuditDetail, 'lat' | 'lon' | 'spotLat' | 'spotLon'>,
) {
  if (!isUsableCoordinate(d.lat, d.lon) || !isUsableCoordinate(d.spotLat, d.spotLon)) return '';
  return ` /距离 ${formatFixedHalfUp(auditDistanceMeters(d.lat, d.lon, d.spotLat, d.spotLon), 2)}m`;
}

export function clockInPositionText(d: ClockInAuditDetail): string {
  return `${formatReal(d.lat)}, ${formatReal(d.lon)}${clockInDistanceText(d)}`;
}

export class ClockInAuditState extends PassReviewState {
  detail: ClockInAuditDetail | null = null;
  pictures: AuditPicture[] = [];
  weight = 0;
  content = '';

  constructor(id: string, port: ReviewPort) {
    super(id, port, 'ClockInAudit');
  }

  load(): Promise<void> {
    return this.loadAll('缺少打卡 ID', [() => this.fetchDetail(), () => this.fetchSpecies()]);
  }

  private async fetchDetail(): Promise<void> {
    try {
      const body = await this.port.get('/api/v1/fishingSpot/auditCommentDetail', { id: this.id });
      if (this.closed) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        const d = readClockInAuditDetail(body.data);
        this.detail = d;
        this.selectedSpecies = [...d.speciesList];
        this.pictures = [...d.picList];
        this.pass = d.pass;
        this.reward = d.rewardStone;
        this.weight = d.weight;
        this.content = d.content;
        this.reject = d.msg;
        this.rewardText = String(d.rewardStone);
        this.update();
      } else {
        this.error = msgOr(body, '打卡详情加载失败');
      }
    } catch (error) {
      logWarning('[ClockInAudit] detail load failed', error);
      if (!this.closed) this.error = '打卡详情加载失败';
    }
  }

  setContent(t: string): void {
    this.content = t;
    this.update();
  }

  setWeight(v: number): void {
    this.weight = Math.round(v);
    this.update();
  }

  viewPicture(index: number): void {
    openAuditPhotoViewer(
      this.port.push,
      this.pictures.map((p) => p.pic),
      index,
    );
  }

  deletePicture(index: number): void {
    this.pictures = this.pictures.filter((_, i) => i !== index);
    this.update();
  }

  rotatePicture(index: number): void {
    const p = this.pictures[index];
    if (!p) return;
    this.pictures = this.pictures.map((x, i) => (i === index ? rotatedPicture(p) : x));
    this.update();
  }

  async saveRotatedPicture(index: number): Promise<void> {
    const p = this.pictures[index];
    if (!p || !p.picRotate) return;
    const closeOverlay = this.port.overlay('保存中');
    try {
      const uploaded = await this.port.keepRotated(p.pic, 'fish_point_comment_rotate_');
      if (this.closed || index >= this.pictures.length) return;
      this.pictures = this.pictures.map((x, i) =>
        i === index ? { ...p, pic: uploaded, picRotate: false } : x,
      );
      this.update();
      this.port.successToast('保存成功');
    } catch (error) {
      logWarning('[ClockInAudit] keeping a turned picture failed', error);
      if (!this.closed) this.port.toast('保存失败，请稍后重试');
    } finally {
      closeOverlay();
    }
  }

  openSpot(): void {
    const d = this.detail;
    if (!d) return;
    void this.port.push(`/fish-point/detail?id=${encodeURIComponent(d.spotId)}`);
  }

  openPosition(): void {
    const d = this.detail;
    if (!d) return;
    void this.port.push(
      `/fish-point/see-map?latitude=${formatReal(d.lat)}&longitude=${formatReal(d.lon)}` +
        `&address=${encodeURIComponent('打卡位置')}`,
    );
  }

  body(): JsonObject | null {
    const d = this.detail;
    if (!d) return null;
    return {
      adName: d.adName,
      address: d.address,
      category: d.category,
      cityName: d.cityName,
      content: this.content.trim(),
      createTime: d.createTime,
      id: d.id,
      lat: real(d.lat),
      lon: real(d.lon),
      name: d.name,
      pic: d.pic,
      speciesList: [...this.selectedSpecies],
      spotId: d.spotId,
      spotLat: real(d.spotLat),
      spotLon: real(d.spotLon),
      type: d.type,
      usersId: d.usersId,
      usersNickname: d.usersNickname,
      weight: this.weight,
      pid: this.id,
      msg: this.reject.trim(),
      pass: this.pass,
      rewardStone: this.sentReward(),
      imgList: this.pictures.map(auditPictureEntryUrl),
    };
  }

  save(): Promise<void> {
    return this.sendPass('/api/v1/fishingSpot/auditSpotComment', () => this.body());
  }
}
