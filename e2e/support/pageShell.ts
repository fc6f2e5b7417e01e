// Test and bench pages write only what is their own in index.html (the title, a stylesheet,
// the body and the script); this wraps it in the document they all share: Chinese, phone sized.
import type { Plugin } from 'vite';

const HEAD_PARTS = /<title>[\s\S]*?<\/title>|<link\b[^>]*>|<style>[\s\S]*?<\/style>/g;

/** The whole document around a page's own part; a whole document stays as it is. */
export function wrapPage(own: string): string {
  if (/^\s*<!doctype/i.test(own)) return own;
  const head = own.match(HEAD_PARTS) ?? [];
  const body = own.replace(HEAD_PARTS, '').trim();
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    ${head.join('\n    ')}
  </head>
  <body>
    ${body}
  </body>
</html>
`;
}

export function pageShell(): Plugin {
  return {
    name: 'page-shell',
    transformIndexHtml: { order: 'pre', handler: wrapPage },
  };
}
