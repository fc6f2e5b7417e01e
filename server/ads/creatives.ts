// The stand-in ad network's own creatives: a drawn picture (an angler's rod over a lake under a low
// sun) for splash and feed slots, and a short clip made from it for the video slots. The SDK asks
// for a fill, then loads the files from here like any network's CDN.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { BEIJING_OFFSET_MS } from '../days';
import { fail, ok } from '../envelope';
import { bodyFields, textField } from '../fields';

const run = promisify(execFile);

export const CREATIVE_PATH = '/api/v1/vendor/ads/creative';
/** How long the splash creative stays before it finishes by itself. */
export const SPLASH_SHOW_MS = 5_000;

export type FillKind = 'splash' | 'feed' | 'interstitial' | 'reward';
const KINDS: ReadonlySet<string> = new Set(['splash', 'feed', 'interstitial', 'reward']);

interface Size {
  w: number;
  h: number;
}
const PORTRAIT: Size = { w: 750, h: 1334 };
const LANDSCAPE: Size = { w: 690, h: 388 };

/** A dusk lake with a rod, its line and float, and a fish breaking the water. */
export function creativeSvg({ w, h }: Size): string {
  const water = Math.round(h * 0.58);
  const rodTipX = Math.round(w * 0.7);
  const rodTipY = Math.round(h * 0.18);
  const floatX = Math.round(w * 0.42);
  const floatY = water + Math.round(h * 0.08);
  const fishX = Math.round(w * 0.24);
  const fishY = water + Math.round(h * 0.02);
  const s = Math.min(w, h) / 400;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1b2a5a"/><stop offset="0.55" stop-color="#f08a4b"/><stop offset="1" stop-color="#ffd27a"/></linearGradient>
<linearGradient id="lake" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2f6f8f"/><stop offset="1" stop-color="#0b2536"/></linearGradient>
</defs>
<rect width="${w}" height="${water}" fill="url(#sky)"/>
<circle cx="${Math.round(w * 0.5)}" cy="${water}" r="${Math.round(60 * s)}" fill="#ffe3a3" opacity="0.9"/>
<path d="M0 ${water - 40 * s} Q ${w * 0.25} ${water - 110 * s} ${w * 0.5} ${water - 50 * s} T ${w} ${water - 70 * s} V ${water} H 0 Z" fill="#24324f"/>
<rect y="${water}" width="${w}" height="${h - water}" fill="url(#lake)"/>
<g stroke="#ffe3a3" stroke-opacity="0.5" stroke-width="${2 * s}">
<line x1="${w * 0.38}" y1="${water + 18 * s}" x2="${w * 0.62}" y2="${water + 18 * s}"/>
<line x1="${w * 0.42}" y1="${water + 34 * s}" x2="${w * 0.58}" y2="${water + 34 * s}"/>
</g>
<line x1="${w * 0.98}" y1="${h * 0.96}" x2="${rodTipX}" y2="${rodTipY}" stroke="#3a2412" stroke-width="${7 * s}" stroke-linecap="round"/>
<path d="M ${rodTipX} ${rodTipY} Q ${floatX + 30 * s} ${rodTipY + 120 * s} ${floatX} ${floatY}" fill="none" stroke="#f5f5f5" stroke-width="${1.5 * s}"/>
<ellipse cx="${floatX}" cy="${floatY}" rx="${5 * s}" ry="${12 * s}" fill="#e8332a"/>
<g transform="translate(${fishX} ${fishY}) rotate(-28) scale(${s})">
<ellipse rx="46" ry="16" fill="#9fb8c9"/><path d="M 40 0 L 66 -16 L 62 0 L 66 16 Z" fill="#7f9aad"/>
<circle cx="-30" cy="-4" r="3" fill="#0b2536"/>
</g>
</svg>`;
}

/** The creative's line at a time: one that names a bite names it only in its hours (China time). */
export function creativeTitle(nowMs: number): string {
  const hour = new Date(nowMs + BEIJING_OFFSET_MS).getUTCHours();
  if (hour >= 4 && hour < 9) return '早口正当时，鱼情早知道';
  if (hour >= 16 && hour < 20) return '黄昏口正好，鱼情早知道';
  return '出钓之前，鱼情早知道';
}

const rendered = new Map<string, Promise<Buffer>>();

function picture(size: Size): Promise<Buffer> {
  const key = `${size.w}x${size.h}`;
  let p = rendered.get(key);
  if (!p) {
    p = sharp(Buffer.from(creativeSvg(size)))
      .png()
      .toBuffer();
    rendered.set(key, p);
    p.catch(() => rendered.delete(key));
  }
  return p;
}

/** The clip: a slow pan over the portrait picture for three seconds, VP8 in WebM. */
async function clipFile(dataDir: string): Promise<string | null> {
  const dir = path.join(dataDir, 'ad-creatives');
  const file = path.join(dir, 'clip.webm');
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(dir, { recursive: true });
  const still = path.join(dir, 'still.png');
  fs.writeFileSync(still, await picture({ w: 400, h: 712 }));
  const partial = `${file}.${process.pid}.part`;
  try {
    await run(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-loop',
        '1',
        '-i',
        still,
        '-t',
        '3',
        '-r',
        '12',
        '-vf',
        "crop=360:640:'40*t/3':'72*t/3',format=yuv420p",
        '-c:v',
        'libvpx',
        '-b:v',
        '400k',
        '-f',
        'webm',
        partial,
      ],
      // a busy machine makes the clip slowly; a hung encoder is still stopped
      { timeout: 120_000 },
    );
    fs.renameSync(partial, file);
    return file;
  } catch {
    fs.rmSync(partial, { force: true });
    return null;
  }
}

const clips = new WeakMap<FastifyInstance, Promise<string | null>>();

export function registerAdCreatives(app: FastifyInstance): void {
  const network = { config: { sign: 'optional' as const } };

  // what the network fills a slot with
  app.post('/api/v1/vendor/ads/fill', network, async (req) => {
    const f = bodyFields(req);
    const slotId = textField(f.slotId) ?? '';
    const kind = textField(f.kind) ?? '';
    if (slotId === '' || !KINDS.has(kind)) return fail(400, '参数错误');
    const portrait = kind !== 'feed';
    return ok({
      creativeId: `${kind}-1`,
      imageUrl: `${CREATIVE_PATH}/${portrait ? 'portrait' : 'landscape'}.png`,
      videoUrl: kind === 'interstitial' || kind === 'reward' ? `${CREATIVE_PATH}/clip.webm` : '',
      title: creativeTitle(app.ctx.options.now()),
      desc: '钓点天气、鱼情指数一站查看',
      source: '广告',
      showMs: kind === 'splash' ? SPLASH_SHOW_MS : 0,
    });
  });

  app.get(`${CREATIVE_PATH}/:file`, network, async (req, reply) => {
    const file = (req.params as { file: string }).file;
    if (file === 'portrait.png' || file === 'landscape.png') {
      const body = await picture(file === 'portrait.png' ? PORTRAIT : LANDSCAPE);
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(body);
    }
    if (file === 'clip.webm') {
      let clip = clips.get(app);
      if (!clip) clips.set(app, (clip = clipFile(app.ctx.options.dataDir)));
      const at = await clip;
      if (!at) {
        clips.delete(app);
        return reply.code(503).send(fail(503, '素材暂不可用'));
      }
      return reply
        .type('video/webm')
        .header('cache-control', 'public, max-age=86400')
        .send(fs.createReadStream(at));
    }
    return reply.code(404).send(fail(404, '素材不存在'));
  });
}
