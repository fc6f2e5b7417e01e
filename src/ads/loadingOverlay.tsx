import { showLoadingOverlay as showOverlay } from '@/ui';

/** The ad flows' blocking progress overlay; the result closes it (once). */
export function showLoadingOverlay(message?: string): () => void {
  return showOverlay(message, {
    barrierColor: '#00000061',
    stacked: true,
    spinnerSize: 28,
    testId: 'ad-loading-overlay',
  });
}
