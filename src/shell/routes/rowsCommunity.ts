/**
 * Route rows of the community, catches and media, messages, the me and settings pages,
 * rewards and the mall.
 */
import {
  type ArgReader,
  asTextMap,
  extraInt,
  looseFlag,
  numberOrText,
  parseIntText,
  textOf,
} from './decode';
import { redirectLegacyCatchDetail } from './redirects';
import {
  CatchCameraArgs,
  COMMENT_REPORT_SOURCES,
  type CommentReportSource,
  ImageEditorArgs,
  PhotoGalleryArgs,
} from './routeArgs';
import { DIALOG, page, plain, redirect } from './routeRow';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((x) => textOf(x) ?? '').filter((s) => s !== '') : [];
}

function catchPublishArgs(r: ArgReader) {
  const x = r.extraMap;
  const extraReport = textOf(x.indexReportId)?.trim();
  return {
    initialImagePaths: textList(x.initialImagePaths),
    initialVideoPaths: textList(x.initialVideoPaths),
    initialLatitude: numberOrText(x.initialLatitude),
    initialLongitude: numberOrText(x.initialLongitude),
    quickMode: x.quickMode === true || r.raw('quickMode') === '1',
    indexReportId: r.has('indexReportId') ? r.raw('indexReportId') : extraReport || null,
    id: r.optText('id'),
    source: r.optText('source'),
  };
}

function catchLocationArgs(r: ArgReader) {
  const x = r.extraMap;
  const firstPresent = (...vals: unknown[]) => vals.find((v) => v != null);
  return {
    latitude: numberOrText(firstPresent(x.latitude, x.lat, r.raw('latitude'), r.raw('lat'))),
    longitude: numberOrText(firstPresent(x.longitude, x.lon, r.raw('longitude'), r.raw('lon'))),
    source: textOf(x.from) ?? r.raw('from') ?? 'publish',
    addressOpen: looseFlag(firstPresent(x.addressOpen, r.raw('addressOpen')), true),
  };
}

function cameraArgs(extra: unknown): CatchCameraArgs {
  if (extra instanceof CatchCameraArgs) return extra;
  const m = asTextMap(extra);
  if (!m) return new CatchCameraArgs();
  return new CatchCameraArgs(m.allowVideo === true, m.allowGalleryVideo === true, 1, false);
}

function galleryArgs(extra: unknown): PhotoGalleryArgs {
  if (extra instanceof PhotoGalleryArgs) return extra;
  const raw = asTextMap(extra)?.maxCount;
  const n = extraInt(raw) ?? (typeof raw === 'string' ? parseIntText(raw) : null) ?? 5;
  return new PhotoGalleryArgs(true, clamp(n, 1, 9), 'image');
}

function viewerArgs(r: ArgReader) {
  const pictures = Array.isArray(r.extra) ? r.extra.map((x) => textOf(x) ?? '') : [];
  const wanted = r.int('initialIndex', 0);
  const initialIndex = pictures.length === 0 ? 0 : clamp(wanted, 0, pictures.length - 1);
  return { pictures, initialIndex };
}

function chatDetailArgs(r: ArgReader) {
  const x = r.extraMap;
  const text = (k: string) => textOf(x[k]) ?? r.raw(k);
  return {
    conversationId: extraInt(x.conversationId) ?? r.optInt('conversationId'),
    targetUserId: text('targetUserId'),
    targetName: text('targetName'),
    targetAvatar: text('targetAvatar'),
    isOfficial: x.isOfficial === true || r.raw('isOfficial') === '1',
  };
}

export const COMMUNITY_ROWS = {
  '/fish-circle/detail': page('CirclePostDetailPage', (r) => ({
    type: r.int('type', 1),
    id: r.optText('id'),
    catchId: r.optText('catchId'),
  })),
  '/fish-circle/post-detail': page('CirclePostPagerPage', (r) => ({
    type: r.int('type', 1),
    id: r.first('id', 'detailId'),
    catchId: r.optText('catchId'),
    index: r.int('index', 0),
  })),
  '/fish-circle/catch-day': page('CatchDayPage', (r) => ({
    usersId: r.text('usersId'),
    fishDay: r.text('fishDay'),
    catchId: r.text('catchId'),
  })),
  '/fish-circle/publish': page(
    'CirclePublishPage',
    (r) => ({ from: r.optText('from'), tag: r.optText('tag') }),
    DIALOG,
  ),
  '/fish-circle/senior-publish': plain('CircleSeniorPublishPage', DIALOG),
  '/fish-circle/complaint': page('PostComplaintPage', (r) => ({
    detailId: r.first('detailId', 'id') ?? '',
    type: r.int('type', 1),
  })),
  '/fish-circle/comment-complaint': page('CommentReportPage', (r) => ({
    commentId: r.text('commentId'),
    source: r.member<CommentReportSource>('source', COMMENT_REPORT_SOURCES, 'unknown'),
  })),
  '/fish-circle/tags': page('CircleTagListPage', (r) => ({ tapTo: r.optText('tapTo') })),
  '/fish-circle/topic': page('CircleTopicPage', (r) => ({ tagIndex: r.int('tagIndex', 0) })),
  '/fish-circle/examine': page('PostAuditPage', (r) => ({
    detailId: r.first('detailId', 'id') ?? '',
  })),
  '/fans': page('FollowListPage', (r) => ({ id: r.text('id'), type: r.int('type', 1) })),
  '/user/profile': page('UserProfilePage', (r) => ({ id: r.text('id') })),

  '/weather/live-report': plain('CatchLiveReportPage'),
  '/fish-catch/my-catch': plain('MyCatchesPage'),
  '/fish-catch/detail': page('CatchRecordsByFishPage', (r) => ({
    id: r.optText('id'),
    name: r.optText('name'),
    recordSpotId: r.optText('recordSpotId'),
    month: r.flag1('month'),
  })),
  '/fish-catch/collect': plain('FishCollectionPage'),
  '/fish-catch/record-detail': redirect(redirectLegacyCatchDetail),
  '/pages/fishCatch/fishCatchDetail': redirect(redirectLegacyCatchDetail),
  '/fish-catch/camera': page('CatchCameraPage', (r) => cameraArgs(r.extra), DIALOG),
  '/fish-catch/image-editor': page(
    'ImageEditorPage',
    (r) => (r.extra instanceof ImageEditorArgs ? r.extra : new ImageEditorArgs()),
    DIALOG,
  ),
  '/fish-catch/publish': page('CatchPublishPage', catchPublishArgs),
  '/fish-catch/location-privacy': page('CatchLocationPage', catchLocationArgs, DIALOG),
  '/fish-catch/analysis-list': plain('AiReportListPage'),
  '/fish-catch/analysis-detail': page('AiReportPage', (r) => ({ id: r.text('id') })),
  '/photo-gallery': page('PhotoGalleryPage', (r) => galleryArgs(r.extra), DIALOG),
  '/photo-viewer': page('PhotoViewerPage', viewerArgs, DIALOG),

  '/msg': plain('MessageCenterPage'),
  '/chat/conversations': plain('ConversationListPage'),
  '/chat/detail': page('ChatDetailPage', chatDetailArgs),
  '/chat/report': page('ChatReportPage', (r) => ({ conversationId: r.optInt('conversationId') })),
  '/vip/customer-service': plain('CustomerServicePage'),
  '/fishing-reminder': plain('FishingReminderPage'),

  '/settings': plain('SettingsPage'),
  '/settings/widget': plain('WidgetSettingsPage'),
  '/settings/font-size': plain('FontSizeSettingsPage'),
  '/settings/version-check': plain('AboutPage'),
  '/settings/info-permission': plain('PrivacyInfoHubPage'),
  '/settings/user-info': plain('PersonalInfoPage'),
  '/settings/permission-manage': plain('SystemPermissionPage'),
  '/me/cancellation': plain('AccountCancellationPage'),
  '/me/history-login': plain('LoginHistoryPage'),
  '/me/edit-info': plain('ProfileEditPage'),
  '/me/group': page('ArticlePage', (r) => ({
    articleId: extraInt(r.extraMap.articleId) ?? r.optInt('articleId') ?? 1,
    title: r.extraText('title', '详情'),
  })),
  '/me/help': page('HelpPage', (r) => ({ type: r.extraOptText('type') })),
  '/me/join-group': plain('JoinGroupPage'),
  '/me/i-want': plain('FeatureSuggestionPage'),
  '/me/suggest': page('FeedbackCenterPage', (r) => ({ currentTab: r.optInt('currentTab') })),
  '/me/ticket-detail': page('TicketDetailPage', (r) => ({ id: r.text('id') })),

  '/store': plain('StoneCenterPage'),
  '/store/eat-clock': plain('MealClockInPage'),
  '/store-list': plain('StoneRecordPage'),
  '/get-prize': plain('LotteryWheelPage'),
  '/prize-history': plain('LotteryRecordPage'),
  '/me/invite': plain('InvitePage'),
  '/me/invite/detail': plain('InviteRecordPage'),
  '/fish-point/examine/praise-submit': plain('PraiseTaskPage'),

  '/store-shop-detail': page('MallGoodsDetailPage', (r) => ({
    goodsId: r.first('goodsId', 'id') ?? '',
    storeCount: r.int('storeCount', 0),
    hasStoreCount: r.has('storeCount'),
  })),
  '/goods-confirm': page('ExchangeConfirmPage', (r) => ({ goodsId: r.text('goodsId') })),
  '/goods-confirm/money': page('PaidOrderConfirmPage', (r) => ({
    goodsId: r.text('goodsId'),
    status: r.int('status', -1),
    extra: r.extraAsMap(),
  })),
  '/my-address': page('AddressListPage', (r) => ({ select: r.flag1('select') })),
  '/address-edit': page('AddressEditPage', (r) => ({ id: r.text('id') })),
  '/store/free-shop': plain('TrialListPage'),
  '/store/free-shop/detail': page('TrialDetailPage', (r) => ({ id: r.text('id') })),
  '/store/free-shop/record': plain('TrialRecordPage'),
  '/me/store-change-list': plain('ExchangeRecordPage'),
  '/me/logistics': page('LogisticsPage', (r) => ({
    expressNo: r.extraOptText('expressNo'),
    expressCompany: r.extraOptText('expressCompany'),
  })),
};
