// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import {
  AppTextField,
  appTextFieldAction,
  appTextFieldKeyboard,
  FocusHandle,
} from './AppTextField';
import { TextFieldController } from './textFieldController';

afterEach(cleanup);

describe('app text field', () => {
  it('derives the keyboard and its action key from the line count', () => {
    expect([appTextFieldKeyboard({ maxLines: 1 }), appTextFieldAction({})]).toEqual([
      'text',
      'done',
    ]);
    expect([
      appTextFieldKeyboard({ multiline: true }),
      appTextFieldAction({ multiline: true }),
    ]).toEqual(['multiline', 'newline']);
    expect(appTextFieldKeyboard({})).toBe('multiline');
    render(<AppTextField hintText="备注" maxLines={1} />);
    const input = screen.getByPlaceholderText('备注');
    expect(input.tagName).toBe('INPUT');
    expect(input.getAttribute('enterkeyhint')).toBe('done');
  });

  it.each([
    [
      'both borders given',
      { border: '1px solid red', focusedBorder: '2px solid blue' },
      /^2px solid blue$/,
    ],
    ['only the resting border', { border: '1px solid red' }, /none/],
  ])('draws the frame of each state: %s', (_name, decoration, whenFocused) => {
    render(<AppTextField hintText="边框" maxLines={1} decoration={decoration} />);
    const input = screen.getByPlaceholderText('边框');
    expect(input.style.border).toBe('1px solid red');
    act(() => input.focus());
    // a state without its own border shows none
    expect(input.style.border).toMatch(whenFocused);
    act(() => input.blur());
    expect(input.style.border).toBe('1px solid red');
  });

  it('counts past the limit with the counter and caps without it', () => {
    const long = 'a'.repeat(105);
    render(<AppTextField hintText="有计数" maxLines={1} maxLength={100} showCounter />);
    const counted = screen.getByPlaceholderText('有计数');
    fireEvent.change(counted, { target: { value: long } });
    expect(screen.getByText('105/100')).toBeTruthy();
    expect(counted.getAttribute('maxlength')).toBeNull();
    // the length is the text's UTF-16 code units: an emoji is two
    fireEvent.change(counted, { target: { value: '鱼🐟' } });
    expect(screen.getByText('3/100')).toBeTruthy();
    render(<AppTextField hintText="无计数" maxLines={1} maxLength={100} />);
    expect(screen.getByPlaceholderText('无计数').getAttribute('maxlength')).toBe('100');
  });

  it('submits a single line and drops the focus; a given controller outlives the field', () => {
    const controller = new TextFieldController('老钓点');
    const focus = new FocusHandle();
    const submitted: string[] = [];
    const { unmount } = render(
      <AppTextField
        controller={controller}
        focusNode={focus}
        maxLines={1}
        onSubmitted={(t) => submitted.push(t)}
        hintText="x"
      />,
    );
    const input = screen.getByPlaceholderText('x') as HTMLInputElement;
    input.focus();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(submitted).toEqual(['老钓点']);
    expect(document.activeElement).not.toBe(input);
    unmount();
    expect(controller.isDisposed).toBe(false);
    expect(controller.text).toBe('老钓点');
  });

  it('multi-line: Enter keeps the focus and the text goes on', () => {
    const submitted: string[] = [];
    render(<AppTextField hintText="多行" multiline onSubmitted={(t) => submitted.push(t)} />);
    const area = screen.getByPlaceholderText('多行') as HTMLTextAreaElement;
    area.focus();
    fireEvent.keyDown(area, { key: 'Enter' });
    expect(submitted).toEqual([]);
    expect(document.activeElement).toBe(area);
  });

  it("switches between the parent's controller and its own, keeping the text", () => {
    const given = new TextFieldController('黑坑');
    const other = new TextFieldController('野河');
    const focus = new FocusHandle();
    const field = (c?: TextFieldController, f?: FocusHandle) => (
      <AppTextField controller={c} focusNode={f} maxLines={1} hintText="f" />
    );
    const { rerender, unmount } = render(field(given, focus));
    const input = () => screen.getByPlaceholderText('f') as HTMLInputElement;
    // the parent stops passing one: its own starts with the text in use
    rerender(field(undefined, undefined));
    expect(input().value).toBe('黑坑');
    fireEvent.change(input(), { target: { value: '黑坑2' } });
    expect(given.text).toBe('黑坑');
    expect(input().value).toBe('黑坑2');
    // another one passed: used as it is, and typing reaches it
    rerender(field(other, focus));
    expect(input().value).toBe('野河');
    fireEvent.change(input(), { target: { value: '野河边' } });
    expect(other.text).toBe('野河边');
    // a change of the passed one from outside shows
    act(() => {
      other.value = { text: '水库', selectionBase: 2, selectionExtent: 2, composing: null };
    });
    expect(input().value).toBe('水库');
    input().focus();
    expect(focus.hasFocus).toBe(true);
    unmount();
    expect([given.isDisposed, other.isDisposed]).toEqual([false, false]);
  });
});
