// Runs an action that takes the app to a system screen (a permission dialog, the settings) so
// that coming back from it is not taken for a new start of the app.
import type { AppNativeInterruptionReason } from '@/shell';

// the reasons are the shell coordinator's own
export type { AppNativeInterruptionReason };

export interface ResumeSuppressor {
  runWithResumeSuppressed<T>(
    reason: AppNativeInterruptionReason,
    action: () => Promise<T>,
  ): Promise<T>;
}

let suppressor: ResumeSuppressor | null = null;

/** Start-up hands over the app's resume coordinator. */
export function setResumeSuppressor(next: ResumeSuppressor | null): void {
  suppressor = next;
}

/** The action's value or its failure; the interruption ends on both paths. */
export function runWithResumeSuppressed<T>(
  reason: AppNativeInterruptionReason,
  action: () => Promise<T>,
): Promise<T> {
  return suppressor ? suppressor.runWithResumeSuppressed(reason, action) : action();
}
