// The shop pages' states: a reply that lands after its page closed changes nothing on screen.
import { ChangeNotifier } from '@/core';

export class ShopPageState extends ChangeNotifier {
  protected closed = false;

  /** The page is still open. */
  get shown(): boolean {
    return !this.closed;
  }

  protected redraw(): void {
    if (!this.closed) this.notifyListeners();
  }

  close(): void {
    this.closed = true;
    this.dispose();
  }
}
