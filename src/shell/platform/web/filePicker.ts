/** Opens the browser's file chooser; answers the chosen files, or none when cancelled. */
export function chooseFiles(options: {
  accept: string;
  multiple?: boolean;
  capture?: 'environment' | 'user';
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    input.setAttribute('data-testid', 'platform-file-input');
    // Both endings of the dialog come through here, so the hidden input leaves the page before the
    // promise settles.
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Cancelling fires no `change` event; without this listener the caller would wait for good.
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}
