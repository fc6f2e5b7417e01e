// Requests take turns of the event loop. libuv accepts one new connection per turn, and a turn
// lasts as long as the requests read in it take to answer: with a hundred busy clients a phone
// opening the app waited seconds in the accept queue. Past a few milliseconds of a turn, requests
// wait in line and the line is served one request a turn, so the loop comes back to the listening
// socket every few milliseconds and a new connection is let in.
import { performance } from 'node:perf_hooks';
// the real timers: a test that fakes the global ones must not stall every request
import { setImmediate } from 'node:timers';

import type { FastifyInstance } from 'fastify';

/** How long the requests read in one turn may run before the rest wait for later turns. */
const TURN_BUDGET_MS = 10;

export function takeTurns(app: FastifyInstance, budgetMs = TURN_BUDGET_MS): void {
  let turnStart = -1;
  const waiting: (() => void)[] = [];
  // scheduled from the check phase, an immediate runs in the next turn, after its poll
  const serveOne = () => {
    waiting.shift()!();
    if (waiting.length > 0) setImmediate(serveOne);
  };
  // the first hook before the handlers: signatures and sessions are part of a request's work
  app.addHook('preHandler', (_req, _reply, done) => {
    if (turnStart < 0) {
      turnStart = performance.now();
      setImmediate(() => {
        turnStart = -1;
      });
    }
    if (waiting.length === 0 && performance.now() - turnStart < budgetMs) {
      done();
      return;
    }
    waiting.push(done);
    if (waiting.length === 1) setImmediate(() => setImmediate(serveOne));
  });
}
