// Opening the compliance pages in the browser tests: chosen places, the pledge already made, and
// a position the browser gives only when the test says so.

import type { BrowserContext, Page } from 'playwright-core';

import { addPerson, type AppEnv, type PhonePage, type PhonePageOptions } from '../support/harness';

/** The phone the design is drawn for, and one design unit on it. */
export const PHONE = { viewport: { width: 390, height: 844 } };
export const DU = 390 / 375;

/** A chosen place with its WGS-84 pair, so the diagnosis asks no location permission. */
export function place(province: string, city: string, district: string, lat: number, lon: number) {
  return JSON.stringify({
    id: null,
    province,
    city,
    district,
    township: null,
    address: district,
    formattedAddress: `${province}${city}${district}`,
    cityCode: null,
    lat,
    lon,
    wgs84_lat: lat,
    wgs84_lon: lon,
    inland: true,
    isGps: false,
  });
}

// on the Yangtze by 江汉: the streets on its bank lie in no zone
export const WUHAN = place('湖北省', '武汉市', '江汉区', 30.588, 114.296);
export const NANJING = place('江苏省', '南京市', '玄武区', 32.04, 118.78);
export const URUMQI = place('新疆维吾尔自治区', '乌鲁木齐市', '天山区', 43.8, 87.6);
export const HEFEI = place('安徽省', '合肥市', '蜀山区', 31.8512, 117.2605);

/** A pledge made a minute ago, which keeps the pledge dialog away. */
export const pledge = () => ({
  compliance_rational_report_educated_at: `i:${Date.now() - 60_000}`,
});

/** The browser's position answers only once the test calls `givePosition`. */
export const heldPosition = (context: BrowserContext) =>
  context.addInitScript(() => {
    const waiting: (() => void)[] = [];
    let given = false;
    Object.defineProperty(window, '__givePosition', {
      value: () => {
        given = true;
        waiting.splice(0).forEach((go) => go());
      },
    });
    const geo = navigator.geolocation;
    const hold =
      (real: (...args: never[]) => unknown) =>
      (...args: never[]) => {
        if (given) return real.apply(geo, args);
        waiting.push(() => void real.apply(geo, args));
        return 0;
      };
    geo.getCurrentPosition = hold(geo.getCurrentPosition as never) as never;
    geo.watchPosition = hold(geo.watchPosition as never) as never;
  });

/** Lets a position held by `heldPosition` through. */
export const givePosition = (page: Page) =>
  page.evaluate(() => (window as unknown as { __givePosition(): void }).__givePosition());

type Opener = (options?: PhonePageOptions) => Promise<PhonePage>;

/** Opening the compliance pages, for a test file's backend and page opener. */
export function complianceOpeners(env: AppEnv, openPage: Opener) {
  /** Opens `route` with the place `at` chosen, signed in and pledged when asked. */
  async function open(
    route: string,
    at: string,
    signedIn = false,
    pledged = false,
    prefs: Record<string, string> = {},
  ) {
    const { page } = await openPage({
      route,
      place: at,
      userId: signedIn ? addPerson(env.backend) : undefined,
      prefs: { ...(pledged ? pledge() : {}), ...prefs },
    });
    return page;
  }

  /** Opens `route` signed out, with requests to `blocked` failing. */
  async function openBlocked(route: string, at: string, blocked: string, pledged = false) {
    const { page } = await openPage({
      route,
      place: at,
      prefs: pledged ? pledge() : {},
      beforeRoute: (p) => p.route(blocked, (r) => r.abort()),
    });
    return page;
  }

  return { open, openBlocked };
}
