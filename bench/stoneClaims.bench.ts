// Stone claims on the backend: 100 claims started together (each its own transaction: the
// record moves from done to claimed, the ledger entry and the balance row are written) against
// 100 plain inserts of the same entries into the same ledger table, each in its own transaction
// too, so both pay the same commits; the ratio is the price of claiming once and of the balance.
// The final balance must be exactly the claims' sum, and replaying every claim pays nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type ServerDatabase } from '../server/db';
import { taskSpec } from '../server/rewards/catalogue';
import { claimTaskRecord, ensureTaskTables } from '../server/rewards/tasks';
import { ensureStoneLedger, stoneBalance } from '../server/wallet/ledger';

const CLAIMS = 100;
const ROUNDS = 7;
const TASK = taskSpec(11)!;

function freshDb(): { db: ServerDatabase; done: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stone-bench-'));
  const db = openDatabase(path.join(dir, 'bench.sqlite'));
  db.exec('CREATE TABLE IF NOT EXISTS users (id INTEGER PRIMARY KEY, created_at INTEGER)');
  return {
    db,
    done: () => {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function claimRound(): Promise<number> {
  const { db, done } = freshDb();
  ensureTaskTables(db);
  const insertUser = db.prepare('INSERT INTO users (id, created_at) VALUES (?, 0)');
  const insertRecord = db.prepare(
    "INSERT INTO task_records (user_id, task_id, period, progress) VALUES (1, ?, 'r' || ?, 1)",
  );
  insertUser.run(1);
  const ids: number[] = [];
  for (let i = 0; i < CLAIMS; i++) ids.push(Number(insertRecord.run(TASK.id, i).lastInsertRowid));
  const claimAll = () =>
    Promise.all(
      ids.map(async (id) => {
        await new Promise((r) => setImmediate(r));
        return claimTaskRecord(db, 1, id, 1).code;
      }),
    );
  const start = performance.now();
  const codes = await claimAll();
  const ms = performance.now() - start;
  const replays = await claimAll();
  const balance = stoneBalance(db, 1);
  done();
  if (codes.some((c) => c !== 100) || replays.some((c) => c === 100)) {
    throw new Error('a claim paid twice or not at all');
  }
  if (balance !== CLAIMS * TASK.stone) throw new Error(`balance ${balance}`);
  return ms;
}

async function insertRound(): Promise<number> {
  const { db, done } = freshDb();
  ensureStoneLedger(db);
  db.prepare('INSERT INTO users (id, created_at) VALUES (1, 0)').run();
  const insert = db.prepare(
    'INSERT INTO stone_ledger (user_id, delta, reason, ref, created_at) VALUES (1, ?, ?, ?, 1)',
  );
  const one = db.transaction((i: number) => insert.run(TASK.stone, 'task', `task:${i}`));
  const start = performance.now();
  await Promise.all(
    Array.from({ length: CLAIMS }, async (_, i) => {
      await new Promise((r) => setImmediate(r));
      one.immediate(i);
    }),
  );
  const ms = performance.now() - start;
  done();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const claims: number[] = [];
const inserts: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  inserts.push(await insertRound());
  claims.push(await claimRound());
}
const c = median(claims);
const p = median(inserts);
console.log(
  `BENCH ${JSON.stringify({
    name: '100 concurrent stone claims vs 100 plain inserts',
    ratio: c / p,
    target: 3,
    detail: `${c.toFixed(1)} ms vs ${p.toFixed(1)} ms; balance exact, replays paid nothing`,
  })}`,
);
