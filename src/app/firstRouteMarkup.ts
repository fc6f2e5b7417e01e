// Build-time only (loaded by the build in Node): the first routes' markup with the features in.
import { renderToString } from 'react-dom/server';

import { renderFirstRouteMarkup as renderShellMarkup } from '@/shell';

import { appComposition } from './composition';

export function renderFirstRouteMarkup(): Promise<Record<string, string>> {
  return renderShellMarkup(appComposition(), renderToString);
}
