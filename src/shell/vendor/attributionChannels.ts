import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';

import {
  JULIANG_CHANNEL,
  MissingNativeImplementation,
  type NativeInvoker,
  NativePlatformError,
  OAID_CHANNEL,
} from '@/core';

/** The OAID reader as the app calls it (one method of the channel). */
interface OaidChannel {
  getOaid(args: { certPem?: string }): Promise<Record<string, unknown>>;
}

/** The attribution SDK's start signal. */
interface JuliangChannel {
  startSignal(args: { idfaGranted?: boolean }): Promise<void>;
}

/**
 * A browser has no advertising id: the reader answers "unsupported" with the install's own
 * device id in the Android id's place, so the one-time reports still name this install.
 */
class OaidWeb extends WebPlugin {
  async getOaid(): Promise<Record<string, unknown>> {
    const { identifier } = await Device.getId();
    return { oaid: '', androidId: identifier, imei: null, oaidStatus: 'unsupported' };
  }
}

/** The attribution SDK itself has nothing to do in a browser. */
class JuliangWeb extends WebPlugin {
  async startSignal(): Promise<void> {}
}

let oaid: OaidChannel | null = null;
let juliang: JuliangChannel | null = null;

function oaidChannel(): OaidChannel {
  oaid ??= registerPlugin<OaidChannel>(OAID_CHANNEL, { web: new OaidWeb() });
  return oaid;
}

function juliangChannel(): JuliangChannel {
  juliang ??= registerPlugin<JuliangChannel>(JULIANG_CHANNEL, { web: new JuliangWeb() });
  return juliang;
}

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}

/** Core's method channels as Capacitor plugin proxies named by their channels. */
export const attributionChannelInvoker: NativeInvoker = async (channel, method, args = {}) => {
  try {
    if (channel === OAID_CHANNEL && method === 'getOaid') return await oaidChannel().getOaid(args);
    if (channel === JULIANG_CHANNEL && method === 'startSignal') {
      return await juliangChannel().startSignal(args);
    }
  } catch (error) {
    if (isUnimplemented(error)) throw new MissingNativeImplementation(channel, method);
    throw new NativePlatformError(error instanceof Error ? error.message : String(error));
  }
  throw new MissingNativeImplementation(channel, method);
};
