import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestServer, type TestServer } from '../testing';
import { LEGAL_DOCUMENTS } from './legal';

let t: TestServer;

beforeEach(async () => {
  t = await createTestServer();
});
afterEach(async () => {
  await t.close();
});

describe('legal documents', () => {
  it.each(LEGAL_DOCUMENTS.map((d) => [d.path, d.title]))(
    '%s is a Chinese page titled %s, without script',
    async (url, title) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['content-security-policy']).toContain("default-src 'none'");
      expect(res.body).toContain(`<title>${title}</title>`);
      expect(res.body).toMatch(/<h1>[^<]*(协议|政策|清单)<\/h1>/);
      expect(res.body).not.toMatch(/<script|javascript:/i);
    },
  );
});
