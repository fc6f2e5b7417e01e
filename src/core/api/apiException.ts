/** The error of API calls: the body's `code`, an HTTP status, or -1 for a local fault. */
export class ApiException extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
  }

  override toString(): string {
    return `ApiException(code: ${this.code}, message: ${this.message})`;
  }
}

/** What a page says when the backend could not be reached at all. */
export const NETWORK_FAILURE_TEXT = '网络连接失败，请检查网络后重试';

/**
 * A request that got no answer: refused, unreachable or timed out (an axios error without a
 * response). Read by shape, so the first route does not carry axios.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const e = error as { isAxiosError?: unknown; response?: unknown };
  return e.isAxiosError === true && e.response === undefined;
}
