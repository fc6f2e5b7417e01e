import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { pathOf, postUpload, putUpload } from '../storeTesting';
import { createTestServer, mintSession, type TestServer } from '../testing';
import { MEDIA_JOBS_AT_ONCE, takeMediaJobPeak } from './mediaJobs';

let t: TestServer;
let token: string;
let dir: string;
const PLACE = ['29.8765', '104.2345'];
const clips: Record<string, Buffer> = {};

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', ...args]);
}

function tempFile(bytes: Buffer, name: string): string {
  const file = path.join(dir, `${Date.now()}-${Math.random()}-${name}`);
  fs.writeFileSync(file, bytes);
  return file;
}

interface Probed {
  streams: {
    codec_type: string;
    codec_name: string;
    tags?: Record<string, string>;
    side_data_list?: { rotation?: number }[];
  }[];
  format: { tags?: Record<string, string> };
}

function probe(bytes: Buffer, name: string): Probed {
  return JSON.parse(
    execFileSync('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'stream=codec_type,codec_name:stream_tags:stream_side_data:format_tags',
      '-of',
      'json',
      tempFile(bytes, name),
    ]).toString(),
  ) as Probed;
}

/** The video packets' digest: equal before and after means nothing was encoded again. */
function videoPackets(bytes: Buffer, name: string): string {
  return execFileSync('ffmpeg', [
    '-v',
    'error',
    '-i',
    tempFile(bytes, name),
    '-map',
    '0:v',
    '-c',
    'copy',
    '-f',
    'md5',
    '-',
  ]).toString();
}

// the ISO creation and modification times of mvhd, tkhd and mdhd (version 0 boxes)
function isoTimes(bytes: Buffer): number[] {
  const times: number[] = [];
  for (const box of ['mvhd', 'tkhd', 'mdhd']) {
    for (let at = bytes.indexOf(box); at >= 0; at = bytes.indexOf(box, at + 4)) {
      if (bytes[at + 4] === 0) times.push(bytes.readUInt32BE(at + 8), bytes.readUInt32BE(at + 12));
    }
  }
  return times;
}

// a quarter turn in the video track's header matrix, as phones store upright recordings
function turnedByHeader(mov: Buffer): Buffer {
  const out = Buffer.from(mov);
  const at = out.indexOf('tkhd');
  const matrix = at + 4 + 4 + (out[at + 4] === 1 ? 32 : 20) + 16;
  [0, 0x10000, 0, -0x10000, 0, 0, 0, 0, 0x40000000].forEach((v, i) =>
    out.writeInt32BE(v, matrix + i * 4),
  );
  return out;
}

// what a phone writes beside the pictures: its place, the time and itself
const PHONE_TAGS = [
  '-metadata',
  `location=+${PLACE[0]}+${PLACE[1]}/`,
  '-metadata',
  'creation_time=2024-05-01T08:00:00Z',
  '-metadata',
  'make=Apple',
  '-metadata',
  'model=iPhone 15 Pro',
];

function clip(name: string, size: string, extra: string[]): Buffer {
  const file = path.join(dir, name);
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=${size}:rate=24:duration=1`,
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=440:sample_rate=48000:duration=1',
    ...extra,
    file,
  ]);
  return fs.readFileSync(file);
}

const H264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'video-clean-'));
  // a subtitle track carrying the place too: only pictures and sound are kept
  const subtitles = path.join(dir, 'place.srt');
  fs.writeFileSync(subtitles, `1\n00:00:00,000 --> 00:00:01,000\n${PLACE.join(',')}\n`);
  clips.mov = turnedByHeader(
    clip('phone.mov', '320x240', [
      '-i',
      subtitles,
      '-map',
      '0',
      '-map',
      '1',
      '-map',
      '2',
      ...H264,
      '-c:s',
      'mov_text',
      ...PHONE_TAGS,
      '-movflags',
      'use_metadata_tags',
      '-f',
      'mov',
    ]),
  );
  clips.mp4 = clip('phone.mp4', '320x240', [
    ...H264,
    ...PHONE_TAGS,
    '-movflags',
    'use_metadata_tags',
    '-f',
    'mp4',
  ]);
  clips.webm = clip('phone.webm', '320x240', [
    '-c:v',
    'libvpx',
    '-c:a',
    'libopus',
    ...PHONE_TAGS,
    '-f',
    'webm',
  ]);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

beforeEach(async () => {
  t = await createTestServer();
  token = mintSession(t.app);
});
afterEach(async () => {
  await t.close();
});

describe('a stored video', () => {
  it.each([
    { name: 'IMG_0001.MOV', type: 'video/quicktime', clip: 'mov', send: putUpload },
    { name: 'VID_0001.mp4', type: 'video/mp4', clip: 'mp4', send: postUpload },
    { name: 'rec.webm', type: 'video/webm', clip: 'webm', send: putUpload },
  ])(
    '$name loses its place, times, maker and extra tracks, its streams copied as they were',
    async ({ name, type, clip: which, send }) => {
      const sent = clips[which]!;
      expect(sent.includes(PLACE[0]!)).toBe(true);
      const up = await send(t.app, token, 'fish-catch', sent, type, name);
      expect(up.status).toBe(200);
      // what another user downloads
      const res = await t.app.inject({
        method: 'GET',
        url: pathOf(up.imageUrl),
        headers: { authorization: `Bearer ${mintSession(t.app)}` },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      const back = res.rawPayload;
      const text = back.toString('latin1');
      const words = [...PLACE, '2024-05-01', 'iPhone', 'Apple'];
      expect(words.filter((w) => text.includes(w))).toEqual([]);
      const facts = probe(back, name);
      expect(facts.format.tags ?? {}).not.toHaveProperty('creation_time');
      // nothing but the container's own brand (and, in WebM, our muxer's bare name)
      const tags = Object.entries(facts.format.tags ?? {});
      expect(tags.filter(([k, v]) => !/brand|minor/.test(k) && v !== 'Lavf')).toEqual([]);
      for (const s of facts.streams) expect(s.tags ?? {}).not.toHaveProperty('creation_time');
      expect(facts.streams.map((s) => s.codec_type)).toEqual(['video', 'audio']);
      expect(videoPackets(back, name)).toBe(videoPackets(sent, name));
      if (which !== 'webm') {
        expect(isoTimes(back).every((n) => n === 0)).toBe(true);
        // the header first, so a player starts before the whole file is in
        expect(back.indexOf('moov')).toBeLessThan(back.indexOf('mdat'));
      }
      if (which === 'mov') expect(facts.streams[0]!.side_data_list?.[0]?.rotation).toBe(-90);
      // the quota and the variants count what is stored
      const row = t.app.ctx.db
        .prepare('SELECT size FROM objects WHERE key = ?')
        .get(decodeURIComponent(new URL(up.imageUrl).pathname.slice(5))) as { size: number };
      expect(row.size).toBe(back.length);
    },
    30_000,
  );

  it.each([
    { size: '4098x64', status: 400 },
    { size: '64x4098', status: 400 },
    { size: '4096x64', status: 200 },
  ])(
    'frames of $size: $status, a refusal in words the app shows',
    async ({ size, status }) => {
      const bytes = clip(`frame-${size}.mp4`, size, [...H264, '-f', 'mp4']);
      const up = await putUpload(t.app, token, 'fish-video', bytes);
      expect(up.status).toBe(status);
      const stored = await t.app.inject({ method: 'GET', url: pathOf(up.imageUrl) });
      expect(stored.statusCode).toBe(status === 200 ? 200 : 404);
      if (status === 200) return;
      expect(up.body).toContain(
        '<Message>视频分辨率过高，宽高不能超过4096像素，请压缩后重试</Message>',
      );
    },
    30_000,
  );

  it('that claims a container it is not is refused, and bytes of no container are kept', async () => {
    const fake = await putUpload(t.app, token, 'fish-video', Buffer.from('....ftypmp42 not one'));
    expect(fake.status).toBe(400);
    expect(fake.body).toContain('<Message>无法识别视频，请换段视频重试</Message>');
    expect((await t.app.inject({ method: 'GET', url: pathOf(fake.imageUrl) })).statusCode).toBe(
      404,
    );
    const plain = Buffer.from('#EXTM3U\n#EXTINF:1,\nhttp://127.0.0.1:9/a.ts\n');
    const kept = await putUpload(t.app, token, 'fish-video', plain, 'video/mp4', 'list.mp4');
    expect(kept.status).toBe(200);
    const back = await t.app.inject({ method: 'GET', url: pathOf(kept.imageUrl) });
    expect(back.rawPayload.equals(plain)).toBe(true);
  });

  it('uploads side by side take ffmpeg a few at a time, and each gets its cover', async () => {
    takeMediaJobPeak();
    const ups = await Promise.all(
      Array.from({ length: 6 }, () =>
        putUpload(t.app, token, 'fish-video', clips.mov!, 'video/quicktime', 'a.mov'),
      ),
    );
    expect(ups.map((u) => u.status)).toEqual(Array(6).fill(200));
    const peak = takeMediaJobPeak();
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThanOrEqual(MEDIA_JOBS_AT_ONCE);
    for (const up of ups) {
      const cover = await t.app.inject({ method: 'GET', url: `${pathOf(up.imageUrl)}.jpg` });
      expect(cover.headers['content-type']).toBe('image/jpeg');
    }
  }, 60_000);
});
