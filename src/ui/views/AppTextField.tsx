import {
  type CSSProperties,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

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
  /** the border while the field is not focused; none unless given */
  border?: string;
  /** the border while the field holds the focus; none unless given, like every other state */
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

/**
 * What the field uses: the parent's object when it passes one, else one of its own. The own one
 * is made when the parent stops passing one (seeded from the one in use) and released
 * when the parent starts passing one again, or with the field.
 */
function useOwnedOrGiven<T>(
  given: T | undefined,
  make: (inUse: T | undefined) => T,
  release: (own: T) => void,
): T {
  const [own, setOwn] = useState<T | null>(() => (given === undefined ? make(undefined) : null));
  const [lastGiven, setLastGiven] = useState(given);
  let current = own;
  if (given !== lastGiven) {
    setLastGiven(given);
    if (given === undefined && own === null) {
      current = make(lastGiven);
      setOwn(current);
    }
  }
  if (given !== undefined && own !== null) setOwn(null);
  // the own object goes when it is replaced or with the field
  useEffect(() => (own === null ? undefined : () => release(own)), [own, release]);
  return given ?? (current as T);
}

const disposeController = (own: TextFieldController) => own.dispose();
const makeFocus = () => new FocusHandle();
const releaseFocus = () => undefined;

// the counter's line (12 px at the user's text size) 8 above the bottom edge, and a gap above it
const MULTILINE_COUNTER_ROOM = 'calc(12px + 18px * var(--text-scale, 1))';

/** The app's one text input: borderless, 12 × 8 inner margin, optional length counter. */
export function AppTextField(p: AppTextFieldProps) {
  const controller = useOwnedOrGiven(
    p.controller,
    (inUse) => {
      const made = new TextFieldController();
      // the text and the selection carry over from the parent's controller
      if (inUse) made.value = inUse.value;
      return made;
    },
    disposeController,
  );
  const focus = useOwnedOrGiven(p.focusNode, makeFocus, releaseFocus);
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  const text = useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
  const box = useRef<HTMLDivElement | null>(null);
  const [focused, setFocused] = useState(false);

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
  // the counter keeps its own room: beside a single line, under the last of several
  const counterRoom: CSSProperties = !counter
    ? {}
    : p.multiline
      ? { paddingBottom: MULTILINE_COUNTER_ROOM }
      : { paddingRight: 64 };
  const style: CSSProperties = {
    // a block: an inline box leaves a line gap below it, which would lift the counter off the edge
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    padding: frame.padding ?? '8px 12px',
    ...counterRoom,
    border: (focused ? frame.focusedBorder : frame.border) ?? 'none',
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
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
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
  const verticalRoom = counter && p.multiline ? `8px + ${MULTILINE_COUNTER_ROOM}` : '16px';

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
              // a field sized by its content ignores `rows`: the least and the most lines hold as
              // heights, both in the field's own line height
              minHeight:
                p.style?.minHeight ??
                (p.minLines ? `calc(${p.minLines} * 1lh + ${verticalRoom})` : undefined),
              maxHeight: p.maxLines ? `calc(${p.maxLines} * 1lh + ${verticalRoom})` : undefined,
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
            // logical pixels, as the field's margins are; the user's text size still applies
            fontSize: 'calc(12px * var(--text-scale, 1))',
            lineHeight: 1.5,
            color: '#999999',
            pointerEvents: 'none',
          }}
        >
          {/* UTF-16 code units: an emoji counts two */}
          {text.length}/{p.maxLength}
        </span>
      )}
    </div>
  );
}
