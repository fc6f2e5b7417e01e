// The violation report's controls at 390 × 844 by touch: the channel cards' icons, the nearby
// authority's own numbers drawn highlighted, and the pledge and call dialogs' main button, which
// stays the same dark button at 0.4 opacity until its row is ticked, fading over 180 ms.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { animationsSettled, finger, phonePages, pointIn } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { complianceOpeners, HEFEI, PHONE, pledge } from './open';

const env = withTestModeApp();
const openPage = phonePages(env);
const { open } = complianceOpeners(env, openPage);

const LOCATED = {
  code: 0,
  data: {
    location: { province: '安徽省', city: '合肥市', lon: 117.26, lat: 31.85 },
    primary: {
      id: 340100,
      level: 3,
      region_code: '340100',
      city: '合肥市',
      dept_full_name: '合肥市农业农村局渔政执法大队',
      phones: ['000-340100', '000-340199'],
      tip_phones: ['12316'],
    },
    fallbacks: [],
    hotline_12345: { phone: '12345', label: '政务服务热线' },
    regulations_summary: { in_ban_period: false, ban_period_name: '', in_reserve: false },
  },
};

async function tap(page: Page, target: Locator) {
  const touch = await finger(page);
  await touch.tap(await pointIn(target));
  await touch.detach();
}

/** The look of a dialog's main button. */
function buttonLook(button: Locator) {
  return button.evaluate((el) => {
    const css = getComputedStyle(el);
    return {
      background: css.backgroundColor,
      opacity: css.opacity,
      transition: `${css.transitionProperty} ${css.transitionDuration}`,
    };
  });
}

/** The glyph and colour of each channel card's icon, in card order. */
function channelIcons(page: Page) {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const icon = tab.querySelector('[aria-hidden="true"]');
      return {
        glyph: icon?.textContent ?? '',
        colour: icon ? getComputedStyle(icon).color : '',
        selected: tab.getAttribute('aria-selected') === 'true',
      };
    }),
  );
}

describe('the violation report’s controls', () => {
  it('fades the pledge’s main button until the tick, and lights the chosen channel’s icon', async () => {
    const page = await open('/compliance/violation-report', HEFEI, false, false, {});
    await page.setViewportSize(PHONE.viewport);
    const pledge = page.getByRole('dialog', { name: '理性举报承诺' });
    await pledge.waitFor({ timeout: 30_000 });
    await animationsSettled(page);
    const waiting = pledge.getByRole('button', { name: '请先阅读并勾选' });
    const before = await buttonLook(waiting);
    expect(before.opacity).toBe('0.4');
    expect(before.transition).toBe('opacity 0.18s');
    await tap(page, pledge.getByText('我已阅读并理解上述说明，承诺理性使用本功能'));
    const accept = pledge.getByRole('button', { name: '我承诺，开始举报' });
    await accept.waitFor();
    await expect.poll(async () => (await buttonLook(accept)).opacity).toBe('1');
    // the same button, only faded: its fill does not change with the tick
    expect((await buttonLook(accept)).background).toBe(before.background);
    await tap(page, accept);
    await pledge.waitFor({ state: 'detached' });

    const online = await channelIcons(page);
    expect(online.map((c) => c.selected)).toEqual([true, false]);
    expect(online[0]!.glyph).not.toBe('');
    expect(online[1]!.glyph).not.toBe('');
    expect(online[0]!.glyph).not.toBe(online[1]!.glyph);
    expect(online[0]!.colour).not.toBe(online[1]!.colour);
    await tap(page, page.getByRole('tab', { name: /渔政举报/ }));
    await expect
      .poll(async () => (await channelIcons(page)).map((c) => c.selected))
      .toEqual([false, true]);
    const call = await channelIcons(page);
    // each card keeps its glyph; the lit colour moves with the choice
    expect(call.map((c) => c.glyph)).toEqual(online.map((c) => c.glyph));
    expect(call[1]!.colour).toBe(online[0]!.colour);
    expect(call[0]!.colour).toBe(online[1]!.colour);
  }, 60_000);

  it('draws the nearby authority’s numbers highlighted and fades the dial button until the tick', async () => {
    // the responsible authority with two numbers of its own and a complaint line
    const { page } = await openPage({
      route: '/compliance/violation-report',
      place: HEFEI,
      prefs: pledge(),
      beforeRoute: (p) =>
        p.route('**/compliance/authorities/locate**', (r) =>
          r.fulfill({ contentType: 'application/json', body: JSON.stringify(LOCATED) }),
        ),
    });
    await page.setViewportSize(PHONE.viewport);
    const mode = page.getByRole('tab', { name: /渔政举报/ });
    await mode.waitFor({ timeout: 30_000 });
    await tap(page, mode);
    const card = page.getByTestId('nearby-authorities');
    await card.getByText('合肥市农业农村局渔政执法大队').waitFor({ timeout: 20_000 });
    // both of the responsible authority's numbers share one highlighted fill, only the first
    // labelled; its complaint line has its own, and the hotline is plain
    const tiles = await card.evaluate((el) =>
      [...el.querySelectorAll('button')]
        .filter((b) => /\d{5}/.test(b.textContent ?? ''))
        .map((b) => ({
          label: b.firstElementChild?.textContent ?? '',
          number: b.children[1]?.textContent ?? '',
          fill: getComputedStyle(b).backgroundColor,
        })),
    );
    expect(tiles.map((t) => [t.label, t.number])).toEqual([
      ['电话', '000-340100'],
      ['', '000-340199'],
      ['投诉/举报', '12316'],
      ['政务热线', '12345'],
    ]);
    const [first, second, complaint, hotline] = tiles.map((t) => t.fill);
    expect(hotline).toBe('rgb(255, 255, 255)');
    expect(first).not.toBe(hotline);
    expect(second).toBe(first);
    expect(complaint).not.toBe(first);
    expect(complaint).not.toBe(hotline);

    await tap(page, card.getByRole('button', { name: /000-340100/ }).first());
    const dialog = page.getByRole('dialog', { name: '拨打确认' });
    await dialog.getByText('示范话术').waitFor();
    await animationsSettled(page);
    const waiting = dialog.getByRole('button', { name: '请先勾选' });
    const before = await buttonLook(waiting);
    expect(before.opacity).toBe('0.4');
    expect(before.transition).toBe('opacity 0.18s');
    // a tap before the tick leaves the dialog open
    await tap(page, waiting);
    await dialog.getByText('示范话术').waitFor();
    await tap(page, dialog.getByText('我对举报内容真实性负责，不存在恶意举报'));
    const dial = dialog.getByRole('button', { name: '拨打' });
    await expect.poll(async () => (await buttonLook(dial)).opacity).toBe('1');
    expect((await buttonLook(dial)).background).toBe(before.background);
    await tap(page, dialog.getByRole('button', { name: '取消' }));
    await dialog.waitFor({ state: 'detached' });
  }, 60_000);
});
