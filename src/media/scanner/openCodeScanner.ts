import { logDebug } from '@/core';
import { permissionManager } from '@/location';
import { navigatorContext } from '@/shell';
import { showErrorToast } from '@/ui';

/** Opens the scanner behind the camera prompt; the code's text, or null. */
export async function openCodeScanner(scanTypes: readonly string[]): Promise<string | null> {
  try {
    const permission = await permissionManager().requestPermissionWithPrompt('camera', true);
    if (!permission.granted) return null;
    const nav = navigatorContext();
    if (!nav) return null;
    const text = await nav.push<unknown>('/scan', { scanType: [...scanTypes] });
    return typeof text === 'string' ? text : null;
  } catch (error) {
    logDebug(`扫码失败: ${String(error)}`);
    showErrorToast('扫码失败');
    return null;
  }
}
