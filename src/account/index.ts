// The door of the account area: login, the session save, phone binding and account pages.
export {
  clearNewUserFlag,
  oneKeyBindFailure,
  postOneKeyBind,
  sendBindPhoneCode,
  submitBindPhone,
} from './bind/bindPhone';
export { bindWithOneKeyToken } from './bind/oneKeyBind';
export { showLoginCaptcha } from './captcha/BlockPuzzleCaptchaDialog';
export { encipherCaptchaText } from './captcha/captchaText';
export { showOneKeyAuthSheet } from './login/OneKeyAuthSheet';
export type { OperatorInfo } from './login/oneKeyController';
export { OneKeyLoginController, oneKeyLoginController } from './login/oneKeyController';
export { closeOneKeyAuthPage } from './login/oneKeyController';
export { mountAccountPages } from './mountAccountPages';
export {
  clearDeviceUserCaches,
  clearLocalSession,
  requestLogout,
} from './session/clearLocalSession';
export { clearDailyFortuneState, saveLoginSession, storedUserId } from './session/saveLoginSession';
export { isValidPhoneNumber, maskPhone } from './session/values';

/** Starts the carrier SDK's one-key login; its code loads with the first start. */
export async function startOneKeyLoginController(): Promise<void> {
  await (await import('./login/oneKeyController')).oneKeyLoginController().start();
}
