// What the three review pages share: their requests and taps as one port (so the states run
// without a browser in tests), the species options and the photo viewer's addresses.
import {
  appendOssStyleB750,
  isJsonObject,
  type JsonObject,
  logWarning,
  resolvePictureUrl,
  skipsPictureStyle,
} from '@/core';

import { looseText } from './auditPictures';

export interface ReviewPort {
  get(path: string, query: Record<string, string | number>): Promise<JsonObject>;
  post(path: string, body: JsonObject): Promise<JsonObject>;
  toast(text: string): void;
  successToast(text: string): void;
  push(location: string, extra?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  /** Shows the blocking overlay; answers its close action. */
  overlay(message: string): () => void;
  /** Downloads a turned picture and uploads it anew; answers the new address. */
  keepRotated(rotationUrl: string, prefix: string): Promise<string>;
}

export interface SpotSpeciesOption {
  id: string;
  name: string;
}

/** The species of a fishSpecies reply: `data.list`, or `data` itself when it is a list. */
export function readSpeciesOptions(body: JsonObject): SpotSpeciesOption[] {
  const data = body.data;
  const list =
    isJsonObject(data) && Array.isArray(data.list) ? data.list : Array.isArray(data) ? data : [];
  return list.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('鱼种不是对象');
    return { id: looseText(item.id), name: looseText(item.name) };
  });
}

/** The reply's `msg` as text, else the fallback. */
export function msgOr(body: JsonObject, fallback: string): string {
  const m = body.msg;
  if (m === undefined || m === null) return fallback;
  const t = looseText(m);
  return t === '' ? fallback : t;
}

/**
 * Sends a review's decision: on success a toast and the page closes with true, else the reply's
 * message; nothing shows once the page has closed.
 */
export async function sendReviewDecision(
  port: ReviewPort,
  path: string,
  body: JsonObject,
  tag: string,
  closed: () => boolean,
): Promise<void> {
  try {
    const reply = await port.post(path, body);
    if (closed()) return;
    if (reply.code === 100) {
      port.successToast(msgOr(reply, '保存成功'));
      port.pop(true);
    } else {
      port.toast(msgOr(reply, '保存失败'));
    }
  } catch (error) {
    logWarning(`[${tag}] save failed`, error);
    if (!closed()) port.toast('保存失败，请稍后重试');
  }
}

/** The viewer's address of a picture: resolved, styled b750 unless it is processed already. */
export function spotPictureDisplayUrl(url: string): string | null {
  const resolved = resolvePictureUrl(url);
  if (resolved === null) return null;
  if (skipsPictureStyle(resolved)) return resolved;
  return appendOssStyleB750(resolved);
}

/** Opens the full-screen viewer on the pictures; nothing when none resolves. */
export function openAuditPhotoViewer(
  push: ReviewPort['push'],
  urls: readonly string[],
  index: number,
): void {
  const shown = urls.map(spotPictureDisplayUrl).filter((u): u is string => u !== null);
  if (shown.length === 0) return;
  void push(`/photo-viewer?initialIndex=${index}`, shown);
}

/** Toggles an id: removed when chosen, else appended at the end. */
export function toggleId(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id];
}
