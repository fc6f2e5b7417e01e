import { type OneKeyLoginController, showOneKeyAuthSheet } from '@/account';

/**
 * Starts binding the phone's own number. HarmonyOS shows the carrier's own authorisation page,
 * so it goes there at once; elsewhere the 一键绑定 sheet asks first.
 */
export function startOneKeyBinding(
  controller: OneKeyLoginController,
  isShown: () => boolean,
): Promise<void> {
  return showOneKeyAuthSheet(controller, '一键绑定', isShown, '一键绑定失败，请重试', true);
}
