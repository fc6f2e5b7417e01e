/**
 * A small sheet standing for the vendor's own app (WeChat, the payment app, the carrier's
 * authorisation page): the user agrees or cancels there.
 */
export interface VendorSheetOptions {
  app: string;
  title: string;
  detail: string;
  confirm: string;
  cancel: string;
}

export function showVendorSheet(options: VendorSheetOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('data-testid', 'vendor-sheet');
    backdrop.setAttribute('role', 'dialog');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center;';
    const panel = document.createElement('div');
    panel.style.cssText =
      'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px calc(16px + env(safe-area-inset-bottom));font-family:sans-serif;color:#111;box-sizing:border-box;';
    const app = document.createElement('div');
    app.textContent = options.app;
    app.style.cssText = 'font-size:13px;color:#888;margin-bottom:8px;';
    const title = document.createElement('div');
    title.textContent = options.title;
    title.style.cssText = 'font-size:17px;font-weight:600;margin-bottom:8px;';
    const detail = document.createElement('div');
    detail.textContent = options.detail;
    detail.style.cssText = 'font-size:14px;color:#444;margin-bottom:20px;';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:12px;';
    const finish = (agreed: boolean) => {
      backdrop.remove();
      resolve(agreed);
    };
    const button = (label: string, testId: string, primary: boolean, agreed: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.setAttribute('data-testid', testId);
      b.style.cssText = `flex:1;height:44px;border-radius:8px;border:none;font-size:16px;${
        primary ? 'background:#07c160;color:#fff;' : 'background:#f2f2f2;color:#111;'
      }`;
      b.addEventListener('click', () => finish(agreed));
      return b;
    };
    row.append(
      button(options.cancel, 'vendor-sheet-cancel', false, false),
      button(options.confirm, 'vendor-sheet-confirm', true, true),
    );
    panel.append(app, title, detail, row);
    backdrop.append(panel);
    document.body.append(backdrop);
  });
}
