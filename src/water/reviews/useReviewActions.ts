// The review rows' menu and photo taps, bound to the signed-in user, the sheets and navigation.
import { useEffect, useRef } from 'react';

import { navigatorContext, useAppModels, useOptionalAppNavigator } from '@/shell';
import {
  showActionSheet,
  showErrorToast,
  showOptionSheet,
  showSuccessToast,
  useNotifier,
} from '@/ui';

import { defaultModerationApi, reviewPhotoRoute, showReviewActionMenu } from './moderation';
import type { AnglerReview } from './records';

export function useReviewActions(reload: () => void) {
  // the fishing-ground panel shows its reviews in a sheet outside any page: the app's navigator
  const pageNav = useOptionalAppNavigator();
  const push = (location: string, extra?: unknown) =>
    void (pageNav ?? navigatorContext())?.push(location, extra);
  const auth = useNotifier(useAppModels().auth);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const onMore = (review: AnglerReview) =>
    void showReviewActionMenu(
      review,
      { sid: auth.sid ?? '', isAdmin: auth.isAdmin },
      {
        ...defaultModerationApi,
        actionSheet: (labels) => showActionSheet(labels),
        confirm: async (title, message, action) =>
          (await showOptionSheet([{ label: action, value: true, isDestructive: true }], {
            title,
            message,
          })) === true,
        success: (t) => showSuccessToast(t),
        error: (t) => showErrorToast(t),
        push,
        alive: () => alive.current,
        reload,
      },
    );
  const onPhoto = (review: AnglerReview, index: number) => {
    const r = reviewPhotoRoute(review.pictures, index);
    if (r) push(r.location, r.extra);
  };
  return { onMore, onPhoto };
}
