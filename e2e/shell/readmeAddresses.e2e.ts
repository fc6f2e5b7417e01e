// Every address the README tells a person to open answers with its own page, typed into the
// browser as a person would, never with "页面未找到".
import fs from 'node:fs';

import { describe, expect, it } from 'vitest';

import { addPerson, CONSENT, phoneContext, seedPreferences, withBackend } from '../support/harness';

const env = withBackend();
const README = fs.readFileSync('README.md', 'utf8');
const PHONE = { viewport: { width: 390, height: 844 } };

// what each address shows once it has opened; `v` is the inviter's id
const ADDRESSES: [string, string][] = [
  ['/', '钓鱼指数'],
  ['/fish-shop', '附近渔具'],
  ['/compliance.html', '合规钓鱼地图'],
  ['/invite?v=${id}', '你我各得30天会员'],
];

/** The paths in the README's code spans a browser opens: not the API, not the dev helpers. */
function readmePaths(): string[] {
  const prose = README.replace(/^```[\s\S]*?^```/gm, '');
  const spans = [...prose.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
  const paths = spans.flatMap((s) => {
    const at = s.match(/^(?:…|https?:\/\/[^/]+)?(\/[^\s]*)$/);
    return at ? [at[1]!.replace('<id>', '${id}')] : [];
  });
  return [...new Set(paths)].filter((p) => !p.startsWith('/api/') && !p.startsWith('/__dev/'));
}

describe('the README addresses', () => {
  it('names only addresses this test opens', () => {
    expect(readmePaths().sort()).toEqual(ADDRESSES.map(([p]) => p).sort());
  });

  it.each(ADDRESSES)('%s opens its page', async (address, shown) => {
    const id = addPerson(env.backend);
    const context = await phoneContext(env.browser, PHONE);
    try {
      await seedPreferences(context, CONSENT);
      const page = await context.newPage();
      await page.goto(`${env.backend.url}${address.replace('${id}', String(id))}`);
      await page.getByText(shown).first().waitFor({ timeout: 30_000 });
      expect(await page.getByText('页面未找到').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
