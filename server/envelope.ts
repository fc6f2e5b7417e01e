/** The response envelope every endpoint answers with. */
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export const CODE_OK = 100;
export const CODE_BAD_SIGNATURE = 303;
export const CODE_AUTH_EXPIRED = 403;
/** A write the server could not store: its disk is full. */
export const CODE_STORAGE_FULL = 507;

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: CODE_OK, data, msg };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, data, msg };
}
