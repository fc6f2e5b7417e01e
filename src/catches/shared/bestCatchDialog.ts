// The best-catch poster dialog belongs to the media pages; they hand its opener over at start-up
// so that the catch pages need not import the poster code.
import { logWarning } from '@/core';

export interface BestCatchDialogInput {
  name: string;
  weight: number;
  location: string;
  pictureUrl: string;
}

type Opener = (input: BestCatchDialogInput) => Promise<void> | void;

let opener: Opener | null = null;

export function setBestCatchDialogOpener(fn: Opener | null): void {
  opener = fn;
}

export async function openBestCatchDialog(input: BestCatchDialogInput): Promise<void> {
  if (opener === null) {
    logWarning('[MyCatch] 最佳渔获海报未接入');
    return;
  }
  await opener(input);
}
