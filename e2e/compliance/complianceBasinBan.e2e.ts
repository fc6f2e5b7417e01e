// The diagnosis names the ban of the water's own river system: at 洱海, a 澜沧江 water of 云南,
// no rule of its own is held and none of the Yangtze's is shown; 昆明 by 滇池, of the 金沙江, has
// the Yangtze's ten-year ban.
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { complianceOpeners, place } from './open';

const env = withTestModeApp();
const { open } = complianceOpeners(env, phonePages(env));
const SHOTS = process.env.COMPLIANCE_SHOTS_DIR ?? path.resolve('e2e/artifacts/compliance');

const ERHAI = place('云南省', '大理白族自治州', '大理市', 25.8, 100.18);
const KUNMING = place('云南省', '昆明市', '五华区', 25.04, 102.71);

describe('the ban period of the water’s own basin', () => {
  it.each([
    ['erhai', ERHAI, '当前区域规则未覆盖', '暂未收录该地区禁渔期规则'],
    ['kunming', KUNMING, '所在地处禁渔期范围', '长江流域十年禁渔 · 范围限干流/支流/保护区'],
  ])(
    '%s',
    async (name, at, verdict, period) => {
      const page = await open('/compliance', at, false, true);
      const card = page.getByTestId('diagnosis-card');
      await card.getByText(verdict, { exact: true }).waitFor({ timeout: 30_000 });
      await card.getByText(period, { exact: true }).waitFor();
      if (name === 'erhai') expect(await card.innerText()).not.toContain('长江');
      fs.mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, `basin-${name}.png`) });
    },
    60_000,
  );
});
