/** The stand-in ad network as the browser's SDK talks to it, for server tests. */
import type { FastifyInstance } from 'fastify';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const post = (app: FastifyInstance, url: string, payload: Record<string, string>) =>
  app.inject({ method: 'POST', url, payload }).then((r) => r.json<Json>());

/** Asks the network for a rewarded video carrying the app's media extra; answers its view id. */
export async function serveRewardVideo(
  app: FastifyInstance,
  userId: number,
  serialNo: string,
): Promise<string> {
  const body = await post(app, '/api/v1/vendor/ads/rewardVideo', {
    slotId: '960000001',
    userId: String(userId),
    mediaExtra: JSON.stringify({ serialNo: Number(serialNo), userId: String(userId) }),
  });
  if (body.code !== 100) throw new Error(`rewardVideo answered ${String(body.code)}`);
  return String(body.data.viewId);
}

/** The SDK's report that the video played to its end. */
export const finishRewardVideo = (app: FastifyInstance, viewId: string) =>
  post(app, '/api/v1/vendor/ads/rewardFinish', { viewId });
