/**
 * The chat page's bubbles at 390 × 844 at both text sizes: text bubbles of both sides with their
 * widths, corners, colours and type; a video whose cover fails shows its video mark; a foreign
 * picture's placeholder.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';

/**
 * Answers the chat page's message requests with a fixed conversation, then reads boxes and
 * computed styles in the browser and compares them with design units. The sender's id decides the
 * side: '55' is the peer, the signed-in person's own id is theirs. The routes have to be in place
 * before the chat page asks for messages. The whole check runs once per text size, where the type
 * grows while the width cap, corners and media boxes stay the same.
 */
const env = withTestModeApp();
const phone = phonePages(env, { single: true });
const du = 390 / 375;
const ok = (data: unknown) => ({ json: { code: 100, msg: '', data } });
const LONG =
  '今天早上在巢湖北岸钓了三个小时，鲫鱼连竿，用的是蚯蚓和商品饵混合，窝子打在两米深的地方。';

/**
 * The match is exact because the person's own message contains the peer's whole text; a partial
 * match would find two elements and the call would fail.
 */
const styleOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((el) => {
    // Box, background and corners are read from the bubble, type and colour from the element that
    // holds the text. Without a `data-bubble` ancestor both are the same element.
    const bubble = el.closest('[data-bubble]') ?? el;
    const s = getComputedStyle(bubble);
    const t = getComputedStyle(el);
    return {
      width: bubble.getBoundingClientRect().width,
      left: bubble.getBoundingClientRect().left,
      background: s.backgroundColor,
      radii: [
        s.borderTopLeftRadius,
        s.borderTopRightRadius,
        s.borderBottomRightRadius,
        s.borderBottomLeftRadius,
      ].map(parseFloat),
      fontSize: parseFloat(t.fontSize),
      lineHeight: parseFloat(t.lineHeight),
      colour: t.color,
    };
  });

describe('chat bubbles', () => {
  it.each([1, 1.2])('keep their sizes, corners and colours at text size %s', async (scale) => {
    const userId = addPerson(env.backend);
    // Starts an hour ago and adds a second per message, so the four are in order and none lies in
    // the future.
    const t0 = Date.now() - 3600_000;
    const { page } = await phone({
      userId,
      prefs: { pref_font_size_factor: `d:${scale}` },
      contextOptions: { viewport: { width: 390, height: 844 } },
      beforeRoute: async (p) => {
        // The request for new messages gets an empty list, so nothing joins the four messages
        // while they are measured.
        await p.route('**/api/v1/chat/newMessages**', (r) => r.fulfill(ok({ records: [] })));
        await p.route('**/api/v1/chat/messages**', (r) =>
          r.fulfill(
            ok({
              hasMore: false,
              records: [
                { id: 1, senderId: '55', content: LONG, createTime: t0 },
                { id: 2, senderId: String(userId), content: `我：${LONG}`, createTime: t0 + 1e3 },
                {
                  id: 3,
                  senderId: '55',
                  contentType: 1,
                  content: 'https://elsewhere.example/a.jpg',
                  createTime: t0 + 2e3,
                },
                {
                  id: 4,
                  senderId: '55',
                  contentType: 3,
                  content: `${env.backend.url}/fish-chat/v.mp4`,
                  createTime: t0 + 3e3,
                },
              ],
            }),
          ),
        );
        // The pattern needs a "?" after the file name, so it stops requests that carry a query and
        // not the plain address in the message.
        await p.route(/v\.mp4\?/, (r) => r.abort());
      },
    });
    page.setDefaultTimeout(15_000);
    await page.goto(`${env.backend.url}/chat/detail?conversationId=5&targetUserId=55`);
    await page.getByText(LONG, { exact: true }).waitFor();

    const peer = await styleOf(page, LONG);
    const mine = await styleOf(page, `我：${LONG}`);
    for (const b of [peer, mine]) {
      // a long text fills up to the cap, less what a whole character would overflow
      expect(b.width).toBeLessThanOrEqual(260 * du + 0.5);
      // At text size 1 the cap is 270.4 px and a character 14.56 px, so the width must lie between
      // about 255.3 and 270.9 px.
      expect(b.width).toBeGreaterThan(260 * du - b.fontSize - 0.5);
      expect(b.fontSize).toBeCloseTo(14 * du * scale, 0);
      expect(b.lineHeight / b.fontSize).toBeCloseTo(1.6, 1);
      expect(b.colour).toBe('rgba(255, 255, 255, 0.9)');
    }
    // the sharp corner is the top one next to the avatar
    expect(peer.radii.map((r) => Math.round(r / du))).toEqual([2, 10, 10, 10]);
    expect(mine.radii.map((r) => Math.round(r / du))).toEqual([10, 2, 10, 10]);
    expect(mine.background).toBe('rgb(43, 108, 176)');
    expect(peer.background).toBe('rgba(255, 255, 255, 0.08)');
    expect(mine.left).toBeGreaterThan(peer.left);

    const placeholder = await page
      .getByText('图片加载失败', { exact: true })
      .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // The element with the text is itself the 160-unit square, 166.4 px a side, so no wrapper is
    // looked up.
    expect(placeholder.width).toBeCloseTo(160 * du, 0);
    expect(placeholder.height).toBeCloseTo(160 * du, 0);

    const video = page.getByRole('button', { name: '播放视频' });
    await video.scrollIntoViewIfNeeded();
    // a cover that fails leaves the dark box with its video mark
    await video.getByTestId('video-no-cover').waitFor();
    // No image may remain in the box once its cover has failed.
    expect(await video.locator('img').count()).toBe(0);
    const box = await video.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // The play mark has to stay the last child of the button, or another element is measured
      // here.
      const play = el.lastElementChild!.getBoundingClientRect();
      return {
        width: r.width,
        height: r.height,
        radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
        play: [play.width, play.height],
      };
    });
    expect(box.width).toBeCloseTo(180 * du, 0);
    expect(box.height).toBeCloseTo(240 * du, 0);
    expect(box.radius).toBeCloseTo(8 * du, 0);
    expect(box.play[0]).toBeCloseTo(48 * du, 0);
    expect(box.play[1]).toBeCloseTo(48 * du, 0);
    await page.screenshot({ path: `/tmp/catchChat/bubbles-${scale}.png` });
  });
});
