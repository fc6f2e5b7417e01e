// Server records' links by link type, apart from the plain web and tab links that the start
// uses: only pages open these, and the mini-program path table comes with them.
import { logInfo } from '@/core';

import { navigatorContext } from '../routes/navigatorKey';
import { openExternalAppLink } from './externalLaunch';
import { linkServices } from './linkServices';
import { openMainTabPath, openWebPage } from './serverLinks';
import { openUniPath } from './uniPath';

/** Opens a server record's link by its link type. Does not wait for other apps to open. */
export function openHomeUrl(linkType: number, url: string, title = ''): void {
  logInfo(`[HomeNav] openHomeUrl: type=${linkType} url=${url} title=${title}`);
  if (linkType === 0 || (url === '' && linkType !== 9)) return;
  switch (linkType) {
    case 4:
    case 999:
      openUniPath(url, title);
      return;
    case 9:
      void linkServices().openSiblingApp(url);
      return;
    case 10:
      openMainTabPath(url);
      return;
    case 11:
      void navigatorContext()?.push(url);
      return;
    case 12:
      void openExternalAppLink(url, (fallback) => openWebPage(fallback, title), {
        showToast: (t) => linkServices().showToast(t),
      });
      return;
    default:
      openWebPage(url, title);
  }
}
