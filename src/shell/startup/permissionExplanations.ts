// The permission explanation table lives with the permission manager (one copy); start-up only
// puts it into the manager's registry.
import {
  PERMISSION_PURPOSES,
  type PermissionKind,
  permissionManager,
  type PermissionPurpose,
} from '@/location';

/** What the permission manager shows while it asks for a permission, and when it is refused. */
export type PermissionExplanation = PermissionPurpose;
export type { PermissionKind };

/** Start-up puts the table into the permission manager's reach. */
export function registerPermissionExplanations(): void {
  permissionManager().registerPermissionPurposes(PERMISSION_PURPOSES);
}

/** The registered entry for a kind; an unregistered kind is refused. */
export function permissionExplanation(kind: PermissionKind): PermissionExplanation {
  const e = permissionManager().permissionPurposes.get(kind);
  if (!e) throw new TypeError(`未配置的权限类型: ${kind}`);
  return e;
}
