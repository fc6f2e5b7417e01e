/** Per-request options carried in the request's extra map. */
export interface ApiRequestExtra {
  needSign?: boolean;
  skipAuthCheck?: boolean;
  redirectOnAuthExpired?: boolean;
  /** Carried for the caller; the client keeps no response cache. */
  cacheTtl?: number | null;
  /** Set only by the signing-key request. */
  disableV2Sign?: boolean;
  /** Set by the signed retry. */
  v2SignRetryCount?: number;
  /** The body as the caller gave it: signing replaces `data` with its encoded text. */
  unsignedData?: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: ApiRequestExtra;
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
