/**
 * The account cancellation page at 390 × 844: the blocks of its column and the gaps between
 * them, in design units.
 */
import { describe, expect, it } from 'vitest';

import { addPerson, phonePages } from '../support/harness';
import { withTestModeApp } from '../support/shellApp';
import { PHONE_390 } from './open';

const env = withTestModeApp();
const open = phonePages(env);
/**
 * CSS pixels per design unit: the design is 375 wide and the screen 390, so one unit is 1.04 px
 * and a gap of 16 measures 16.64 px.
 */
const unit = 390 / 375;

describe('the cancellation page', () => {
  it('keeps its column 16 in and its blocks the given gaps apart', async () => {
    const { page, errors } = await open({
      userId: addPerson(env.backend),
      contextOptions: PHONE_390,
      route: '/me/cancellation',
    });
    // The measuring below does not wait for elements, so the heading has to be on the page first.
    await page.getByText('注销须知', { exact: true }).waitFor({ timeout: 60_000 });
    const box = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="cancellation-page"]')!;
      // Copies the edges into a plain object, since the result is serialized on its way from the
      // browser to the test.
      const rect = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      };
      // Ancestors come before descendants in document order, so the last match is the inner block
      // and not a wrapper whose text starts the same way.
      const byText = (text: string) =>
        [...root.querySelectorAll('div')].findLast((d) => d.textContent?.startsWith(text))!;
      // Notice lines are recognised by shape: exactly two child elements, the first an empty span.
      const notices = [...root.querySelectorAll('div')].filter(
        (d) =>
          d.children.length === 2 &&
          d.firstElementChild!.tagName === 'SPAN' &&
          d.firstElementChild!.textContent === '',
      );
      return {
        header: rect(root.querySelector('header')!),
        warning: rect(byText('warning')),
        heading: rect(byText('注销须知')),
        notices: notices.map(rect),
        consent: rect(byText('我已阅读')),
        button: rect(
          [...root.querySelectorAll('button')].find((b) => b.textContent === '申请注销')!,
        ),
      };
    });
    const u = (px: number) => px / unit;
    const n = box.notices;
    // Comes before the table, which reads `n[0]` and `n[4]`.
    expect(n.length).toBe(5);
    const gaps: [string, number, number][] = [
      ['column top', u(box.warning.top - box.header.bottom), 16],
      ['column left', u(box.warning.left), 16],
      ['column right', u(390 - box.warning.right), 16],
      ['warning to heading', u(box.heading.top - box.warning.bottom), 20],
      ['heading to first line', u(n[0]!.top - box.heading.bottom), 12],
      ...n
        .slice(1)
        .map((r, i): [string, number, number] => [
          `line ${i + 1} to ${i + 2}`,
          u(r.top - n[i]!.bottom),
          12,
        ]),
      ['last line to consent', u(box.consent.top - n[4]!.bottom), 12 + 16],
      ['consent to button', u(box.button.top - box.consent.bottom), 32],
      ['button height', u(box.button.bottom - box.button.top), 48],
    ];
    // Comparing the name along with the result makes a failure say which gap is off; the tolerance
    // is under half a design unit.
    for (const [name, got, want] of gaps)
      expect([name, Math.abs(got - want) < 0.5]).toEqual([name, true]);
    await page.screenshot({ path: '/tmp/shots-A/cancellation.png' });
    expect(errors).toEqual([]);
  });
});
