// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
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

  it('counts past the limit with the counter and caps without it', () => {
    const long = 'a'.repeat(105);
    render(<AppTextField hintText="有计数" maxLines={1} maxLength={100} showCounter />);
    const counted = screen.getByPlaceholderText('有计数');
    fireEvent.change(counted, { target: { value: long } });
    expect(screen.getByText('105/100')).toBeTruthy();
    expect(counted.getAttribute('maxlength')).toBeNull();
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
});
