import { build } from 'vite';
import fs from 'node:fs';
const out = process.argv[2];
const files = process.argv.slice(3);
await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: '/tmp/ms-dist-' + Date.now() }, plugins: [{ name: 'dump', generateBundle(_o, bundle) {
  const res = {};
  for (const c of Object.values(bundle)) if (c.type === 'chunk') for (const [id, m] of Object.entries(c.modules)) res[id.replace(/^.*\/(src|node_modules)\//, '$1/')] = { chunk: c.fileName, len: m.renderedLength };
  fs.writeFileSync(out, JSON.stringify(res));
} }] });
