/** The app's version name; kept equal to package.json (a unit test checks it). */
export const APP_VERSION = '3.12.0';
/** The app's id on the backend's app platform, also sent as "uni-app". */
export const APP_PLATFORM_ID = '__UNI__5D81F6C';
/** The companion mini-program's app id, sent as "X-app". */
export const MINI_PROGRAM_APP_ID = 'wx3f9b2c7e1d0a5b84';
/** The fixed start of every locally generated signing client id; the backend knows it. */
export const LOCAL_SIGN_CID_PREFIX = 'vtlcid';
export const APP_PACKAGE_ID = 'com.tarnwick.forecast';
