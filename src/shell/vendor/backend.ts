import { apiGet, apiPost, isJsonObject } from '@/core';

/**
 * How the stand-in SDKs reach the vendors' servers (answered by the local backend). Answers
 * the envelope's data; a refused request throws with the server's message.
 */
export interface VendorBackend {
  post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>>;
  get(path: string, query: Record<string, string>): Promise<Record<string, unknown>>;
}

function unwrap(body: Record<string, unknown>): Record<string, unknown> {
  if (body.code !== 100) throw new Error(typeof body.msg === 'string' ? body.msg : '请求失败');
  return isJsonObject(body.data) ? body.data : {};
}

const apiVendorBackend: VendorBackend = {
  post: async (path, body) =>
    unwrap(
      await apiPost(path, {
        data: body,
        contentType: 'application/json',
        needSign: false,
        skipAuthCheck: true,
      }),
    ),
  get: async (path, query) =>
    unwrap(await apiGet(path, { query, needSign: false, skipAuthCheck: true })),
};

let configured: VendorBackend | null = null;

/** Replaces the path to the vendors' servers (tests). */
export function configureVendorBackend(backend: VendorBackend | null): void {
  configured = backend;
}

export function vendorBackend(): VendorBackend {
  return configured ?? apiVendorBackend;
}
