import { ChangeNotifier } from '@/core';

export interface TextFieldValue {
  text: string;
  /** −1 for no selection. */
  selectionBase: number;
  selectionExtent: number;
  /** The unfinished input-method range (e.g. pinyin), or null. */
  composing: { start: number; end: number } | null;
}

/** A text field's value shared between a form and its input; notifies on every change. */
export class TextFieldController extends ChangeNotifier {
  private current: TextFieldValue;

  constructor(text = '') {
    super();
    this.current = {
      text,
      selectionBase: text.length,
      selectionExtent: text.length,
      composing: null,
    };
  }

  get value(): TextFieldValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  set value(next: TextFieldValue) {
    this.current = { ...next, composing: next.composing ? { ...next.composing } : null };
    this.notifyListeners();
  }
}

/** Empties the field: cursor at 0, no composing range. */
export function clearTextField(controller: TextFieldController): void {
  controller.value = { text: '', selectionBase: 0, selectionExtent: 0, composing: null };
}

/** Replaces the text with no selection (offsets −1) and no composing range. */
export function setControllerText(controller: TextFieldController, text: string): void {
  controller.value = { text, selectionBase: -1, selectionExtent: -1, composing: null };
}
