import { addPerson, type AppEnv, phonePages } from '../support/harness';

export const PHONE = { viewport: { width: 390, height: 844 } };
/** One design unit on a 390-wide phone. */
export const UNIT = 390 / 375;

/** Opens pages for a signed-in user with a bound phone, past the guide, at a text size. */
export function phonePerson(env: AppEnv) {
  const openPage = phonePages(env);
  return async (scale = 1, stones = 0) => {
    const userId = addPerson(env.backend, { account: { phone: '13800000000' }, stones });
    const opened = await openPage({
      userId,
      prefs: { isShowGiude: 'b:1', pref_font_size_factor: `d:${scale}` },
      contextOptions: PHONE,
    });
    return { ...opened, userId };
  };
}
