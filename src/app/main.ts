import { bootApp } from '@/shell';

/** The app: the shell's start-up, with the features composed in. */
export function runApp(): void {
  bootApp(() => import('./startApp').then((m) => m.startApp()));
}
