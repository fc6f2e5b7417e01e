// The banner at the top of the screen that says why a permission is asked while the system
// dialog is open. At most one at a time; it stays until hidden.
import { logDebug } from '@/core';
import type { MaterialIconName } from '@/ui';

let shown: { text: string; el: HTMLElement | null } | null = null;

export function showPermissionTipBanner(
  colour: string,
  icon: MaterialIconName | null,
  text: string,
): void {
  hidePermissionTipBanner();
  logDebug(`[PermissionTip] 显示顶部权限说明: ${text}`);
  shown = { text, el: null };
  if (typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.dataset.permissionTip = 'true';
  el.style.cssText = [
    'position:fixed',
    'top:0',
    'left:50%',
    'transform:translate(-50%,-100%)',
    'transition:transform 200ms ease-out',
    'width:min(100%,480px)',
    'box-sizing:border-box',
    'z-index:2147483000',
    'display:flex',
    'gap:calc(8 * var(--du, 1px))',
    'align-items:center',
    'padding:calc(env(safe-area-inset-top) + 12 * var(--du, 1px)) calc(16 * var(--du, 1px)) calc(12 * var(--du, 1px))',
    `background:${colour}`,
    'color:#fff',
    'font-size:calc(14 * var(--du-font, 1px))',
    'line-height:1.4',
  ].join(';');
  if (icon !== null) {
    const i = document.createElement('span');
    // fixed: icon glyph, sized like a picture
    i.style.cssText = 'font-family:"Material Icons";font-size:calc(20 * var(--du, 1px))';
    // the font's ligature draws the icon from its name
    i.textContent = icon;
    el.append(i);
  }
  const t = document.createElement('span');
  t.textContent = text;
  el.append(t);
  // inside the app's text-scale scope, so that its text follows the user's text size
  (document.querySelector('[data-text-scale]') ?? document.body).append(el);
  requestAnimationFrame(() => (el.style.transform = 'translate(-50%,0)'));
  shown.el = el;
}

export function hidePermissionTipBanner(): void {
  shown?.el?.remove();
  shown = null;
}

/** The text of the banner shown now, or null. */
export function shownPermissionTip(): string | null {
  return shown?.text ?? null;
}
