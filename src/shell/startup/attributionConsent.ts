import { setAttributionConsentCheck } from '@/core';

import { isPrivacyAgreedForCurrentVersion } from '../privacy/consent';

/** Attribution reports only while the current privacy version is agreed. */
export function installAttributionConsentCheck(): void {
  setAttributionConsentCheck(isPrivacyAgreedForCurrentVersion);
}
