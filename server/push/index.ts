import type { FastifyInstance } from 'fastify';

import { fail, ok } from '../envelope';
import {
  ensurePushTables,
  installPushClientBinding,
  isRegisteredPushClient,
  registerPushStream,
  sendPassthroughToClient,
  sendPassthroughToUser,
} from './delivery';

export {
  pushClientsOfUser,
  sendPassthroughToClient,
  sendPassthroughToUser,
  unbindPushClients,
} from './delivery';

type Body = Record<string, unknown>;

/** Delivery of the stand-in push server; called by the platform stand-ins once its tables exist. */
export function registerPushDelivery(app: FastifyInstance): void {
  ensurePushTables(app.ctx.db);
  installPushClientBinding(app);
  registerPushStream(app);
  if (!app.ctx.options.devEndpoints) return;

  // Tests send a passthrough as the push console would: to a client id or to a user's clients.
  app.post('/__dev/push/send', { config: { sign: 'none' } }, async (req) => {
    const body = (req.body ?? {}) as Body;
    const message = body.message;
    if (message === null || typeof message !== 'object' || Array.isArray(message)) {
      return fail(400, '消息格式错误');
    }
    const clientId = typeof body.clientId === 'string' ? body.clientId.trim() : '';
    if (clientId !== '') {
      if (!isRegisteredPushClient(app.ctx.db, clientId)) return fail(404, '客户端未注册');
      sendPassthroughToClient(app, clientId, message as Body);
      return ok({ clients: 1 });
    }
    const userId = Number(body.userId);
    if (!Number.isSafeInteger(userId) || userId <= 0) return fail(400, '参数错误');
    return ok({ clients: sendPassthroughToUser(app, userId, message as Body) });
  });
}
