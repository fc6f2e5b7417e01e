// The review pages' port on the real app: the API client, toasts, the page's navigator, the
// blocking overlay and the turned-picture keeper.
import { apiGet, apiPost } from '@/core';
import type { AppNavigator } from '@/shell';
import { showSuccessToast, showToast } from '@/ui';

import type { ReviewPort } from './auditCommon';
import { showLoadingOverlay } from './auditDialogs';
import { keepRotatedPicture } from './rotation';

export function appReviewPort(navigator: AppNavigator): ReviewPort {
  return {
    get: (path, query) => apiGet(path, { query }),
    // the saves carry lists (pictures, species): JSON keeps them lists
    post: (path, body) => apiPost(path, { data: body, contentType: 'application/json' }),
    toast: (t) => showToast(t),
    successToast: (t) => showSuccessToast(t),
    push: (location, extra) => navigator.push(location, extra),
    pop: (result) => {
      navigator.pop(result);
    },
    overlay: showLoadingOverlay,
    keepRotated: (url, prefix) => keepRotatedPicture(url, prefix),
  };
}
