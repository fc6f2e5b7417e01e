export { mountMessagesPages } from './mountMessagesPages';
export type { PushGuideAction } from './push/PushPermissionPrompt';
export {
  maybeShowHomePushGuide,
  maybeShowIndexPushGuide,
  PushPermissionPrompt,
} from './push/PushPermissionPrompt';
