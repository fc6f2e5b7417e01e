export { copyToClipboard } from './clipboard';
export type { PosterInviteInfo } from './invite';
export {
  buildInviteLink,
  DEFAULT_INVITE_PAGE_URL,
  fetchInviteData,
  loadSharePosterInviteInfo,
} from './invite';
export { COMPLIANCE_SHARE, shareComplianceMap, showShareSheet } from './ShareSheet';
export type { WebPageShareInfo } from './webPageShare';
export {
  copyInviteCode,
  fetchShareThumbnail,
  shareInviteText,
  shareWebPageInfo,
} from './webPageShare';
export type { PlatformShareScene, ShareResult } from './weChatShare';
export {
  isWeChatInstalled,
  openWeChatMiniProgram,
  shareImageToWeChat,
  shareMiniProgramToWeChat,
  shareTextToWeChat,
  shareWebPageToWeChat,
} from './weChatShare';
