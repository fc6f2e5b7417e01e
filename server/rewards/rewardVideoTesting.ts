/** A rewarded video watched through the local ad network, for the reward tests. */
import type { FastifyInstance } from 'fastify';

import { REWARD_VIDEO_MS } from '../ads/network';
import { finishRewardVideo } from '../ads/testing';
import { signedInject } from '../testing';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const signedGet = (
  app: FastifyInstance,
  url: string,
  query: Record<string, string>,
  token?: string,
) => signedInject(app, { method: 'GET', url, query, token }).then((r) => r.json<Json>());

export const signedPost = (
  app: FastifyInstance,
  url: string,
  form: Record<string, string>,
  token?: string,
) => signedInject(app, { method: 'POST', url, form, token }).then((r) => r.json<Json>());

/**
 * Pre-checks a serial, has the network serve and finish the video with `extra` in its media
 * extra (the clock moved on by the video's length), and answers the serial for the app's check.
 */
export async function watchRewardVideo(
  app: FastifyInstance,
  input: {
    token: string;
    userId: number;
    type: number;
    extra?: Record<string, unknown>;
    advance: (ms: number) => void;
  },
): Promise<string> {
  const pre = await signedGet(
    app,
    '/api/v1/csj/preCheckRewardedVideoAd',
    { type: String(input.type) },
    input.token,
  );
  if (pre.code !== 100) throw new Error(`preCheck answered ${String(pre.code)}`);
  const serialNo = String(pre.data.serialNo);
  const served = await app
    .inject({
      method: 'POST',
      url: '/api/v1/vendor/ads/rewardVideo',
      payload: {
        slotId: '960000001',
        userId: String(input.userId),
        mediaExtra: JSON.stringify({ ...input.extra, serialNo: Number(serialNo) }),
      },
    })
    .then((r) => r.json<Json>());
  input.advance(REWARD_VIDEO_MS);
  await finishRewardVideo(app, String(served.data.viewId));
  return serialNo;
}

export const checkRewardVideo = (app: FastifyInstance, token: string, serialNo: string) =>
  signedGet(app, '/api/v1/csj/checkRewardedVideoAd', { serialNo }, token);
