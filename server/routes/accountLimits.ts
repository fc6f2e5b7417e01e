// The bounds on SMS codes and the captcha in front of them. Sends and wrong codes are counted in
// SQLite (they must outlive a restart: the bind code's yearly bound would mean nothing otherwise);
// captcha requests and failed checks in the request limiter. Tests that log in many times from one
// address raise them with the `smsLimits` server option.
import type { FastifyInstance } from 'fastify';

export interface SmsLimits {
  /** Codes an hour to one phone from devices that never logged in to it (and apart, from those that did). */
  perPhoneHour: number;
  /** Codes an hour asked with one client id (the client's own choice, so a weak bound). */
  perClientHour: number;
  /** Codes asked from one address. */
  perAddressHour: number;
  perAddressDay: number;
  /** Codes asked by one signed-in user. */
  perUserHour: number;
  /** Codes sent by the whole server. */
  overallHour: number;
  /** Binding codes a day, to one phone and asked by one account. */
  bindSendsPerPhoneDay: number;
  bindSendsPerUserDay: number;
  /** Wrong binding codes, at one phone and by one account, a day and a year. */
  bindMissesPerPhoneDay: number;
  bindMissesPerUserDay: number;
  bindMissesPerPhoneYear: number;
  bindMissesPerUserYear: number;
  /** Wrong tries of one code by one caller; past them the code is spent for that caller only. */
  missesPerCallerCode: number;
  /** Wrong tries of one code by everyone; past them it is spent. */
  missesPerCode: number;
  /** Wrong login codes from one address an hour, over all phones. */
  loginMissesPerAddressHour: number;
  /** Captcha pictures a minute and failed checks an hour, per address. */
  captchaGetsPerMinute: number;
  captchaFailsPerAddressHour: number;
}

export const DEFAULT_SMS_LIMITS: SmsLimits = {
  perPhoneHour: 5,
  perClientHour: 10,
  perAddressHour: 10,
  perAddressDay: 20,
  perUserHour: 5,
  overallHour: 1000,
  bindSendsPerPhoneDay: 3,
  bindSendsPerUserDay: 3,
  bindMissesPerPhoneDay: 3,
  bindMissesPerUserDay: 3,
  bindMissesPerPhoneYear: 10,
  bindMissesPerUserYear: 10,
  missesPerCallerCode: 5,
  missesPerCode: 20,
  loginMissesPerAddressHour: 20,
  captchaGetsPerMinute: 30,
  captchaFailsPerAddressHour: 10,
};

export function smsLimits(app: FastifyInstance): SmsLimits {
  return { ...DEFAULT_SMS_LIMITS, ...app.ctx.options.smsLimits };
}
