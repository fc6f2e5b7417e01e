import { bootApp } from '@/shell';

/** The app: the shell's start-up, with the features composed in (loaded beside the start-up). */
export function runApp(): void {
  bootApp(() => import('./composition').then((m) => m.appComposition()));
}
