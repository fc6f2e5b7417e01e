// The lucky wheel, the meal clock-in and invitations.
import type { FastifyInstance } from 'fastify';

import { registerInvites } from './invite';
import { registerInvitePage } from './invitePage';
import { registerMealClockIn } from './meal';
import { registerWheel } from './wheel';

export function registerRewardsB(app: FastifyInstance): void {
  registerWheel(app);
  registerMealClockIn(app);
  registerInvites(app);
  registerInvitePage(app);
}
