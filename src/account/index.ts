// The door of the account area: login, the session save, phone binding and account pages.
export { showLoginCaptcha } from './captcha/BlockPuzzleCaptchaDialog';
export { encipherCaptchaText } from './captcha/captchaText';
export { clearDailyFortuneState, saveLoginSession, storedUserId } from './session/saveLoginSession';
