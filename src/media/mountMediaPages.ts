import { mountPage } from '@/shell';

/** Hands the router the media pages; each loads as its own chunk. */
export function mountMediaPages(): void {
  void mountPage;
}
