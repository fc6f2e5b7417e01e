// The one request limiter: sliding windows counted in memory under the caller's keys. A signed-in
// caller counts as its user; a guest under its client id and its address alike, so a fresh X-cid,
// which any caller can make up, starts no fresh count from the same address. A route takes a
// rule with `config: { rateLimit }`; a handler whose count depends on the body (a conversation,
// the cells a map centre seeds) calls `limitCaller` itself. Counts do not outlive the process.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Envelope, fail } from './envelope';

export interface RateRule {
  /** Names the counters: two rules of one name share them. */
  name: string;
  /** What the window holds: requests, or the cost a handler counts. */
  max: number;
  windowMs: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Refuses a caller over the rule before the handler runs (code 101, `TOO_OFTEN_MSG`). */
    rateLimit?: RateRule;
  }
}

export const CODE_TOO_OFTEN = 101;
export const TOO_OFTEN_MSG = '操作过于频繁，请稍后再试';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The writes a guest may make, each counted per client id and address together. */
export const GUEST_WRITES = {
  /** violation clues, rule contributions and the other reports */
  report: { name: 'report', max: 10, windowMs: 10 * MINUTE_MS },
  authorityAction: { name: 'authorityAction', max: 60, windowMs: MINUTE_MS },
  adLog: { name: 'adLog', max: 120, windowMs: MINUTE_MS },
  payOrder: { name: 'payOrder', max: 20, windowMs: 10 * MINUTE_MS },
  /** new device keys only: a known one answers its client id again */
  pushRegister: { name: 'pushRegister', max: 30, windowMs: HOUR_MS },
  shareLog: { name: 'shareLog', max: 60, windowMs: 10 * MINUTE_MS },
  /** product analytics: one row per tap */
  appLog: { name: 'appLog', max: 120, windowMs: MINUTE_MS },
  /** install attribution: once per app start */
  attribution: { name: 'attribution', max: 60, windowMs: 10 * MINUTE_MS },
  /** map cells made into tackle shops by new map centres (a fresh centre makes about 120) */
  shopCells: { name: 'shopCells', max: 3000, windowMs: HOUR_MS },
} as const satisfies Record<string, RateRule>;

/** Sweeps dead counters once this many are held, then again at twice the live ones. */
const SWEEP_FLOOR = 10_000;

interface Counter {
  /** hit times, oldest first, beside their costs */
  at: number[];
  cost: number[];
  total: number;
}

interface RuleState {
  windowMs: number;
  counters: Map<string, Counter>;
  sweepAt: number;
}

const states = new WeakMap<FastifyInstance, Map<string, RuleState>>();

function ruleState(app: FastifyInstance, rule: RateRule): RuleState {
  let byName = states.get(app);
  if (!byName) states.set(app, (byName = new Map()));
  let s = byName.get(rule.name);
  if (!s) {
    s = { windowMs: rule.windowMs, counters: new Map(), sweepAt: SWEEP_FLOOR };
    byName.set(rule.name, s);
  }
  return s;
}

/** Drops the hits that left the window; the counter's total after. */
function expire(c: Counter, since: number): number {
  let n = 0;
  while (n < c.at.length && c.at[n]! <= since) c.total -= c.cost[n++]!;
  if (n > 0) {
    c.at.splice(0, n);
    c.cost.splice(0, n);
  }
  return c.total;
}

function sweep(s: RuleState, since: number): void {
  for (const [key, c] of s.counters) if (expire(c, since) <= 0) s.counters.delete(key);
  s.sweepAt = Math.max(SWEEP_FLOOR, s.counters.size * 2);
}

function fits(counters: (Counter | undefined)[], since: number, rule: RateRule, cost: number) {
  return counters.every((c) => c === undefined || expire(c, since) + cost <= rule.max);
}

/** Whether `cost` more would fit under every key, counting nothing (for counts of failures). */
export function rateFits(
  app: FastifyInstance,
  rule: RateRule,
  keys: readonly string[],
  cost = 1,
): boolean {
  const s = ruleState(app, rule);
  const since = app.ctx.options.now() - s.windowMs;
  return fits(
    keys.map((key) => s.counters.get(key)),
    since,
    rule,
    cost,
  );
}

/**
 * Counts `cost` under every key when none of them would go over the rule; false (and nothing
 * counted) when one would.
 */
export function takeRate(
  app: FastifyInstance,
  rule: RateRule,
  keys: readonly string[],
  cost = 1,
): boolean {
  const s = ruleState(app, rule);
  const now = app.ctx.options.now();
  const since = now - s.windowMs;
  if (s.counters.size >= s.sweepAt) sweep(s, since);
  const counters = keys.map((key) => s.counters.get(key));
  if (!fits(counters, since, rule, cost)) return false;
  keys.forEach((key, i) => {
    let c = counters[i];
    if (!c) s.counters.set(key, (c = { at: [], cost: [], total: 0 }));
    c.at.push(now);
    c.cost.push(cost);
    c.total += cost;
  });
  return true;
}

function headerText(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
}

/** The counters a request counts under: the user, or a guest's client id and address. */
export function callerKeys(req: FastifyRequest): string[] {
  if (req.user) return [`u${req.user.userId}`];
  const cid = headerText(req, 'x-cid');
  const address = `ip${req.ip}`;
  return /^[\w-]{1,64}$/.test(cid) ? [`c${cid}`, address] : [address];
}

export interface LimitOptions {
  /** Counts apart per thing (a conversation, a ticket). */
  scope?: string;
  cost?: number;
  code?: number;
  msg?: string;
}

/**
 * Counts the request under the rule, or under each of several (a minute's and a day's), when it
 * fits them all; the refusal to answer when the caller is over one.
 */
export function limitCaller(
  app: FastifyInstance,
  req: FastifyRequest,
  rule: RateRule | readonly RateRule[],
  options: LimitOptions = {},
): Envelope | null {
  const scope = options.scope === undefined ? '' : `:${options.scope}`;
  const keys = callerKeys(req).map((k) => k + scope);
  const rules: readonly RateRule[] = 'name' in rule ? [rule] : rule;
  const cost = options.cost ?? 1;
  if (rules.every((r) => rateFits(app, r, keys, cost))) {
    for (const r of rules) takeRate(app, r, keys, cost);
    return null;
  }
  return fail(options.code ?? CODE_TOO_OFTEN, options.msg ?? TOO_OFTEN_MSG);
}

/** Refuses the routes carrying a `rateLimit` rule; runs after the session and write checks. */
export function registerRateLimits(app: FastifyInstance): void {
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const rule = req.routeOptions.config.rateLimit;
    if (!rule) return;
    const refused = limitCaller(app, req, rule);
    if (refused) return reply.send(refused);
  });
}
