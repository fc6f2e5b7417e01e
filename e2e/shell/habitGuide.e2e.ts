// The new-user questionnaire's question texts and step button: their sizes and looks at both
// text sizes, the button's active and inactive faces, and its place above a phone's bottom inset.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

const env = withTestModeApp();
const phone = phonePages(env);
const VIEWPORT = { width: 390, height: 844 };
const du = VIEWPORT.width / 375;
const BOTTOM_INSET = 34;

/** The guide opened on a phone with a bottom inset, at the given text size. */
async function openGuide(textScale: number) {
  const opened = await phone({
    userId: addPerson(env.backend),
    route: '/guide/user-habit',
    prefs: { pref_font_size_factor: `d:${textScale}` },
    contextOptions: { viewport: VIEWPORT },
  });
  const cdp = await opened.page.context().newCDPSession(opened.page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: BOTTOM_INSET } });
  return opened;
}

/** The question's chip, title and hint and the step button, read in one go. */
const readStep = () => {
  const guide = document.querySelector('[data-testid="habit-guide"]')!;
  const title = guide.querySelector('h2')!;
  const chip = title.previousElementSibling!;
  const hint = title.nextElementSibling!;
  const button = [...guide.querySelectorAll('button')].find((b) =>
    ['下一步', '完成'].includes(b.textContent ?? ''),
  )!;
  const look = (el: Element) => {
    const s = getComputedStyle(el);
    return {
      size: parseFloat(s.fontSize),
      weight: Number(s.fontWeight),
      colour: s.color,
      lineHeight: parseFloat(s.lineHeight),
      background: s.backgroundColor,
    };
  };
  const b = button.getBoundingClientRect();
  const bs = getComputedStyle(button);
  return {
    chip: { text: chip.textContent, ...look(chip) },
    title: { text: title.textContent, ...look(title) },
    hint: look(hint),
    button: {
      ...look(button),
      left: b.left,
      right: b.right,
      bottom: b.bottom,
      height: b.height,
      image: bs.backgroundImage,
      shadow: bs.boxShadow,
    },
  };
};

const tapOn = async (page: Page, name: string) => {
  const f = await finger(page);
  await f.tap(await pointIn(page.getByRole('button', { name, exact: true })));
  await f.detach();
};

describe('habit guide question texts and step button', () => {
  it.each([1, 1.2])(
    'at text size %s: chip, title and hint to size, the button 44 high clear of the bottom inset, gold when active and faint when not',
    async (scale) => {
      const { page, errors } = await openGuide(scale);
      await page.getByRole('button', { name: '3 秒定制我的鱼情' }).waitFor({ timeout: 20_000 });
      await tapOn(page, '3 秒定制我的鱼情');
      await page.getByText('您的钓鱼经验是？').waitFor();

      // the first step opens with its default chosen: the button is active
      const first = await page.evaluate(readStep);
      expect(first.chip).toMatchObject({
        text: '单选题',
        weight: 700,
        colour: 'rgb(240, 192, 90)',
      });
      expect(first.chip.background).toBe('rgba(240, 192, 90, 0.12)');
      expect(first.chip.size).toBeCloseTo(11 * du * scale, 1);
      expect(first.title).toMatchObject({ text: '您的钓鱼经验是？', weight: 700 });
      expect(first.title.size).toBeCloseTo(20 * du * scale, 1);
      expect(first.title.lineHeight).toBeCloseTo(first.title.size * 1.2, 1);
      expect(first.title.colour).toBe('rgba(255, 255, 255, 0.95)');
      expect(first.hint.size).toBeCloseTo(13 * du * scale, 1);
      expect(first.hint.colour).toBe('rgba(255, 255, 255, 0.4)');
      const button = first.button;
      expect(button.height).toBeCloseTo(44 * du, 0);
      expect(button.left).toBeCloseTo(16 * du, 0);
      expect(button.right).toBeCloseTo(VIEWPORT.width - 16 * du, 0);
      expect(button.bottom).toBeCloseTo(VIEWPORT.height - BOTTOM_INSET - 16 * du, 0);
      expect(button.size).toBeCloseTo(16 * du * scale, 1);
      expect(button.weight).toBe(600);
      expect(button.colour).toBe('rgb(14, 31, 48)');
      expect(button.image).toMatch(/^linear-gradient/);
      expect(button.shadow).not.toBe('none');
      await page.screenshot({ path: `test-results/habit-guide-step1-${scale}.png` });

      // the method step opens with nothing chosen: faint, and a tap still explains itself
      await tapOn(page, '下一步');
      await page.getByText('你更习惯用哪种方式钓鱼？').waitFor();
      const second = (await page.evaluate(readStep)).button;
      expect(second.image).toBe('none');
      expect(second.background).toBe('rgba(255, 255, 255, 0.06)');
      expect(second.colour).toBe('rgba(255, 255, 255, 0.25)');
      expect(second.shadow).toBe('none');
      expect(second.bottom).toBeCloseTo(button.bottom, 0);
      await page.screenshot({ path: `test-results/habit-guide-step2-${scale}.png` });
      await tapOn(page, '下一步');
      await page.getByText('请选择一种钓法', { exact: true }).waitFor();
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
