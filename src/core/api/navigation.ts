/**
 * Core cannot import the router; the shell installs this hook once its navigator exists.
 */
export interface LoginNavigator {
  /** The path of the route on top, or null when none is known. May throw. */
  currentPath(): string | null;
  /** Replaces the whole stack with the path. */
  go(path: string): void;
}

let loginNavigator: LoginNavigator | null = null;

export function setLoginNavigator(navigator: LoginNavigator | null): void {
  loginNavigator = navigator;
}

export function goToLoginPage(): void {
  const navigator = loginNavigator;
  if (navigator === null) return;
  let current: string | null = null;
  try {
    current = navigator.currentPath();
  } catch {
    // an unreadable route still goes to the login page
  }
  if (current !== '/login') navigator.go('/login');
}
