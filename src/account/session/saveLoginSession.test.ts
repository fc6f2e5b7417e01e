/*
 * Runs saveLoginSession against in-memory stores and a session model, then reads back both stores,
 * the model's fields and the login event. New backends and a new model are installed before each
 * test, so one save cannot colour the next test. Where a previous user matters, a test saves
 * twice: the first save leaves the sid that the second is compared with. Refusals come back as a
 * text, while a payload of the wrong type or a failing write rejects the promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createMemoryBackend,
  createMemoryProtectedStore,
  getProtectedJsonMap,
  getProtectedString,
  getStoredBool,
  getStoredInt,
  getStoredString,
  initKeyValueStore,
  initProtectedStore,
  loginEvents,
  setStoredString,
} from '@/core';
import { AuthSessionModel } from '@/shell';

import { saveLoginSession } from './saveLoginSession';

let model: AuthSessionModel;

function newModel() {
  return new AuthSessionModel({
    readToken: () => getProtectedString('token'),
    clearToken: async () => {},
    onAuthExpired: () => () => {},
    disableHotSplash: async () => {},
    clearWidgetAuthToken: async () => {},
  });
}

beforeEach(async () => {
  await initKeyValueStore(createMemoryBackend());
  await initProtectedStore(createMemoryProtectedStore());
  model = newModel();
});

/**
 * The overrides are spread last, so ok({ id: '77' }) replaces the id 123 and keeps the token 'tk'.
 */
const ok = (data: Record<string, unknown>) => ({
  code: 100,
  data: { token: 'tk', id: 123, ...data },
});

describe('saveLoginSession', () => {
  it.each([
    [{ code: 101 }, '登录失败'],
    [{ code: 101, msg: '手机号被封' }, '手机号被封'],
    [{ code: 101, msg: '  ' }, '登录失败'],
    [{ code: 101, msg: '' }, '登录失败'],
    [{ code: 100 }, '登录返回为空'],
    [{ code: 100, data: { token: '' } }, '登录缺少 token'],
    [{ code: 100, data: { id: 1 } }, '登录缺少 token'],
  ])('%j gives %s and writes nothing', async (body, text) => {
    // The blank msg trims to '' and so falls back to the default text. All these answers return
    // before the first write, which is why nothing needs rolling back.
    expect(await saveLoginSession(model, body)).toBe(text);
    expect(getProtectedString('token')).toBeNull();
    expect(getStoredBool('isLoggedIn')).toBeNull();
    expect(model.isLoggedIn).toBe(false);
  });

  it('keeps the token and user id out of the plain store and the raw id inside userInfo', async () => {
    const notified = vi.fn();
    model.addListener(notified);
    const body = ok({ pid: 9, nickName: '老王', admin: 'yes', isReg: 0, createTime: 1700000000.7 });
    expect(await saveLoginSession(model, body)).toBeNull();
    expect(getProtectedString('token')).toBe('tk');
    expect(getProtectedString('sid')).toBe('123');
    expect(getStoredString('sid')).toBeNull();
    expect(getStoredString('token')).toBeNull();
    expect(getProtectedJsonMap('userInfo')).toEqual({
      token: 'tk',
      id: 123,
      pid: 9,
      nickName: '老王',
      admin: true,
      isReg: false,
      existGuideRecord: false,
    });
    expect(getStoredString('idid')).toBe('9');
    expect(getStoredBool('isAdmin')).toBe(true);
    // 1700000000.7 is truncated to 1700000000 before it is multiplied by 1000, so the fraction
    // does not survive as milliseconds.
    expect(getStoredInt('createTime')).toBe(1700000000000);
    expect(model).toMatchObject({ isLoggedIn: true, token: 'tk', sid: '123', userName: '老王' });
    // Listeners hear of the login once, after all the fields are set, not once per field.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first login', null, '123', true],
    ['the same user, id as text', '123', '123', false],
    ['the same user, id as number', '123', 123, false],
    ['another user', '77', 123, true],
  ])('%s: clears the previous user state = %s', async (_name, previous, id, changed) => {
    if (previous !== null) await saveLoginSession(model, ok({ id: previous }));
    // Written after the first save on purpose: that save counts as a change of user and would
    // remove them itself.
    await Promise.all([
      setStoredString('lastFortuneDate', 'd'),
      setStoredString('catch_last_publish', 'c'),
      setStoredString('locationInfo', '{}'),
    ]);
    // Listening starts only now, so the event of the preparing save is not counted.
    const heard = vi.fn();
    const stop = loginEvents.listen(heard);
    await saveLoginSession(model, ok({ id }));
    stop();
    expect(getStoredString('lastFortuneDate') === null).toBe(changed);
    expect(getStoredString('catch_last_publish') === null).toBe(changed);
    // The location goes on every successful save, whether or not the user changed.
    expect(getStoredString('locationInfo')).toBeNull();
    expect(heard).toHaveBeenCalledTimes(changed ? 1 : 0);
  });

  it('a createTime sent as text leaves the earlier value', async () => {
    await saveLoginSession(model, ok({ createTime: 10 }));
    await saveLoginSession(model, ok({ createTime: '20' }));
    expect(getStoredInt('createTime')).toBe(10000);
  });

  it('a write that fails part-way leaves no session behind', async () => {
    const store = createMemoryProtectedStore();
    // userInfo is written after the token and sid, so a failure here leaves both behind unless the
    // save removes them.
    store.write = async (key) => {
      if (key === 'userInfo') throw new Error('disk full');
    };
    await initProtectedStore(store);
    await expect(saveLoginSession(model, ok({}))).rejects.toThrow('disk full');
    expect(getProtectedString('token')).toBeNull();
    expect(getProtectedString('sid')).toBeNull();
    expect(getStoredBool('isLoggedIn')).toBeNull();
    // The model is updated only after the writes succeed, so it needs no rollback of its own.
    expect(model.isLoggedIn).toBe(false);
  });

  it('a token that is not text is a thrown failure', async () => {
    await expect(saveLoginSession(model, { code: 100, data: { token: 5 } })).rejects.toThrow();
  });
});
