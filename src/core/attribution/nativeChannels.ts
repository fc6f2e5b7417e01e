/**
 * The native OAID reader and attribution SDK sit behind method channels. The shell installs a
 * channel invoker; without one every call fails as a missing implementation.
 */
export const OAID_CHANNEL = 'com.tarnwick.forecast/oaid';
export const JULIANG_CHANNEL = 'com.tarnwick.forecast/juliang';

/** No native side answers the channel (a browser, or an older shell). */
export class MissingNativeImplementation extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingNativeImplementation';
  }
}

/** A failure reported by the native side. */
export class NativePlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativePlatformError';
  }
}

export type NativeInvoker = (
  channel: string,
  method: string,
  args?: Record<string, unknown>,
) => Promise<unknown>;

const missing: NativeInvoker = async (channel, method) => {
  throw new MissingNativeImplementation(channel, method);
};

let invoker: NativeInvoker = missing;

export function setNativeInvoker(next: NativeInvoker | null): void {
  invoker = next ?? missing;
}

export function invokeNative(
  channel: string,
  method: string,
  args?: Record<string, unknown>,
): Promise<unknown> {
  return invoker(channel, method, args);
}
