import type piexifLib from 'piexifjs';

import { retryingImport } from '@/core';

import type { PhotoMetadata } from '../types';

// the readers load with the first photo, not with the app, and again after a failed load
const loadExifr = retryingImport(() => import('exifr'));
const loadPiexif = retryingImport(() => import('piexifjs'));

export const EXIF_READ_SOURCE = 'exifr';

/** What the EXIF reader gives back, as far as the app uses it. */
export interface RawExif {
  latitude?: unknown;
  longitude?: unknown;
  DateTimeOriginal?: unknown;
  GPSAltitude?: unknown;
  GPSAltitudeRef?: unknown;
}

export async function readRawExif(blob: Blob): Promise<RawExif | null> {
  const { default: exifr } = await loadExifr();
  const parsed: unknown = await exifr.parse(blob, {
    gps: true,
    exif: true,
    tiff: true,
    reviveValues: true,
    translateValues: false,
  });
  return parsed && typeof parsed === 'object' ? (parsed as RawExif) : null;
}

function firstNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Uint8Array || Array.isArray(value)) return firstNumber(value[0]);
  if (typeof value === 'string' && value.trim() !== '' && value !== 'null') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A number, or a rational text "a/b" read as a ÷ b; "null" and b = 0 count as absent. */
export function parseExifAltitude(value: unknown, ref: unknown): number | null {
  let altitude: number | null = null;
  if (typeof value === 'string' && value.includes('/')) {
    const [a, b] = value.split('/').map((part) => Number(part.trim()));
    if (a !== undefined && b !== undefined && Number.isFinite(a) && Number.isFinite(b) && b !== 0) {
      altitude = a / b;
    }
  } else {
    altitude = firstNumber(value);
  }
  if (altitude === null) return null;
  return firstNumber(ref) === 1 ? -altitude : altitude;
}

/** Parses "yyyy:MM:dd HH:mm:ss" (or a Date the reader already made) in local time. */
export function parseExifDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string') return null;
  const m = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function formatExifDate(date: Date): string {
  return `${date.getFullYear()}:${pad(date.getMonth() + 1)}:${pad(date.getDate())} ${pad(
    date.getHours(),
  )}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function metadataFromExif(raw: RawExif | null): PhotoMetadata {
  const lat = firstNumber(raw?.latitude);
  const lon = firstNumber(raw?.longitude);
  const hasGps = lat !== null && lon !== null;
  return {
    latitude: hasGps ? lat : null,
    longitude: hasGps ? lon : null,
    altitude: hasGps ? parseExifAltitude(raw?.GPSAltitude, raw?.GPSAltitudeRef) : null,
    captureTime: parseExifDate(raw?.DateTimeOriginal),
    exifReadSource: EXIF_READ_SOURCE,
  };
}

/** The EXIF values carried into a compressed copy, as texts. */
export function exifToCarryOver(raw: RawExif | null): Record<string, string> {
  try {
    const out: Record<string, string> = {};
    const date = parseExifDate(raw?.DateTimeOriginal);
    if (date) {
      out.DateTimeOriginal = formatExifDate(date);
      out.DateTime = out.DateTimeOriginal;
    }
    const lat = firstNumber(raw?.latitude);
    const lon = firstNumber(raw?.longitude);
    if (lat !== null && lon !== null) {
      out.GPSLatitude = String(Math.abs(lat));
      out.GPSLatitudeRef = lat < 0 ? 'S' : 'N';
      out.GPSLongitude = String(Math.abs(lon));
      out.GPSLongitudeRef = lon < 0 ? 'W' : 'E';
    }
    for (const key of ['GPSAltitude', 'GPSAltitudeRef'] as const) {
      const value = raw?.[key];
      const text = value === null || value === undefined ? '' : String(firstNumber(value) ?? value);
      if (text !== '' && text !== 'null') out[key] = text;
    }
    out.Orientation = '1';
    return out;
  } catch {
    return { Orientation: '1' };
  }
}

function binaryString(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function bytesOf(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function rational(value: number, denominator = 1_000_000): [number, number] {
  return [Math.round(value * denominator), denominator];
}

function degrees(value: number): [number, number][] {
  const d = Math.floor(value);
  const mFloat = (value - d) * 60;
  const m = Math.floor(mFloat);
  return [[d, 1], [m, 1], rational((mFloat - m) * 60, 1000)];
}

/** Writes the carried-over values into a JPEG; a failure gives the JPEG back unchanged. */
export async function writeExif(
  jpeg: Uint8Array,
  values: Record<string, string>,
): Promise<Uint8Array> {
  const { default: piexif } = await loadPiexif();
  return writeExifWith(piexif, jpeg, values);
}

function writeExifWith(
  piexif: typeof piexifLib,
  jpeg: Uint8Array,
  values: Record<string, string>,
): Uint8Array {
  if (Object.keys(values).length === 0) return jpeg;
  try {
    const zeroth: Record<number, unknown> = {};
    const exif: Record<number, unknown> = {};
    const gps: Record<number, unknown> = {};
    if (values.Orientation) zeroth[piexif.ImageIFD.Orientation] = Number(values.Orientation);
    if (values.DateTime) zeroth[piexif.ImageIFD.DateTime] = values.DateTime;
    if (values.DateTimeOriginal) exif[piexif.ExifIFD.DateTimeOriginal] = values.DateTimeOriginal;
    if (values.GPSLatitude && values.GPSLongitude) {
      gps[piexif.GPSIFD.GPSLatitude] = degrees(Number(values.GPSLatitude));
      gps[piexif.GPSIFD.GPSLatitudeRef] = values.GPSLatitudeRef ?? 'N';
      gps[piexif.GPSIFD.GPSLongitude] = degrees(Number(values.GPSLongitude));
      gps[piexif.GPSIFD.GPSLongitudeRef] = values.GPSLongitudeRef ?? 'E';
    }
    if (values.GPSAltitude && Number.isFinite(Number(values.GPSAltitude))) {
      gps[piexif.GPSIFD.GPSAltitude] = rational(Math.abs(Number(values.GPSAltitude)), 100);
      gps[piexif.GPSIFD.GPSAltitudeRef] = Number(values.GPSAltitudeRef ?? 0) === 1 ? 1 : 0;
    }
    const dump = piexif.dump({ '0th': zeroth, Exif: exif, GPS: gps } as piexifLib.ExifDict);
    return bytesOf(piexif.insert(dump, binaryString(jpeg)));
  } catch {
    return jpeg;
  }
}
