import fs from 'node:fs';
import path from 'node:path';

/**
 * The salt of the phone-binding code signature, shared with the app. It is read from the
 * environment (`BIND_CODE_SALT`), else from the project's `.env` (`VITE_BIND_CODE_SALT`, the
 * line the app's build reads too), so both sides hold one value that no source file carries.
 */
export function bindCodeSaltSetting(envFile = path.resolve('.env')): string {
  const fromEnv = process.env.BIND_CODE_SALT ?? process.env.VITE_BIND_CODE_SALT;
  if (fromEnv) return fromEnv.trim();
  try {
    const line = fs
      .readFileSync(envFile, 'utf8')
      .split(/\r?\n/)
      .find((l) => l.startsWith('VITE_BIND_CODE_SALT='));
    return line ? line.slice('VITE_BIND_CODE_SALT='.length).trim() : '';
  } catch {
    return '';
  }
}
