// "系统权限管理": the four permissions the app asks for, each with its state.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { permissionManager, type PermissionState, systemPermissionRows } from '@/location';
import { type PermissionKind, refreshPermissionStatusList } from '@/shell';
import { AppHeader, MaterialIcon, useAppResume, useIsMounted } from '@/ui';

import styles from '../views/Settings.module.css';
import { SettingsCard } from '../views/SettingsKit';

export default function PermissionManagePage() {
  const isMounted = useIsMounted();
  const [states, setStates] = useState<Partial<Record<PermissionKind, PermissionState>>>({});
  const page = useMemo(
    () => ({
      isMounted,
      setPermissionStatus: (kind: PermissionKind, state: PermissionState) =>
        setStates((s) => ({ ...s, [kind]: state })),
    }),
    [isMounted],
  );
  // one after another, each read fresh past the permission cache
  const readAll = useCallback(
    () =>
      refreshPermissionStatusList(
        page,
        systemPermissionRows.map((row) => row.kind),
      ),
    [page],
  );
  // the statuses arrive after the first frame, one by one
  useEffect(() => void Promise.resolve().then(readAll), [readAll]);
  useAppResume(() => void readAll());

  const grant = async (kind: PermissionKind) => {
    const state = states[kind];
    if (state === undefined || state === 'denied') {
      const result = await permissionManager().requestPermissionWithPrompt(kind, false);
      if (isMounted()) setStates((s) => ({ ...s, [kind]: result.status }));
    } else if (state === 'permanentlyDenied' || state === 'restricted') {
      await permissionManager().openSystemAppSettings();
    }
  };

  return (
    <div className={styles.page} data-testid="permission-manage-page">
      <AppHeader
        title="系统权限管理"
        background="#0B1A2A"
        foreground="#FFFFFF"
        showDivider={false}
      />
      <div className={styles.body}>
        {systemPermissionRows.map((row) => {
          const granted = states[row.kind] === 'granted';
          const tint = granted ? '#43A047' : '#3B82F6';
          return (
            <SettingsCard key={row.kind}>
              <div
                className={styles.row}
                style={{ padding: 'calc(12 * var(--du)) calc(14 * var(--du))' }}
                data-permission={row.kind}
              >
                <span className={styles.iconTile} style={{ background: `${tint}26` }}>
                  <MaterialIcon name={row.icon} size={20} color={tint} />
                </span>
                <span className={styles.rowTitle}>
                  {row.title}
                  <span className={styles.rowSubtitle}>{row.description}</span>
                </span>
                {granted ? (
                  <span className={styles.granted}>已开启</span>
                ) : (
                  <button
                    type="button"
                    className={styles.grantButton}
                    onClick={() => void grant(row.kind)}
                  >
                    去开启
                  </button>
                )}
              </div>
            </SettingsCard>
          );
        })}
      </div>
    </div>
  );
}
