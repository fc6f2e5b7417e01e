import { appNavigator } from '@/shell';
import { showToast } from '@/ui';

/**
 * Runs the action when logged in; otherwise "请先登录" and the login page (with fromType=guide
 * under "/guide"). The action is not kept for after the login.
 */
export function runWhenLoggedIn(auth: { readonly isLoggedIn: boolean }, action: () => void): void {
  if (auth.isLoggedIn) {
    action();
    return;
  }
  showToast('请先登录');
  const nav = appNavigator.current;
  if (!nav) return;
  const onGuide = (nav.currentPath ?? '').startsWith('/guide');
  void nav.push(onGuide ? '/login?fromType=guide' : '/login');
}
