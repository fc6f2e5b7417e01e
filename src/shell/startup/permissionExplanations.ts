/** What the permission manager shows while it asks for a permission, and when it is refused. */
export interface PermissionExplanation {
  title: string;
  purpose: string;
  denied: string;
  permanentlyDenied: string;
  restricted: string;
  /** Material Icons code point and colour of the purpose banner. */
  icon: number | null;
  color: string | null;
}

export type PermissionKind =
  'location' | 'camera' | 'microphone' | 'photos' | 'storage' | 'photoLocation' | 'notification';

function entry(
  name: string,
  purpose: string,
  icon: number | null,
  color: string | null,
): PermissionExplanation {
  return {
    title: `${name}权限`,
    purpose,
    denied: `${name}权限被拒绝`,
    permanentlyDenied: `${name}权限已永久拒绝，请到系统设置开启`,
    restricted: `${name}权限受到系统限制`,
    icon,
    color,
  };
}

export const PERMISSION_EXPLANATIONS: Readonly<Record<PermissionKind, PermissionExplanation>> = {
  location: entry(
    '位置',
    '用于获取当前位置天气、钓鱼指数和附近钓点，请选择“允许”。',
    0xe3ab,
    '#2196F3',
  ),
  camera: entry('相机', '用于拍摄渔获、头像或反馈图片，请选择“允许”。', 0xe130, '#4CAF50'),
  microphone: entry(
    '麦克风',
    '用于录制视频时保留现场声音；不授权也可以继续拍照。',
    0xe3e1,
    '#009688',
  ),
  photos: entry('相册', '用于选择渔获、头像或反馈图片，请选择“允许访问照片”。', 0xe4ba, '#FF9800'),
  storage: entry('存储', '用于保存分享海报和图片到本机，请选择“允许”。', 0xe566, '#3F51B5'),
  photoLocation: entry(
    '照片位置',
    '用于从照片中识别拍摄地点，自动带出钓点；不授权也能继续选图。',
    null,
    null,
  ),
  notification: entry(
    '通知',
    '用于发送天气预警、钓鱼提醒和签到提醒，请选择“允许”。',
    0xe44f,
    '#2196F3',
  ),
};

let registered: Partial<Record<PermissionKind, PermissionExplanation>> = {};

/** Start-up puts the table into the permission manager's reach. */
export function registerPermissionExplanations(): void {
  registered = { ...PERMISSION_EXPLANATIONS };
}

/** The entry for a kind; an unregistered kind is refused. */
export function permissionExplanation(kind: PermissionKind): PermissionExplanation {
  const e = registered[kind];
  if (!e) throw new TypeError(`未配置的权限类型: ${kind}`);
  return e;
}
