// The information correction form's data: the feedback types by map layer type, their fields,
// the choice lists (the label is what is stored and sent) and the report it sends.
import type { MaterialIconName } from '@/ui';

/**
 * `types` holds the map layer types for which the entry is offered; `id` is the key that
 * buildFeedbackAttachments switches on, so the two must be changed together.
 */
export interface FeedbackTypeEntry {
  id: string;
  icon: MaterialIconName;
  label: string;
  types: readonly number[];
}

/**
 * The order here is the order in which types are offered, since filtering keeps it. Layer types 12
 * to 15 appear only under 'other', so a page with one of them offers that single choice.
 */
export const FEEDBACK_TYPES: readonly FeedbackTypeEntry[] = [
  { id: 'basic_info', icon: 'info', label: '基础信息', types: [6, 7, 8, 9, 10, 17, 18, 19] },
  { id: 'location', icon: 'location_on', label: '位置标注', types: [6, 7, 8, 9, 10, 17, 18, 19] },
  { id: 'time_fee', icon: 'schedule', label: '时间收费', types: [6, 7, 9, 18] },
  { id: 'contact', icon: 'phone', label: '联系方式', types: [6, 7, 9, 17, 18] },
  { id: 'facilities', icon: 'build', label: '设施服务', types: [6, 7, 9, 17] },
  { id: 'rules', icon: 'gavel', label: '规则制度', types: [6, 7, 9] },
  { id: 'fish_species', icon: 'set_meal', label: '鱼种信息', types: [6, 7, 8, 9, 10] },
  { id: 'fishing_ban', icon: 'block', label: '禁钓提醒', types: [6, 7, 8, 10] },
  { id: 'water_quality', icon: 'water_drop', label: '水质水位', types: [6, 7, 8] },
  { id: 'images', icon: 'photo_camera', label: '更新照片', types: [6, 7, 8, 9, 10, 17, 18, 19] },
  { id: 'closed', icon: 'cancel', label: '已关闭', types: [6, 7, 9, 17, 18] },
  {
    id: 'other',
    icon: 'help_outline',
    label: '其他问题',
    types: [6, 7, 8, 9, 10, 12, 13, 14, 15, 17, 18, 19],
  },
];

export const BAN_REASONS = [
  '封闭禁钓期',
  '鱼类繁殖期',
  '水质污染',
  '施工维护',
  '干旱缺水',
  '其他原因',
];
export const WATER_QUALITIES = [
  '优 - 清澈见底',
  '良 - 较清澈',
  '中 - 略浑浊',
  '差 - 浑浊',
  '污染 - 异味/变色',
];
export const WATER_LEVELS = [
  '非常高 - 接近警戒线',
  '偏高 - 高于正常',
  '正常',
  '偏低 - 低于正常',
  '非常低 - 干涸严重',
];
export const CLOSING_REASONS = [
  '永久关闭',
  '季节性关闭',
  '整修中',
  '承包转让',
  '政策原因',
  '其他原因',
];

export const MAX_FEEDBACK_PHOTOS = 6;
export const MAX_DESCRIPTION = 500;

export type FeedbackField =
  | 'name'
  | 'address'
  | 'openTimeStart'
  | 'openTimeEnd'
  | 'fee'
  | 'phone'
  | 'fishSpecies'
  | 'banReason'
  | 'banStartDate'
  | 'banEndDate'
  | 'waterQuality'
  | 'waterLevel'
  | 'closedReason'
  | 'description';

/**
 * Every field is present and is a string; an empty string means not filled in, which is why the
 * checks below compare with '' and not with null.
 */
export type FeedbackValues = Record<FeedbackField, string>;

/**
 * Builds a new object on each call, so one form's edits cannot show up in another's starting
 * values.
 */
export function emptyFeedbackValues(): FeedbackValues {
  return {
    name: '',
    address: '',
    openTimeStart: '',
    openTimeEnd: '',
    fee: '',
    phone: '',
    fishSpecies: '',
    banReason: '',
    banStartDate: '',
    banEndDate: '',
    waterQuality: '',
    waterLevel: '',
    closedReason: '',
    description: '',
  };
}

export interface FeedbackArgs {
  name: string | null;
  id: string | null;
  type: number | null;
  orderNo: string | null;
}

/**
 * A null type means the layer is unknown and nothing is filtered out. That branch copies the
 * table, so a caller that sorts or trims the result leaves FEEDBACK_TYPES as it was. A number that
 * no entry lists, such as 1, gives an empty array.
 */
export function applicableFeedbackTypes(type: number | null): FeedbackTypeEntry[] {
  return type === null ? [...FEEDBACK_TYPES] : FEEDBACK_TYPES.filter((t) => t.types.includes(type));
}

/**
 * Looks only among the types offered for this layer, so an id that exists but does not apply gives
 * '' just like an unknown one: type 14 with 'basic_info' has no label.
 */
export function selectedTypeLabel(type: number | null, selected: string): string {
  return applicableFeedbackTypes(type).find((t) => t.id === selected)?.label ?? '';
}

/**
 * The trim serves the check alone; feedbackReportBody sends the description as typed, with its
 * outer spaces.
 */
export function canSubmitFeedback(selected: string, values: FeedbackValues): boolean {
  return selected !== '' && values.description.trim() !== '';
}

/**
 * Maps the chosen type's fields onto three generic slots whose meaning depends on that type. Text
 * entered under another type is left out, so values may keep it while the user switches between
 * types.
 */
export function buildFeedbackAttachments(
  selected: string,
  v: FeedbackValues,
): { attach: string; attach1: string; attach2: string } {
  const out = { attach: '', attach1: '', attach2: '' };
  switch (selected) {
    case 'basic_info':
      return { ...out, attach: v.name, attach1: v.address };
    case 'time_fee':
      return {
        ...out,
        attach:
          v.openTimeStart !== '' && v.openTimeEnd !== ''
            ? `${v.openTimeStart}-${v.openTimeEnd}`
            : '',
        attach1: v.fee,
      };
    case 'contact':
      return { ...out, attach: v.phone };
    case 'fish_species':
      return { ...out, attach: v.fishSpecies };
    case 'fishing_ban':
      return { attach: v.banReason, attach1: v.banStartDate, attach2: v.banEndDate };
    case 'water_quality':
      return { ...out, attach: v.waterQuality, attach1: v.waterLevel };
    case 'closed':
      return { ...out, attach: v.closedReason };
    // Types without fields of their own, such as images or location, send three empty slots and
    // rely on the description.
    default:
      return out;
  }
}

/**
 * Puts the order number on a last line of its own, or makes it the whole note when there is no
 * text, so the result never starts with a line break. A null or empty number leaves the note
 * unchanged.
 */
export function appendAiOrderTag(note: string, orderNo: string | null): string {
  if (orderNo === null || orderNo === '') return note;
  const tag = `【AI找钓点订单:${orderNo}】`;
  return note === '' ? tag : `${note}\n${tag}`;
}

/** The report body, keys in their order. */
export function feedbackReportBody(
  args: FeedbackArgs,
  selected: string,
  values: FeedbackValues,
  images: readonly string[],
): Record<string, string | number> {
  // The slots come from the selected id alone, whereas the label below also depends on the layer
  // type.
  const a = buildFeedbackAttachments(selected, values);
  return {
    note: appendAiOrderTag(values.description, args.orderNo),
    sid: args.id ?? '',
    type: 7,
    subType: args.type ?? 7,
    attach: a.attach,
    attach1: a.attach1,
    attach2: a.attach2,
    options: selectedTypeLabel(args.type, selected),
    picList: images.join(','),
    title: args.name ?? '',
  };
}
