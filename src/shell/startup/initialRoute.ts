import { logInfo } from '@/core';

import { isPrivacyAgreed, privacyStatus, routeForPrivacyStatus } from '../privacy/consent';

/** The first route: "/privacy", "/privacy-update" or "/main", by the stored consent. */
export function chooseInitialRoute(): string {
  logInfo(`[Boot] privacyAgreed=${isPrivacyAgreed()}`);
  const route = routeForPrivacyStatus(privacyStatus());
  logInfo(`[Boot] initialRoute=${route}`);
  return route;
}
