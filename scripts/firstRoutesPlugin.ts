// Puts the markup of each first route into the built index.html, rendered in Node with the app's
// own components, together with the page styles it needs and the small inline script that picks
// the stored route's markup, so that a start paints its first route while the page parses.
import path from 'node:path';

import { build, createServer, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';

const MARKUP_MODULE = '/src/app/firstRouteMarkup.ts';
const INLINE_ENTRY = 'src/firstFrame.ts';
// the attribute the app's first-frame script looks the markup up by (FIRST_ROUTE_TEMPLATE_ATTR)
const TEMPLATE_ATTR = 'data-first-route';

interface MarkupModule {
  renderFirstRouteMarkup(): Promise<Record<string, string>>;
}

async function renderInNode(config: ResolvedConfig): Promise<Record<string, string>> {
  const server = await createServer({
    configFile: config.configFile,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const mod = (await server.ssrLoadModule(MARKUP_MODULE)) as MarkupModule;
    return await mod.renderFirstRouteMarkup();
  } finally {
    await server.close();
  }
}

async function buildInlineScript(config: ResolvedConfig): Promise<string> {
  const out = await build({
    configFile: config.configFile,
    mode: config.mode,
    logLevel: 'error',
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      minify: true,
      lib: {
        entry: path.resolve(config.root, INLINE_ENTRY),
        formats: ['iife'],
        name: 'firstFrame',
      },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('首屏脚本构建失败');
  // the text sits inside a <script> element
  return chunk.code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

const STYLE_RE = /<style[^>]*>[\s\S]*?<\/style>/g;
// test ids name the live page's elements: a test that waits for one waits for the app
const TEST_ID_RE = / data-testid="[^"]*"/g;
const CLASS_ATTR_RE = /\sclass="([^"]*)"/g;
const CSS_CLASS_RE = /\.(-?[_a-zA-Z][\w-]*)/g;

function classesIn(markup: string): Set<string> {
  const out = new Set<string>();
  for (const m of markup.matchAll(CLASS_ATTR_RE)) {
    for (const c of (m[1] ?? '').split(/\s+/)) if (c) out.add(c);
  }
  return out;
}

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

export function firstRoutesPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'first-routes-markup',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const [rendered, inline] = await Promise.all([
          renderInNode(config),
          buildInlineScript(config),
        ]);

        // the theme's sheet is the same in every route: once, in the head
        const sheets = new Set<string>();
        const markup = Object.entries(rendered).map(([route, text]) => {
          for (const s of text.match(STYLE_RE) ?? []) sheets.add(s);
          return [route, text.replace(STYLE_RE, '').replace(TEST_ID_RE, '')] as const;
        });

        // the styles of the lazy chunks whose classes the markup uses (the entry's are linked)
        const used = new Set<string>();
        for (const [, text] of markup) for (const c of classesIn(text)) used.add(c);
        const entryCss = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) {
            for (const f of chunk.viteMetadata?.importedCss ?? []) entryCss.add(f);
          }
        }
        const pageCss: string[] = [];
        for (const asset of Object.values(bundle)) {
          if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
          if (entryCss.has(asset.fileName)) continue;
          const css = String(asset.source);
          const classes = [...css.matchAll(CSS_CLASS_RE)].map((m) => m[1] ?? '');
          if (classes.some((c) => used.has(c))) pageCss.push(css);
        }

        const head = [...sheets, ...pageCss.map((css) => `<style>${css}</style>`)].join('');
        const templates = markup
          .map(
            ([route, text]) =>
              `<template ${TEMPLATE_ATTR}="${escapeAttr(route)}">${text}</template>`,
          )
          .join('');
        return html
          .replace('</head>', `${head}</head>`)
          .replace(
            '<div id="root"></div>',
            `<div id="root"></div>${templates}<script>${inline}</script>`,
          );
      },
    },
  };
}
