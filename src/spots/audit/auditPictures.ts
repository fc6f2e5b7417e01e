// The pictures of the audit pages: their loose record, the facts printed beside them, the
// object store's rotation address, and the entry text the pages save them as.
import { formatFixedHalfUp, formatReal, isJsonObject, parseLooseDouble } from '@/core';

/** One picture of an audit detail; `picRotate` while a turn is not yet kept. */
export interface AuditPicture {
  pic: string;
  latitude: number;
  longitude: number;
  time: number;
  album: boolean;
  picRotate: boolean;
}

// ---- loose readers ----

/** A value's text; none and the text "null" read as empty. */
export function looseText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v === 'null' ? '' : v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** An integer: an int, a truncated number, a bool as 1/0 or numeric text; else `fallback`. */
const BEIJING_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A time of the audit answers for the date formatter: seconds or milliseconds, also as numeric
 * text, or a "yyyy-MM-dd HH:mm:ss" Beijing time; 0 (shown "--") for anything else.
 */
export function auditTimeValue(v: unknown): number {
  const n = looseInt(v);
  if (n >= 1 || typeof v !== 'string') return n;
  const m = BEIJING_DATE_TIME.exec(v.trim());
  if (!m) return 0;
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  return Date.UTC(y!, mo! - 1, d!, h! - 8, mi!, Number.isNaN(s) ? 0 : s!);
}

export function looseInt(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? Math.trunc(n) : fallback;
  }
  return fallback;
}

export function looseDouble(v: unknown): number {
  return parseLooseDouble(v) ?? 0;
}

export function looseBool(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return ['true', '1', 'yes'].includes(v.trim().toLowerCase());
  return false;
}

/** A whole number typed by the moderator: digits only (a sign allowed), else null. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export function readAuditPicture(map: Record<string, unknown>): AuditPicture {
  return {
    pic: looseText(map.pic),
    latitude: looseDouble(map.latitude),
    longitude: looseDouble(map.longitude),
    time: looseInt(map.time),
    album: looseBool(map.album),
    picRotate: looseBool(map.picRotate),
  };
}

export function readAuditPictures(v: unknown): AuditPicture[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonObject).map(readAuditPicture);
}

/** Ids of a list as texts, empty ones dropped; anything but a list gives none. */
export function readIdTexts(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map(looseText).filter((s) => s !== '');
}

// ---- facts beside a picture ----

/** Great-circle metres on a mean earth of 6 371 km. */
export function auditDistanceMeters(lat1: number, lon1: number, lat2: number, lon2: number) {
  const r = Math.PI / 180;
  const dLat = (lat2 - lat1) * r;
  const dLon = (lon2 - lon1) * r;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(dLon / 2) ** 2;
  return 12_742_000 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function isUsableCoordinate(lat: number, lon: number): boolean {
  return (
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180 &&
    lat !== 0 &&
    lon !== 0
  );
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function toMs(time: number): number {
  return time > 9_999_999_999 ? time : time * 1000;
}

/** "yyyy-MM-dd HH:mm:ss" of seconds or milliseconds; "--" below 1. */
export function formatAuditPictureTime(time: number): string {
  if (!(time >= 1)) return '--';
  const d = new Date(toMs(time));
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "yyyy年MM月dd日" of seconds or milliseconds; "--" below 1. */
export function formatDateCn(time: number): string {
  if (!(time >= 1)) return '--';
  const d = new Date(toMs(time));
  return `${pad(d.getFullYear(), 4)}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
}

/** The distance line under a picture's position; empty without a spot position. */
export function auditPictureDistanceText(
  spotLat: number | null | undefined,
  spotLon: number | null | undefined,
  picture: Pick<AuditPicture, 'latitude' | 'longitude'>,
): string {
  if (spotLat === null || spotLat === undefined || spotLon === null || spotLon === undefined) {
    return '';
  }
  if (spotLat === 0 && spotLon === 0) return '';
  const m = auditDistanceMeters(spotLat, spotLon, picture.latitude, picture.longitude);
  return `\n/距离 ${formatFixedHalfUp(m, 2)}m`;
}

/** Chip width in design units for a chip without a given one. */
export function auditChipWidth(label: string, large: boolean, minWidth?: number): number {
  if (large) return label === '自定义' ? 122 : 68;
  const min = minWidth ?? 44;
  return Math.min(132, Math.max(min, label.length * 15 + 32));
}

// ---- rotation by the object store ----

/** The URL without its processing query and style suffix. */
export function stripOssProcessing(url: string): string {
  let out = url;
  const q = out.indexOf('?x-oss-process=');
  if (q >= 0) out = out.slice(0, q);
  else {
    const a = out.indexOf('&x-oss-process=');
    if (a >= 0) out = out.slice(0, a);
  }
  const bang = out.indexOf('!');
  return bang >= 0 ? out.slice(0, bang) : out;
}

export function ossRotateUrl(url: string, degrees: number): string {
  const base = stripOssProcessing(url);
  return `${base}${base.includes('?') ? '&' : '?'}x-oss-process=image/resize,w_2000/rotate,${degrees}`;
}

export function parseOssRotation(url: string): number {
  let taken: string | null = null;
  const r = url.indexOf('rotate,');
  if (r >= 0) {
    const rest = url.slice(r + 'rotate,'.length);
    const slash = rest.indexOf('/');
    taken = slash >= 0 ? rest.slice(0, slash) : rest;
  } else if (url.includes('/rotate/')) {
    taken = url.slice(url.lastIndexOf('/') + 1);
  }
  if (taken === null || !/^[+-]?\d+$/.test(taken)) return 0;
  return Number(taken);
}

/** 270, 180, 90, then 270 again: a turn is dropped by not keeping it, never by turning back. */
export function nextRotation(current: number): number {
  return current === 0 || current === 90 ? 270 : current - 90;
}

/** The picture turned once more (position, time and album kept). */
export function rotatedPicture(p: AuditPicture): AuditPicture {
  const angle = nextRotation(parseOssRotation(p.pic));
  return { ...p, pic: ossRotateUrl(p.pic, angle), picRotate: true };
}

export function pictureFileExtension(url: string, contentType: string | null): string {
  const stripped = stripOssProcessing(url);
  let path: string;
  try {
    path = new URL(stripped, 'http://x').pathname;
  } catch {
    path = stripped.split('?')[0] ?? '';
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot > 0 && dot < name.length - 1) {
    const ext = name.slice(dot + 1).toLowerCase();
    if (ext === 'jpg' || ext === 'jpeg') return 'jpg';
    if (ext === 'png' || ext === 'webp') return ext;
  }
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('png')) return 'png';
  if (type.includes('webp')) return 'webp';
  return 'jpg';
}

/** The entry text a page saves: a turn never kept goes back to the stored picture. */
export function auditPictureEntryUrl(p: AuditPicture): string {
  // stripping also catches "&x-oss-process=" on an address that had a query of its own
  const url = p.picRotate ? stripOssProcessing(p.pic) : p.pic;
  const time = p.time > 9_999_999_999 ? String(p.time) : p.time > 0 ? String(p.time * 1000) : '';
  return (
    `${url}?latitude=${formatReal(p.latitude)}&longitude=${formatReal(p.longitude)}` +
    `&time=${time}&album=${p.album ? 'true' : 'false'}`
  );
}
