// The spot audit form: the loaded spot, the moderator's corrections and decision, the stone
// terms, the pictures with their turns, the position fine-tune and the submitter's ban.
import { formatReal, isJsonObject, type JsonObject, logWarning, real } from '@/core';

import { readSpotMapPoint, type SpotMapPoint } from '../shared/records';
import { msgOr, openAuditPhotoViewer, ReviewFormState, type ReviewPort } from './auditCommon';
import {
  type AuditPicture,
  auditPictureEntryUrl,
  looseDouble,
  looseInt,
  looseText,
  parseWhole,
  readAuditPictures,
  readIdTexts,
  rotatedPicture,
  stripOssProcessing,
} from './auditPictures';

export const CUSTOM_VALUE = 9_999_999;

export const CATEGORY_OPTIONS = [
  { label: '野钓免费', value: 1 },
  { label: '钓场/黑坑', value: 2 },
] as const;
export const WATER_TYPE_OPTIONS = [
  { label: '江河', value: 1 },
  { label: '湖库', value: 2 },
  { label: '野塘', value: 3 },
  { label: '海矶', value: 4 },
] as const;
export const COST_TYPE_OPTIONS = [
  { label: '计时', value: 1 },
  { label: '计重', value: 2 },
  { label: '混合', value: 3 },
] as const;
export const DECISION_OPTIONS = [
  { label: '通过', value: 1 },
  { label: '拒绝', value: 0 },
  { label: '删除', value: -1 },
] as const;
export const LOCK_DAY_OPTIONS = [
  { label: '不锁定', value: 0 },
  { label: '1天', value: 1 },
  { label: '3天', value: 3 },
  { label: '5天', value: 5 },
  { label: '7天', value: 7 },
  { label: '15天', value: 15 },
  { label: '自定义', value: CUSTOM_VALUE },
] as const;
export const REWARD_OPTIONS = [0, 100, 200, 365, 456, 500, 600, 800]
  .map((v) => ({ label: `${v}鱼石`, value: v }))
  .concat([{ label: '自定义', value: CUSTOM_VALUE }]);
export const UNLOCK_PRICE_OPTIONS = [0, 20, 50, 80, 100, 200]
  .map((v) => ({ label: `${v}鱼石`, value: v }))
  .concat([{ label: '自定义', value: CUSTOM_VALUE }]);
export const SPOT_REJECT_REASONS = [
  '图片无有效位置信息，请重新上传或者现场拍摄发布',
  '重复发布无意义钓点',
  '鱼获图片非钓点实拍',
  '钓点介绍不明确，请补充说明',
  '图片模糊非实拍',
  '图片位置和地图位置偏差太远',
] as const;

export interface SpotAuditDetail {
  raw: JsonObject;
  id: string;
  name: string;
  address: string;
  addressMsg: string;
  cityName: string;
  adName: string;
  provinceName: string;
  authorId: string;
  authorName: string;
  authorStone: number;
  authorRegTime: number;
  createTime: number;
  auditTime: number;
  category: number;
  type: number;
  costType: number;
  costPrice: string;
  contactPeople: string;
  contactPhone: string;
  num: string;
  des: string;
  pic: string;
  msg: string;
  pass: number;
  unlockTime: number;
  rewardStone: number;
  unlockStone: number;
  lat: number;
  lon: number;
  speciesList: string[];
  environmentList: AuditPicture[];
  fishList: AuditPicture[];
  nearbySpotList: SpotMapPoint[];
}

const orOne = (n: number) => (n === 0 ? 1 : n);

export function readSpotAuditDetail(m: JsonObject): SpotAuditDetail {
  return {
    raw: { ...m },
    id: looseText(m.id),
    name: looseText(m.name),
    address: looseText(m.address),
    addressMsg: looseText(m.addressMsg),
    cityName: looseText(m.cityName),
    adName: looseText(m.adName),
    provinceName: looseText(m.provinceName),
    authorId: looseText(m.authorId),
    authorName: looseText(m.authorName),
    authorStone: looseInt(m.authorStone),
    authorRegTime: looseInt(m.authorRegTime),
    createTime: looseInt(m.createTime),
    auditTime: looseInt(m.auditTime),
    category: orOne(looseInt(m.category)),
    type: orOne(looseInt(m.type)),
    costType: orOne(looseInt(m.costType)),
    costPrice: looseText(m.costPrice),
    contactPeople: looseText(m.contactPeople),
    contactPhone: looseText(m.contactPhone),
    num: looseText(m.num),
    des: looseText(m.des),
    pic: looseText(m.pic),
    msg: looseText(m.msg),
    pass: m.pass === undefined || m.pass === null ? 1 : looseInt(m.pass),
    unlockTime: looseInt(m.unlockTime),
    rewardStone: looseInt(m.rewardStone),
    unlockStone: looseInt(m.unlockStone),
    lat: looseDouble(m.lat),
    lon: looseDouble(m.lon),
    speciesList: readIdTexts(m.speciesList),
    environmentList: readAuditPictures(m.environmentList),
    fishList: readAuditPictures(m.fishList),
    nearbySpotList: Array.isArray(m.nearbySpotList)
      ? m.nearbySpotList.filter(isJsonObject).map(readSpotMapPoint)
      : [],
  };
}

/** The sent address: the city and district in front unless the address already starts so. */
export function spotAuditAddress(d: Pick<SpotAuditDetail, 'cityName' | 'adName' | 'address'>) {
  const prefix = `${d.cityName}${d.adName}`;
  const address = d.address.trim();
  if (prefix === '') return address;
  if (address.startsWith(prefix) || (d.cityName !== '' && address.startsWith(d.cityName))) {
    return address;
  }
  return `${prefix}${address}`;
}

export type StoneSetting = 'lock' | 'reward' | 'unlock';

const CUSTOM_PROMPTS: Record<StoneSetting, { title: string; unit: string }> = {
  lock: { title: '自定义锁定时长', unit: '天' },
  reward: { title: '自定义发布奖励', unit: '鱼石' },
  unlock: { title: '自定义解锁单价', unit: '鱼石' },
};

export interface SpotAuditPort extends ReviewPort {
  promptWhole(title: string, unit: string, start: string): Promise<number | null>;
  askBan(): Promise<{ day: string; note: string } | null>;
  reverseGeocode(lat: number, lon: number): Promise<JsonObject>;
}

export interface SpotAuditTexts {
  name: string;
  addressMsg: string;
  costPrice: string;
  contactPeople: string;
  contactPhone: string;
  num: string;
  des: string;
  reject: string;
  lock: string;
  reward: string;
  unlock: string;
}

const emptyTexts = (): SpotAuditTexts => ({
  name: '',
  addressMsg: '',
  costPrice: '',
  contactPeople: '',
  contactPhone: '',
  num: '',
  des: '',
  reject: '',
  lock: '',
  reward: '',
  unlock: '',
});

export class SpotAuditState extends ReviewFormState<SpotAuditPort> {
  detail: SpotAuditDetail | null = null;
  environment: AuditPicture[] = [];
  fish: AuditPicture[] = [];
  cover = '';
  category = 1;
  waterType = 1;
  costType = 1;
  decision = 1;
  lockDays = 0;
  reward = 0;
  unlockPrice = 0;
  texts: SpotAuditTexts = emptyTexts();

  constructor(id: string, port: SpotAuditPort) {
    super(id, port, 'SpotAudit');
  }

  setText(key: keyof SpotAuditTexts, value: string): void {
    this.texts = { ...this.texts, [key]: value };
    this.update();
  }

  load(): Promise<void> {
    return this.loadAll('缺少钓点 ID', [() => this.fetchDetail(), () => this.fetchSpecies()]);
  }

  private async fetchDetail(): Promise<void> {
    try {
      // the audit form's own load: author facts, raw codes and the lock term in days
      const body = await this.port.get('/api/v1/fishingSpot/auditSpotDetail', {
        id: this.id,
        lat: '',
        lon: '',
        nearby: 1,
      });
      if (this.closed) return;
      if (body.code === 100 && isJsonObject(body.data)) {
        this.apply(readSpotAuditDetail(body.data));
      } else {
        this.error = msgOr(body, '钓点详情加载失败');
      }
    } catch (error) {
      logWarning('[SpotAudit] detail load failed', error);
      if (!this.closed) this.error = '钓点详情加载失败';
    }
  }

  private apply(d: SpotAuditDetail): void {
    this.detail = d;
    this.category = d.category;
    this.waterType = d.type;
    this.costType = d.costType;
    this.decision = d.pass;
    this.lockDays = d.unlockTime;
    this.reward = d.rewardStone;
    this.unlockPrice = d.unlockStone;
    this.selectedSpecies = [...d.speciesList];
    this.environment = [...d.environmentList];
    this.fish = [...d.fishList];
    this.cover = d.pic !== '' ? d.pic : (d.environmentList[0]?.pic ?? '');
    this.texts = {
      name: d.name,
      addressMsg: d.addressMsg,
      costPrice: d.costPrice,
      contactPeople: d.contactPeople,
      contactPhone: d.contactPhone,
      num: d.num,
      des: d.des,
      reject: d.msg,
      lock: String(d.unlockTime),
      reward: String(d.rewardStone),
      unlock: String(d.unlockStone),
    };
    this.update();
  }

  // ---- editing ----

  chooseCategory(value: number): void {
    this.category = value;
    if (value === 1) {
      this.costType = 0;
      this.texts = {
        ...this.texts,
        costPrice: '',
        contactPeople: '',
        contactPhone: '',
        num: '',
        des: '',
      };
    }
    this.update();
  }

  chooseWaterType(value: number): void {
    this.waterType = value;
    this.update();
  }

  chooseCostType(value: number): void {
    this.costType = value;
    this.update();
  }

  chooseDecision(value: number): void {
    this.decision = value;
    if (value === 1) this.texts = { ...this.texts, reject: '' };
    this.update();
  }

  settingValue(setting: StoneSetting): number {
    return setting === 'lock'
      ? this.lockDays
      : setting === 'reward'
        ? this.reward
        : this.unlockPrice;
  }

  private setSetting(setting: StoneSetting, value: number): void {
    if (setting === 'lock') this.lockDays = value;
    else if (setting === 'reward') this.reward = value;
    else this.unlockPrice = value;
    this.texts = { ...this.texts, [setting]: String(value) };
    this.update();
  }

  async pickStoneSetting(setting: StoneSetting, value: number): Promise<void> {
    if (value !== CUSTOM_VALUE) {
      this.setSetting(setting, value);
      return;
    }
    const { title, unit } = CUSTOM_PROMPTS[setting];
    const entered = await this.port.promptWhole(title, unit, this.texts[setting]);
    if (entered === null || this.closed) return;
    this.setSetting(setting, entered);
  }

  // ---- pictures ----

  private list(group: 'environment' | 'fish'): AuditPicture[] {
    return group === 'environment' ? this.environment : this.fish;
  }

  private setList(group: 'environment' | 'fish', list: AuditPicture[]): void {
    if (group === 'environment') this.environment = list;
    else this.fish = list;
  }

  viewPicture(group: 'environment' | 'fish', index: number): void {
    openAuditPhotoViewer(
      this.port.push,
      this.list(group).map((p) => p.pic),
      index,
    );
  }

  deletePicture(group: 'environment' | 'fish', index: number): void {
    this.setList(
      group,
      this.list(group).filter((_, i) => i !== index),
    );
    this.update();
  }

  setMainPicture(index: number): void {
    const p = this.environment[index];
    if (!p) return;
    this.cover = p.pic;
    this.update();
  }

  rotatePicture(group: 'environment' | 'fish', index: number): void {
    const list = this.list(group);
    const p = list[index];
    if (!p) return;
    const turned = rotatedPicture(p);
    if (this.cover === p.pic) this.cover = turned.pic;
    this.setList(
      group,
      list.map((x, i) => (i === index ? turned : x)),
    );
    this.update();
  }

  async saveRotatedPicture(group: 'environment' | 'fish', index: number): Promise<void> {
    const p = this.list(group)[index];
    if (!p || !p.picRotate) return;
    const closeOverlay = this.port.overlay('保存中');
    try {
      const uploaded = await this.port.keepRotated(p.pic, 'fish_point_rotate_');
      if (this.closed) return;
      const list = this.list(group);
      if (index >= list.length) return;
      const first = group === 'environment' && index === 0;
      if (
        this.cover === '' ||
        this.cover === p.pic ||
        this.cover === stripOssProcessing(p.pic) ||
        first
      ) {
        this.cover = uploaded;
      }
      this.setList(
        group,
        list.map((x, i) => (i === index ? { ...p, pic: uploaded, picRotate: false } : x)),
      );
      this.update();
      this.port.successToast('保存成功');
    } catch (error) {
      logWarning('[SpotAudit] keeping a turned picture failed', error);
      if (!this.closed) this.port.toast('保存失败，请稍后重试');
    } finally {
      closeOverlay();
    }
  }

  // ---- place ----

  async fineTuneLocation(): Promise<void> {
    const d = this.detail;
    if (!d) return;
    const result = await this.port.push(
      `/fish-point/change-location?latitude=${encodeURIComponent(formatReal(d.lat))}` +
        `&longitude=${encodeURIComponent(formatReal(d.lon))}`,
    );
    if (this.closed || !isJsonObject(result)) return;
    const lat = Number(looseText(result.latitude));
    const lon = Number(looseText(result.longitude));
    if (looseText(result.latitude).trim() === '' || looseText(result.longitude).trim() === '') {
      return;
    }
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return;
    const pickedAddress = looseText(result.address) || looseText(result.name);
    const pickedCity = looseText(result.city);
    await this.applyFineTunedPlace(lat, lon, pickedAddress, pickedCity);
  }

  private async applyFineTunedPlace(
    lat: number,
    lon: number,
    pickedAddress: string,
    pickedCity: string,
  ): Promise<void> {
    let place = {
      city: pickedCity,
      cityCode: '',
      adCode: '',
      district: '',
      provinceCode: '',
      province: '',
      address: pickedAddress,
    };
    try {
      const body = await this.port.reverseGeocode(lat, lon);
      const data = body.data;
      if (isJsonObject(data)) {
        place = {
          city: looseText(data.city) || pickedCity,
          cityCode: looseText(data.cityCode),
          adCode: looseText(data.adCode),
          district: looseText(data.district),
          provinceCode: looseText(data.provinceCode) || looseText(data.provincecode),
          province: looseText(data.province),
          address: looseText(data.address) || looseText(data.formattedAddress) || pickedAddress,
        };
      }
    } catch (error) {
      logWarning('[SpotAudit] reverse geocoding failed', error);
    }
    if (this.closed || !this.detail) return;
    const full = `${place.city}${place.district}${place.address}`;
    const raw: JsonObject = {
      ...this.detail.raw,
      lat,
      lon,
      address: full,
      cityName: place.city,
      cityCode: place.cityCode,
      adName: place.district,
      adCode: place.adCode,
      provinceName: place.province,
      provinceCode: place.provinceCode,
    };
    this.detail = {
      ...this.detail,
      raw,
      address: full,
      cityName: place.city,
      adName: place.district,
      provinceName: place.province,
      lat,
      lon,
    };
    this.update();
  }

  // ---- submitter ----

  openSubmitterProfile(): void {
    const id = this.detail?.authorId ?? '';
    if (id === '') return;
    void this.port.push(`/user/profile?id=${encodeURIComponent(id)}`);
  }

  async banSubmitter(): Promise<void> {
    const d = this.detail;
    if (!d) return;
    const terms = await this.port.askBan();
    if (terms === null || this.closed) return;
    try {
      const body = await this.port.post('/api/v1/fishingSpot/prohibited', {
        day: terms.day,
        id: d.authorId,
        msg: terms.note,
      });
      if (this.closed) return;
      // a refusal is not a completion: its own message, else "封禁失败"
      this.port.toast(body.code === 100 ? msgOr(body, '操作完成') : msgOr(body, '封禁失败'));
    } catch (error) {
      logWarning('[SpotAudit] ban failed', error);
      if (!this.closed) this.port.toast('封禁失败，请稍后重试');
    }
  }

  // ---- save ----

  body(): JsonObject | null {
    const d = this.detail;
    if (!d) return null;
    const t = this.texts;
    const paid = this.category === 2;
    const rawOr = (key: string, fallback: string) => {
      const v = d.raw[key];
      return v === undefined || v === null ? fallback : looseText(v);
    };
    const cover = this.cover !== '' ? this.cover : (this.environment[0]?.pic ?? '');
    return {
      address: spotAuditAddress(d),
      addressMsg: t.addressMsg.trim(),
      name: t.name.trim(),
      category: this.category,
      type: this.waterType,
      speciesList: [...this.selectedSpecies],
      costType: paid ? this.costType : '',
      contactPeople: paid ? t.contactPeople.trim() : '',
      costPrice: paid ? t.costPrice.trim() : '',
      contactPhone: paid ? t.contactPhone.trim() : '',
      des: paid ? t.des.trim() : '',
      environmentList: this.environment.map(auditPictureEntryUrl),
      fishList: this.fish.map(auditPictureEntryUrl),
      num: paid ? t.num.trim() : '',
      adCode: rawOr('adCode', ''),
      adName: rawOr('adName', d.adName),
      cityCode: rawOr('cityCode', ''),
      cityName: rawOr('cityName', d.cityName),
      provinceCode: rawOr('provinceCode', ''),
      provinceName: rawOr('provinceName', d.provinceName),
      lat: real(d.lat),
      lon: real(d.lon),
      pic: stripOssProcessing(cover),
      msg: t.reject.trim(),
      pass: this.decision,
      unlockTime: parseWhole(t.lock) ?? this.lockDays,
      rewardStone: parseWhole(t.reward) ?? this.reward,
      unlockStone: parseWhole(t.unlock) ?? this.unlockPrice,
      id: d.id,
    };
  }

  save(): Promise<void> {
    return this.sendDecision(
      this.decision === 0,
      this.texts.reject,
      '/api/v1/fishingSpot/auditSpot',
      () => this.body(),
    );
  }
}
