/**
 * Operator commands, run instead of the server on the same data folder:
 * `npm run server -- moderator add PHONE [--data DIR]`, `moderator remove PHONE`, `moderator list`.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase, type ServerDatabase } from './db';
import { ensureModeration, isModerator, setModerator } from './moderation/moderation';
import { PHONE_RULE } from './routes/account';

export interface CommandResult {
  /** The process exit status: 0 done, 1 refused, 2 not understood. */
  status: number;
  output: string;
}

const USAGE = 'usage: npm run server -- moderator add|remove PHONE | moderator list [--data DIR]';

export function isCommand(word: string | undefined): boolean {
  return word === 'moderator';
}

interface PhoneAccount {
  user_id: number;
  phone: string | null;
  nick_name: string | null;
  destroyed: number | null;
}

function label(row: PhoneAccount): string {
  return `user ${row.user_id} (${row.phone ?? '-'}, ${row.nick_name ?? '-'})`;
}

function moderatorCommand(db: ServerDatabase, action: string, phone: string): CommandResult {
  ensureModeration(db);
  if (action === 'list') {
    const rows = db
      .prepare(
        `SELECT u.id AS user_id, a.phone, a.nick_name, a.destroyed FROM users u
           LEFT JOIN account_users a ON a.user_id = u.id
          WHERE u.role = 'moderator' ORDER BY u.id`,
      )
      .all() as PhoneAccount[];
    const lines = rows.map((r) => `${label(r)}${r.destroyed ? ' cancelled' : ''}`);
    return { status: 0, output: lines.length > 0 ? lines.join('\n') : 'no moderators' };
  }
  if (!PHONE_RULE.test(phone)) return { status: 2, output: `not a mobile number: ${phone}` };
  const accounts = db
    .prepare(
      'SELECT user_id, phone, nick_name, destroyed FROM account_users WHERE phone = ? ORDER BY destroyed, user_id',
    )
    .all(phone) as PhoneAccount[];
  if (action === 'add') {
    const live = accounts.find((a) => !a.destroyed);
    if (!live) {
      const why = accounts.length > 0 ? 'its account is cancelled' : 'no account has this phone';
      return { status: 1, output: `${phone}: ${why}; nothing changed` };
    }
    if (isModerator(db, live.user_id)) {
      return { status: 0, output: `${label(live)} is already a moderator` };
    }
    setModerator(db, live.user_id, true);
    return { status: 0, output: `${label(live)} is now a moderator` };
  }
  if (accounts.length === 0) {
    return { status: 1, output: `${phone}: no account has this phone; nothing changed` };
  }
  // every account of the phone, a cancelled one too, so that no moderator is left behind
  const removed = accounts.filter((a) => isModerator(db, a.user_id));
  for (const a of removed) setModerator(db, a.user_id, false);
  if (removed.length === 0) {
    return { status: 0, output: `${label(accounts[0] as PhoneAccount)} was not a moderator` };
  }
  return {
    status: 0,
    output: removed.map((a) => `${label(a)} is no longer a moderator`).join('\n'),
  };
}

/** Runs one command (`args` from the command word on) against the data folder. */
export function runCommand(args: readonly string[], dataDir: string): CommandResult {
  const flagAt = args.findIndex((a) => a.startsWith('--'));
  const words = flagAt < 0 ? args : args.slice(0, flagAt);
  const [command, action = '', phone = '', ...extra] = words;
  const known =
    command === 'moderator' &&
    extra.length === 0 &&
    (action === 'list' ? phone === '' : (action === 'add' || action === 'remove') && phone !== '');
  if (!known) return { status: 2, output: USAGE };
  // the server makes its tables when it starts; a folder it never ran on holds no accounts
  const file = path.join(dataDir, 'app.sqlite');
  if (!fs.existsSync(file)) {
    return {
      status: 1,
      output: `no data in ${dataDir} (start the server once with --data ${dataDir})`,
    };
  }
  const db = openDatabase(file);
  try {
    return moderatorCommand(db, action, phone);
  } finally {
    db.close();
  }
}

/** Runs the command, prints its outcome and ends the process with its status. */
export function exitWithCommand(args: readonly string[], dataDir: string): never {
  const { status, output } = runCommand(args, dataDir);
  (status === 0 ? process.stdout : process.stderr).write(`${output}\n`);
  process.exit(status);
}
