/*
 * Two functions are checked here: the one that picks a title and body out of a passthrough, and
 * the one that decides whether to show it. The text cases feed messages whose levels are nested as
 * JSON text and compare the pair that comes back. The showing cases pass a stub host, so lifecycle
 * state, readiness and the show call are set by each case and no real notification is needed.
 */
import { describe, expect, it, vi } from 'vitest';

import { buildPassthroughNotificationText, showPassthroughNotification } from './passthrough';

/**
 * Inner levels travel as JSON text inside JSON text, so a payloadMsg fixture is stringified once
 * itself and again as part of its payload.
 */
const json = (v: unknown) => JSON.stringify(v);

describe('passthrough notification text', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['nothing anywhere', {}, 'Tarnwick', '您有一条新消息'],
    ['the top level', { title: 'T', content: 'C' }, 'T', 'C'],
    ['an empty content before a body', { content: '', body: 'x' }, 'Tarnwick', 'x'],
    ['text as the last body', { text: 7 }, 'Tarnwick', '7'],
    ['a blank counts as present', { title: ' ' }, ' ', '您有一条新消息'],
    ['a payload with a title only', { payload: json({ title: 'A' }) }, 'A', '您有一条新消息'],
    ['a payload that is not JSON', { title: 'T', body: 'B', payload: '{oops' }, 'T', 'B'],
    ['a payload that is a list', { title: 'T', payload: '[1]' }, 'T', '您有一条新消息'],
    [
      'payloadMsg over payload over top',
      {
        title: 'T',
        content: 'C',
        payload: json({ title: 'P', body: 'PB', payloadMsg: json({ title: 'M', text: 'MT' }) }),
      },
      'M',
      'MT',
    ],
    [
      'a payloadMsg title with the body from the payload',
      { content: 'C', payload: json({ content: 'PC', payloadMsg: json({ title: 'M' }) }) },
      'M',
      'PC',
    ],
    [
      'a payloadMsg title with the body from the top',
      { content: 'C', payload: json({ payloadMsg: json({ title: 'M' }) }) },
      'M',
      'C',
    ],
    [
      'a payloadMsg that is not JSON',
      { title: 'T', payload: json({ title: 'P', payloadMsg: 'nope' }) },
      'P',
      '您有一条新消息',
    ],
  ])('%s', (_case, message, title, body) => {
    expect(buildPassthroughNotificationText(message)).toEqual({ title, body });
  });
});

describe('showing a passthrough', () => {
  // The payload has neither title nor body, so the text falls back to the top level.
  const message = { title: '收到新回复', content: '钓友回复了你', payload: json({ a: 1 }) };

  it.each([
    ['in the foreground', 'resumed', true, 0],
    ['in the background', 'paused', true, 1],
    ['before local notifications are ready', 'paused', false, 0],
  ])('%s shows %#', async (_case, state, ready, shown) => {
    const show = vi.fn(async () => {});
    await showPassthroughNotification(message, {
      lifecycleState: () => state,
      localNotificationsReady: () => ready,
      show,
    });
    expect(show).toHaveBeenCalledTimes(shown);
    // The third argument is the whole message, not its payload field, because a tap routes from
    // it.
    if (shown) expect(show).toHaveBeenCalledWith('收到新回复', '钓友回复了你', json(message));
  });

  it('a failing show is dropped', async () => {
    const show = vi.fn(async () => {
      throw new Error('denied');
    });
    await expect(
      showPassthroughNotification(message, {
        // Any state other than "resumed" gets as far as show, so the rejection really happens and
        // has to be caught inside.
        lifecycleState: () => 'hidden',
        localNotificationsReady: () => true,
        show,
      }),
    ).resolves.toBeUndefined();
  });
});
