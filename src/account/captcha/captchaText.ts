import { ecb } from '@noble/ciphers/aes.js';

import { real, roundHalfAwayFromZero, stringifyJson } from '@/core';

/** The backend's picture space. */
export const CAPTCHA_WIDTH = 310;
export const CAPTCHA_HEIGHT = 155;
export const CAPTCHA_PIECE_WIDTH = 47;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * AES-ECB, PKCS #7, key = the UTF-8 bytes of the key text, standard Base64 out. Throws for a
 * key of a length AES does not take (16, 24 or 32 bytes).
 */
export function encipherCaptchaText(key: string, plain: string): string {
  const cipher = ecb(new TextEncoder().encode(key));
  return base64(cipher.encrypt(new TextEncoder().encode(plain)));
}

/** The slider offset in picture units: offset × 310 ÷ the scale width, halves away from zero. */
export function captchaPointX(offset: number, trackWidth: number, naturalWidth: number): number {
  const scale = trackWidth > 0 ? trackWidth : naturalWidth > 0 ? naturalWidth : CAPTCHA_WIDTH;
  return roundHalfAwayFromZero((offset * CAPTCHA_WIDTH) / scale);
}

/** `{"x":12,"y":5.0}`: compact, x whole, y written with its decimal point. */
export function captchaPointJson(x: number): string {
  return stringifyJson({ x, y: real(5) });
}

/** The point text and the verification text of a check; plain when the key is empty. */
export function captchaTexts(key: string, token: string, pointJson: string) {
  const seal = (text: string) => (key === '' ? text : encipherCaptchaText(key, text));
  return {
    pointText: seal(pointJson),
    verification: () => seal(`${token}---${pointJson}`),
  };
}

/** Clamps a dragged offset to the track: [0, max(W − p, 0)]. */
export function clampCaptchaOffset(offset: number, trackWidth: number, pieceWidth: number): number {
  return Math.min(Math.max(offset, 0), Math.max(trackWidth - pieceWidth, 0));
}
