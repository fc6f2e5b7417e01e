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

/** JSON of a part that many answers carry unchanged, encoded once. */
export type EncodedJson = Buffer;

export function encodeJson(value: unknown): EncodedJson {
  return Buffer.from(JSON.stringify(value), 'utf8');
}

/**
 * The bytes of `ok({...encoded, ...data})`: the encoded fields are spliced in as they are, so a
 * large part shared by many answers is neither serialized nor encoded per answer.
 */
export function okBytes(
  data: Record<string, unknown>,
  encoded: Record<string, EncodedJson>,
): Buffer {
  const parts: Buffer[] = [Buffer.from(`{"code":${CODE_OK},"data":{`)];
  for (const [key, bytes] of Object.entries(encoded)) {
    parts.push(Buffer.from(`${JSON.stringify(key)}:`), bytes, Buffer.from(','));
  }
  const rest = JSON.stringify(data);
  if (rest === '{}') {
    if (parts.length > 1) parts.pop();
    parts.push(Buffer.from('}'));
  } else {
    parts.push(Buffer.from(rest.slice(1), 'utf8'));
  }
  parts.push(Buffer.from(',"msg":"success"}'));
  return Buffer.concat(parts);
}
