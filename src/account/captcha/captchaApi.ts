import { apiPost, logWarning } from '@/core';

import type { CaptchaChallenge } from './captchaState';
import { captchaPointJson, captchaPointX, captchaTexts } from './captchaText';

const OPTIONS = { needSign: false, skipAuthCheck: true } as const;

export function fetchCaptchaChallenge(): Promise<Record<string, unknown>> {
  return apiPost('/api/v1/captcha/get', {
    data: { captchaType: 'blockPuzzle' },
    contentType: 'application/json',
    ...OPTIONS,
  });
}

export function checkCaptchaPoint(pointText: string, token: string) {
  return apiPost('/api/v1/captcha/check', {
    data: { pointJson: pointText, captchaType: 'blockPuzzle', token },
    contentType: 'application/json',
    ...OPTIONS,
  });
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

// a blank message says nothing: the result bar would stand empty
function messageOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The challenge of an answer, or null when the backend refused to give one. */
export function readCaptchaChallenge(body: Record<string, unknown>): CaptchaChallenge | null {
  const data = body.repData;
  if (body.repCode !== '0000' || data === null || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  return {
    background: textOr(d.originalImageBase64, '').replaceAll('\n', ''),
    piece: textOr(d.jigsawImageBase64, '').replaceAll('\n', ''),
    token: textOr(d.token, ''),
    key: textOr(d.secretKey, ''),
  };
}

export type CaptchaOutcome =
  { passed: true; verification: string } | { passed: false; message: string };

export interface CaptchaCheckInput {
  challenge: CaptchaChallenge;
  offset: number;
  trackWidth: number;
  naturalWidth: number;
}

/**
 * Sends the piece's position and reads the verdict. A key AES cannot take fails like any
 * other check (and so brings a new puzzle) instead of leaving the dialog stuck.
 */
export async function submitCaptchaPoint(
  input: CaptchaCheckInput,
  check: typeof checkCaptchaPoint = checkCaptchaPoint,
): Promise<CaptchaOutcome> {
  try {
    const x = captchaPointX(input.offset, input.trackWidth, input.naturalWidth);
    const point = captchaPointJson(x);
    const texts = captchaTexts(input.challenge.key, input.challenge.token, point);
    const body = await check(texts.pointText, input.challenge.token);
    const data = body.repData;
    if (body.repCode !== '0000' || data === null || typeof data !== 'object') {
      return { passed: false, message: messageOr(body.repMsg, '验证失败') };
    }
    if ((data as Record<string, unknown>).result === true) {
      return { passed: true, verification: texts.verification() };
    }
    return { passed: false, message: '验证失败' };
  } catch (error) {
    logWarning('[Captcha] 校验失败', error);
    return { passed: false, message: '验证失败' };
  }
}
