// The two explanation pages of the feedback centre: web pages of the app's own site (settings).
import { indexDashboardUrl, ownWebOrigins } from '@/core';

function setting(name: string): string | null {
  const v = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

export const indexExplainUrl = (): string =>
  setting('VITE_INDEX_EXPLAIN_URL') ?? indexDashboardUrl();

export const adsExplainUrl = (): string =>
  setting('VITE_ADS_EXPLAIN_URL') ?? `${ownWebOrigins()[0]}/pages/help/ads.html`;
