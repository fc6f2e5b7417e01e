/**
 * The legal documents the consent, login and binding pages link to, at the paths the app
 * opens them by. Each body lives in `server/legal/` and is served in one small page shell.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

export const LEGAL_DOCUMENTS = [
  { path: '/xieyi.html', file: 'xieyi.html', title: '用户协议' },
  { path: '/yinsi-v3.html', file: 'yinsi-v3.html', title: '隐私政策' },
  { path: '/tqxx-v3.html', file: 'tqxx-v3.html', title: '个人信息收集与使用清单' },
  { path: '/tqsdk-v3.html', file: 'tqsdk-v3.html', title: '第三方信息共享清单' },
] as const;

const STYLE = `
  body { margin: 0; padding: 16px 18px 32px; background: #f5f7fa; color: #1f2937;
    font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    -webkit-text-size-adjust: 100%; word-break: break-word; }
  h1 { font-size: 20px; margin: 8px 0 4px; }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  h3 { font-size: 15px; margin: 16px 0 4px; }
  p, li { margin: 6px 0; }
  ol, ul { padding-left: 22px; }
  .meta { color: #6b7280; font-size: 13px; margin-bottom: 16px; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; line-height: 1.5; background: #fff; }
  th, td { border: 1px solid #e5e7eb; padding: 6px 8px; text-align: left; vertical-align: top; }
  th { background: #eef2f7; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function registerLegal(app: FastifyInstance): void {
  const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'legal');
  for (const doc of LEGAL_DOCUMENTS) {
    const html = page(doc.title, fs.readFileSync(path.join(dir, doc.file), 'utf8'));
    app.get(doc.path, { config: { sign: 'none' } }, async (_req, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        // a static document: no script, nothing from elsewhere
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-cache')
        .send(html),
    );
  }
}
