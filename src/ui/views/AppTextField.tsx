import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { duFont } from '../design/designUnits';
import { TextFieldController } from './textFieldController';

export type KeyboardKind =
  'text' | 'multiline' | 'number' | 'decimal' | 'tel' | 'email' | 'url' | 'search';
export type KeyboardAction = 'done' | 'newline' | 'search' | 'send' | 'next' | 'go';

/** The look of an input: hint, margins, fill and borders. */
export interface InputFrame {
  hintText?: string;
  padding?: string;
  filled?: boolean;
  fillColor?: string;
  border?: string;
  focusedBorder?: string;
}

/** A focus holder a form can keep to focus or release its field. */
export class FocusHandle {
  element: HTMLInputElement | HTMLTextAreaElement | null = null;

  attach(element: HTMLInputElement | HTMLTextAreaElement | null): void {
    this.element = element;
  }

  focus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }
}

export interface AppTextFieldProps {
  controller?: TextFieldController;
  hintText?: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  focusNode?: FocusHandle;
  onTap?: () => void;
  textInputAction?: KeyboardAction;
  cursorColor?: string;
  decoration?: InputFrame;
  style?: CSSProperties;
  maxLines?: number;
  minLines?: number;
  maxLength?: number;
  readOnly?: boolean;
  keyboardType?: KeyboardKind;
  autofocus?: boolean;
  fillColor?: string;
  filled?: boolean;
  showCounter?: boolean;
  multiline?: boolean;
  textAlign?: 'start' | 'center' | 'end';
  /** Names the field for assistive technology when there is no visible label. */
  label?: string;
}

const INPUT_MODES: Record<
  KeyboardKind,
  'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'search'
> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  tel: 'tel',
  email: 'email',
  url: 'url',
  search: 'search',
};

const ENTER_HINTS: Record<KeyboardAction, 'done' | 'enter' | 'search' | 'send' | 'next' | 'go'> = {
  done: 'done',
  newline: 'enter',
  search: 'search',
  send: 'send',
  next: 'next',
  go: 'go',
};

function writeText(controller: TextFieldController, text: string): void {
  controller.value = {
    text,
    selectionBase: text.length,
    selectionExtent: text.length,
    composing: null,
  };
}

/** The keyboard a field gets: the given one, else by its line count. */
export function appTextFieldKeyboard(
  p: Pick<AppTextFieldProps, 'keyboardType' | 'multiline' | 'maxLines'>,
): KeyboardKind {
  if (p.keyboardType) return p.keyboardType;
  if (p.multiline) return 'multiline';
  return p.maxLines === 1 ? 'text' : 'multiline';
}

export function appTextFieldAction(
  p: Pick<AppTextFieldProps, 'textInputAction' | 'multiline'>,
): KeyboardAction {
  return p.textInputAction ?? (p.multiline ? 'newline' : 'done');
}

/** The app's one text input: borderless, 12 × 8 inner margin, optional length counter. */
export function AppTextField(p: AppTextFieldProps) {
  const [ownController] = useState(() => (p.controller ? null : new TextFieldController()));
  const [ownFocus] = useState(() => (p.focusNode ? null : new FocusHandle()));
  const controller = p.controller ?? (ownController as TextFieldController);
  const focus = p.focusNode ?? (ownFocus as FocusHandle);
  const [text, setText] = useState(controller.text);
  const box = useRef<HTMLDivElement | null>(null);

  useEffect(() => controller.addListener(() => setText(controller.text)), [controller]);
  // only what the field made itself is released with it
  useEffect(() => () => ownController?.dispose(), [ownController]);

  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const el = box.current;
      if (el && e.target instanceof Node && !el.contains(e.target) && focus.hasFocus)
        focus.unfocus();
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [focus]);

  const keyboard = appTextFieldKeyboard(p);
  const action = appTextFieldAction(p);
  const frame = p.decoration ?? {};
  const filled = frame.filled ?? p.filled ?? false;
  const counter = p.showCounter === true && p.maxLength !== undefined;
  const style: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    padding: frame.padding ?? '8px 12px',
    paddingRight: counter ? 64 : undefined,
    border: frame.border ?? 'none',
    outline: 'none',
    background: filled ? (frame.fillColor ?? p.fillColor ?? 'transparent') : 'transparent',
    caretColor: p.cursorColor,
    textAlign: p.textAlign ?? 'start',
    // a field scrolled into view (on focus) keeps this much room around it
    scrollMargin: 20,
    font: 'inherit',
    color: 'inherit',
    resize: 'none',
    ...p.style,
  };
  const common = {
    ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => focus.attach(el),
    value: text,
    placeholder: frame.hintText ?? p.hintText,
    readOnly: p.readOnly,
    autoFocus: p.autofocus,
    maxLength: counter ? undefined : p.maxLength,
    inputMode: INPUT_MODES[keyboard],
    enterKeyHint: ENTER_HINTS[action],
    'aria-label': p.label ?? p.hintText,
    onClick: p.onTap,
    style,
    onChange: (e: { currentTarget: { value: string } }) => {
      const next = e.currentTarget.value;
      writeText(controller, next);
      p.onChanged?.(next);
    },
  };
  const submit = (value: string) => {
    if (!p.multiline) (document.activeElement as HTMLElement | null)?.blur();
    p.onSubmitted?.(value);
  };
  const singleLine = keyboard !== 'multiline';

  return (
    <div ref={box} style={{ position: 'relative', width: '100%' }} data-app-text-field="">
      {singleLine ? (
        <input
          {...common}
          type={
            keyboard === 'email'
              ? 'email'
              : keyboard === 'url'
                ? 'url'
                : keyboard === 'tel'
                  ? 'tel'
                  : 'text'
          }
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) submit(e.currentTarget.value);
          }}
        />
      ) : (
        <textarea
          {...common}
          rows={p.minLines ?? 1}
          style={
            {
              ...style,
              fieldSizing: 'content',
              maxHeight: p.maxLines ? `calc(${p.maxLines} * 1.4em + 16px)` : undefined,
            } as CSSProperties
          }
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !p.multiline && !e.nativeEvent.isComposing) {
              e.preventDefault();
              submit(e.currentTarget.value);
            }
          }}
        />
      )}
      {counter && (
        <span
          data-counter=""
          style={{
            position: 'absolute',
            right: 12,
            ...(p.multiline ? { bottom: 8 } : { top: '50%', transform: 'translateY(-50%)' }),
            fontSize: duFont(12),
            color: '#999999',
            pointerEvents: 'none',
          }}
        >
          {[...text].length}/{p.maxLength}
        </span>
      )}
    </div>
  );
}
