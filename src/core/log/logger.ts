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

// Values registered as secret are replaced where they stand as a whole token of a message. Each
// keeps a count of its registrations (a request's signature leaves when its request ends, a
// value registered elsewhere too stays), and the least recently registered go past the bound.
const secrets = new Map<string, number>();
const MIN_SECRET_LENGTH = 4;
const MAX_SECRETS = 256;

const isWordChar = (c: string | undefined) => c !== undefined && /\w/.test(c);

// A value that starts or ends with a word character is only masked where the text beside it is
// no word character: a registered "100023" leaves "1000235" alone.
function maskWhole(text: string, secret: string): string {
  const head = isWordChar(secret[0]);
  const tail = isWordChar(secret[secret.length - 1]);
  let out = '';
  let from = 0;
  for (let at = text.indexOf(secret); at >= 0; at = text.indexOf(secret, at + 1)) {
    if (at < from) continue;
    const end = at + secret.length;
    if ((head && isWordChar(text[at - 1])) || (tail && isWordChar(text[end]))) continue;
    out += `${text.slice(from, at)}***`;
    from = end;
  }
  return from === 0 ? text : out + text.slice(from);
}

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
  for (const secret of secrets.keys()) {
    if (out.includes(secret)) out = maskWhole(out, secret);
  }
  out = out.replace(
    SECRET_PAIR,
    (_m, name: string, sep: string, quote: string) => `${name}${sep}${quote}***`,
  );
  out = out.replace(PHONE, (_m, head: string, _mid: string, tail: string) => `${head}****${tail}`);
  return out;
}

/**
 * Marks a value (a token, a key, a client id used as a key) as never to be printed, until as many
 * `forgetLogSecret` calls for it. Release builds print no log line, so they keep nothing.
 */
export function registerLogSecret(value: string | null | undefined): void {
  if (!debugBuild || !value || value.length < MIN_SECRET_LENGTH) return;
  const count = secrets.get(value) ?? 0;
  secrets.delete(value); // re-registering makes the value the most recent
  secrets.set(value, count + 1);
  while (secrets.size > MAX_SECRETS) {
    const oldest = secrets.keys().next().value;
    if (oldest === undefined) break;
    secrets.delete(oldest);
  }
}

/** Ends one registration of a value: a secret that was in use only for one request. */
export function forgetLogSecret(value: string | null | undefined): void {
  if (!value) return;
  const count = secrets.get(value);
  if (count === undefined) return;
  if (count > 1) {
    secrets.set(value, count - 1);
  } else {
    secrets.delete(value);
  }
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
  /** How many values are masked now. */
  maskedValueCount(): number {
    return secrets.size;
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
