import { ChangeNotifier } from '@/core';

/** A page's state: fields the view reads, `changed()` to redraw, silent once the page is gone. */
export class MallPageState extends ChangeNotifier {
  private closed = false;

  get isOpen(): boolean {
    return !this.closed;
  }

  close(): void {
    this.closed = true;
  }

  changed(): void {
    if (!this.closed) this.notifyListeners();
  }
}
