// The app's text field on a value the page keeps: it starts from that value, follows a new
// one (a load, a cut to the limit) and reports every change.
import { useEffect, useState } from 'react';

import { AppTextField, type AppTextFieldProps, TextFieldController } from '@/ui';

export function BoundTextField({
  value,
  onChange,
  ...field
}: Omit<AppTextFieldProps, 'controller' | 'onChanged'> & {
  value: string;
  onChange: (text: string) => void;
}) {
  const [controller] = useState(() => new TextFieldController(value));
  useEffect(() => {
    if (controller.text !== value) showText(controller, value);
  }, [controller, value]);
  return <AppTextField {...field} controller={controller} onChanged={onChange} />;
}

/** Puts a text into the field, the cursor after it. */
function showText(controller: TextFieldController, text: string): void {
  controller.value = {
    text,
    selectionBase: text.length,
    selectionExtent: text.length,
    composing: null,
  };
}
