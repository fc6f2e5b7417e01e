import { ChangeNotifier } from '@/core';

/** While above 0, a layer over the pages absorbs every touch (an ad is being opened). */
export class AdInputBlockCount extends ChangeNotifier {
  count = 0;

  acquire(): { release(): void } {
    this.count += 1;
    this.notifyListeners();
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.count = Math.max(0, this.count - 1);
        this.notifyListeners();
      },
    };
  }
}

export const adInputBlockCount = new AdInputBlockCount();

export function acquireAdInputBlock(): { release(): void } {
  return adInputBlockCount.acquire();
}
