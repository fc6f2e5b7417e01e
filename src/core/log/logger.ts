/**
 * One process-wide log sink. Debug builds print; release builds drop every event after the
 * message has been built. All output passes one redaction point first, so secrets that a caller
 * forgot to mask never reach the console.
 */

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEvent {
  level: LogLevel;
  message: string;
  error?: unknown;
  time: number;
}

type Printer = (event: LogEvent) => void;

const FRAME_WIDTH = 120;

function defaultDebugBuild(): boolean {
  try {
    return Boolean(import.meta.env?.DEV) || import.meta.env?.MODE === 'test';
  } catch {
    return false;
  }
}

const consolePrinter: Printer = (event) => {
  const line = `${new Date(event.time).toISOString()} ${event.level.toUpperCase()} ${event.message}`;
  if (event.level === 'error') {
    const rule = '─'.repeat(FRAME_WIDTH);
    console.error(
      `${rule}\n${line}${event.error === undefined ? '' : `\n${redact(String(describeError(event.error)))}`}\n${rule}`,
    );
  } else if (event.level === 'warning') {
    if (event.error === undefined) console.warn(line);
    else console.warn(line, redact(describeError(event.error)));
  } else if (event.level === 'info') {
    console.info(line);
  } else {
    console.debug(line);
  }
};

let debugBuild = defaultDebugBuild();
let printer: Printer = consolePrinter;
const listeners = new Set<Printer>();

// Values registered as secret are replaced wherever they appear in a message.
const secrets = new Set<string>();
const MIN_SECRET_LENGTH = 4;

// name=value pairs whose value is always secret, whatever the caller wrote.
const SECRET_PAIR =
  /\b(token|accessToken|sign|signature|x-sign|x-signature|policy|Signature|OSSAccessKeyId|securityToken|x-oss-security-token|smsCode|verifyCode|password|secret|signKey|key)("?\s*[=:]\s*)("?)([^\s,;&"}]+)/gi;
// Mainland mobile numbers; shown to users masked, never logged.
const PHONE = /(?<!\d)(1[3-9]\d)(\d{4})(\d{4})(?!\d)/g;

function describeError(error: unknown): string {
  if (error instanceof Error)
    return `${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ''}`;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** The single redaction point of all log output. */
export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join('***');
  }
  out = out.replace(
    SECRET_PAIR,
    (_m, name: string, sep: string, quote: string) => `${name}${sep}${quote}***`,
  );
  out = out.replace(PHONE, (_m, head: string, _mid: string, tail: string) => `${head}****${tail}`);
  return out;
}

/** Marks a value (a token, a key, a client id used as a key) as never to be printed. */
export function registerLogSecret(value: string | null | undefined): void {
  if (value && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

export function forgetLogSecret(value: string | null | undefined): void {
  if (value) secrets.delete(value);
}

function emit(level: LogLevel, message: string, error?: unknown): void {
  if (error !== undefined && isStackTraceOnly(error)) {
    throw new TypeError('Error parameter cannot take a StackTrace!');
  }
  if (!debugBuild) return;
  const event: LogEvent = { level, message: redact(message), time: Date.now() };
  if (error !== undefined) event.error = error;
  try {
    printer(event);
    for (const listener of listeners) listener(event);
  } catch {
    // logging never fails its caller
  }
}

// A caller passing `error.stack` instead of the error itself.
function isStackTraceOnly(error: unknown): boolean {
  return (
    typeof error === 'string' &&
    /^\s*at\s.+\(.+:\d+:\d+\)/m.test(error) &&
    !/\n\s*\w+Error:/.test(error)
  );
}

export function logDebug(message: string): void {
  emit('debug', message);
}

export function logInfo(message: string): void {
  emit('info', message);
}

export function logWarning(message: string, error?: unknown): void {
  emit('warning', message, error);
}

export function logError(message: string, error?: unknown): void {
  emit('error', message, error);
}

/**
 * Prints even in release builds, like the UI toolkit's throttled debug print. Still redacted.
 */
export function debugPrintThrottled(message: string): void {
  try {
    console.log(redact(message));
  } catch {
    // ignore
  }
}

/** Test and start-up hooks. */
export const logConfig = {
  setDebugBuild(value: boolean): void {
    debugBuild = value;
  },
  isDebugBuild(): boolean {
    return debugBuild;
  },
  setPrinter(next: Printer | null): void {
    printer = next ?? consolePrinter;
  },
  /** Observes every printed event (after redaction); returns the unsubscribe. */
  listen(listener: Printer): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
