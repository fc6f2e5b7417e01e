// Fixtures of the catch tests: photos of the catalogue's fish as a phone would send them, and a
// catch published through the real endpoints.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import piexif from 'piexifjs';
import sharp from 'sharp';

import type { ServerDatabase } from '../db';
import { fishImagePath, fishSpecies } from '../species/catalogue';
import { postUpload } from '../storeTesting';
import { signedInject } from '../testing';
import { catchWeather, ensureCatchTables } from './catches';

const FISH_DIR = path.resolve('public/assets/images/fish');

export const referencePicture = (file: string): Buffer =>
  fs.readFileSync(path.join(FISH_DIR, file));

/** A JPEG carrying EXIF GPS of the given place, as a phone camera writes it. */
export function withGps(jpeg: Buffer, lat: number, lon: number): Buffer {
  const dms = (v: number): [number, number][] => {
    const d = Math.floor(v);
    const m = Math.floor((v - d) * 60);
    return [
      [d, 1],
      [m, 1],
      [Math.round(((v - d) * 60 - m) * 6000), 100],
    ];
  };
  const binary = jpeg.toString('binary');
  let held: piexif.ExifDict = {};
  try {
    held = piexif.load(binary);
  } catch {
    // no EXIF yet
  }
  const exif = piexif.dump({
    ...held,
    '0th': { ...held['0th'], [piexif.ImageIFD.Make]: 'Phone' },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: dms(lat),
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: dms(lon),
    },
  } as piexif.ExifDict);
  return Buffer.from(piexif.insert(exif, binary), 'binary');
}

export async function uploadCatchPhoto(
  app: FastifyInstance,
  token: string,
  photo: Buffer,
): Promise<string> {
  const up = await postUpload(app, token, 'fish-catch', photo);
  if (up.status !== 200) throw new Error(`upload answered ${up.status}`);
  return up.imageUrl;
}

export interface Answer<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export async function call<T = unknown>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  params: Record<string, unknown> = {},
  token?: string,
): Promise<Answer<T>> {
  const res =
    method === 'GET'
      ? await signedInject(app, {
          method,
          url,
          query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
          token,
        })
      : await signedInject(app, { method, url, json: params, token });
  return res.json<Answer<T>>();
}

/** The body the publish page sends for a catch of one species at a place. */
export function catchBody(pictureUrl: string, over: Record<string, unknown> = {}) {
  return {
    fishTime: '',
    addressOpen: 1,
    fishId: '101',
    fishItems: [{ fishId: '101', fishNum: 2, numSource: 1 }],
    fishList: [pictureUrl],
    adCode: '340104',
    adName: '蜀山区',
    address: '安徽省合肥市蜀山区大蜀山',
    provinceCode: '340000',
    provinceName: '安徽省',
    cityCode: '0551',
    cityName: '合肥市',
    city: '合肥市',
    lon: '117.1852',
    lat: '31.8452',
    content: '早上窝子开口了',
    fishLength: '22',
    fishWeight: '0.4',
    waterDepth: '1.5',
    release: 0,
    shareFriends: 1,
    ...over,
  };
}

export async function publishCatch(
  app: FastifyInstance,
  token: string,
  over: Record<string, unknown> = {},
  picture?: string,
): Promise<string> {
  const url =
    picture ??
    (await uploadCatchPhoto(
      app,
      token,
      await sharp(referencePicture('101.webp')).jpeg().toBuffer(),
    ));
  const r = await call<{ id: string }>(
    app,
    'POST',
    '/api/v1/catch/save',
    catchBody(url, over),
    token,
  );
  if (r.code !== 100) throw new Error(`save answered ${r.code} ${r.msg}`);
  return r.data.id;
}

/** A catch written straight into the table, for page tests that need records already there. */
export function insertCatch(
  db: ServerDatabase,
  userId: number,
  c: {
    lat: number;
    lon: number;
    fishTime: number;
    fishId?: string;
    weight?: number;
    city?: string;
  },
): number {
  ensureCatchTables(db);
  const fishId = c.fishId ?? '101';
  const r = db
    .prepare(
      `INSERT INTO catch_records (user_id, created_at, fish_time, fish_id, fish_items, fish_weight,
         city_name, address, lat, lon, fish_list, weather, method)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      c.fishTime,
      c.fishTime,
      fishId,
      JSON.stringify([{ fishId, fishNum: 1, numSource: 0 }]),
      c.weight ?? null,
      c.city ?? '合肥市',
      `${c.city ?? '合肥市'}钓点`,
      c.lat,
      c.lon,
      JSON.stringify([fishImagePath(fishId)]),
      JSON.stringify(catchWeather(c.lat, c.lon, c.fishTime, fishId)),
      fishSpecies(fishId)?.method ?? 't',
    );
  return Number(r.lastInsertRowid);
}
