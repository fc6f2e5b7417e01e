// The layer sheet's content: base-map tiles with "自定义", the map settings switches, the layer
// dictionary's switches and restore-defaults. All values come from the page's state each render.
import { useRef } from 'react';

import {
  MaterialIcon,
  playLightHaptic,
  showOptionSheet,
  showTransitionDialog,
  useNotifier,
} from '@/ui';

import type { MapLayerDialogController } from './layerDialogController';
import styles from './MapLayerPanel.module.css';
import type { MapLayersState } from './mapLayersState';
import type { MapSourceModel } from './mapSource';

const BLUE = '#2563EB';
const GREY = '#A4A5AC';
const LONG_PRESS_MS = 500;

function confirmDialog(options: {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  danger?: boolean;
}): Promise<boolean> {
  return showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: '#00000066',
    barrierLabel: options.title,
    builder: (close) => (
      <div className={styles.dialog}>
        <div className={styles.dialogTitle}>{options.title}</div>
        <div className={styles.dialogText}>{options.text}</div>
        <div className={styles.dialogButtons}>
          <button type="button" onClick={() => close(false)}>
            {options.cancel}
          </button>
          <button
            type="button"
            className={options.danger ? styles.dangerText : styles.primaryText}
            onClick={() => close(true)}
          >
            {options.confirm}
          </button>
        </div>
      </div>
    ),
  }).then((v) => v === true);
}

export function confirmRestoreDefaults(): Promise<boolean> {
  return confirmDialog({
    title: '恢复默认设置',
    text: '确定要恢复所有图层到默认设置吗？',
    cancel: '取消',
    confirm: '恢复',
  });
}

export function confirmDeleteTileSource(source: MapSourceModel): Promise<boolean> {
  return confirmDialog({
    title: '确认删除',
    text: `确定要删除图源"${source.name}"吗？此操作不可恢复。`,
    cancel: '取消',
    confirm: '删除',
    danger: true,
  });
}

/** "编辑图源" / "删除图源" for a source the user added. */
export function openTileSourceActionSheet(
  source: MapSourceModel,
): Promise<'edit' | 'delete' | null> {
  return showOptionSheet<'edit' | 'delete'>(
    [
      { label: '编辑图源（修改名称、坐标系、层级或地址）', value: 'edit' },
      { label: '删除图源（此操作不可恢复）', value: 'delete', isDestructive: true },
    ],
    { title: source.name, message: '自定义图源' },
  );
}

function Switch({
  on,
  label,
  onChange,
}: {
  on: boolean;
  label: string;
  onChange: (v: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={on ? styles.switchOn : styles.switch}
      onClick={() => onChange(!on)}
    />
  );
}

function SourceTile({
  source,
  active,
  onTap,
  onLongPress,
}: {
  source: MapSourceModel;
  active: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const start = () => {
    pressed.current = false;
    timer.current = setTimeout(() => {
      pressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const end = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className={`${styles.tile} ${active ? styles.active : ''}`}
      data-source-id={source.id}
      aria-pressed={active}
      onPointerDown={start}
      onPointerUp={end}
      onPointerLeave={end}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!pressed.current) onTap();
        pressed.current = false;
      }}
    >
      <span className={styles.tileFace}>
        {source.logo ? (
          <img
            src={source.logo}
            alt=""
            draggable={false}
            onError={(e) => (e.currentTarget.style.display = 'none')}
          />
        ) : (
          <MaterialIcon name="map" size={28} color={active ? BLUE : GREY} />
        )}
      </span>
      <span className={styles.tileName}>{source.name}</span>
    </button>
  );
}

export interface MapLayerPanelProps {
  state: MapLayersState;
  controller: MapLayerDialogController;
  showBanZones: boolean;
}

export function MapLayerPanel({ state, controller, showBanZones }: MapLayerPanelProps) {
  useNotifier(state);
  const baseMaps = state.tileSourceLists?.baseMaps ?? [];
  const toggles = state.layerToggles;
  const haptic = () => void playLightHaptic();
  return (
    <div className={styles.panel} data-testid="map-layer-panel">
      <div className={styles.sectionTitle}>
        底图图层
        {controller.hasCustomSources() ? (
          <span className={styles.note}>(长按编辑自定义图源)</span>
        ) : null}
      </div>
      <div className={styles.grid}>
        {baseMaps.map((s) => (
          <SourceTile
            key={s.id}
            source={s}
            active={s.id === state.currentBaseMap?.id}
            onTap={() => void controller.selectBaseMapTile(s)}
            onLongPress={() => void controller.manageCustomTileSource(s)}
          />
        ))}
        <button
          type="button"
          className={styles.tile}
          onClick={() => void controller.addTileSourceFromDialog()}
        >
          <span className={styles.addFace}>
            <MaterialIcon name="add" size={28} color={GREY} />
          </span>
          <span className={styles.tileName}>自定义</span>
        </button>
      </div>
      <div className={styles.sectionTitle}>地图设置</div>
      <div className={styles.row}>
        <div className={styles.rowText}>
          路网图层
          {state.showRoadNetwork && state.currentRoadNetwork ? (
            <span className={styles.rowSub}>{state.currentRoadNetwork.name}</span>
          ) : null}
        </div>
        <Switch
          on={state.showRoadNetwork}
          label="路网图层"
          onChange={(v) => {
            haptic();
            void controller.toggleRoadNetworkFromDialog(v);
          }}
        />
      </div>
      <div className={styles.row}>
        <div className={styles.rowText}>中心十字星</div>
        <Switch
          on={state.showCenterCross}
          label="中心十字星"
          onChange={(v) => {
            haptic();
            void controller.toggleCenterCrossFromDialog(v);
          }}
        />
      </div>
      <div className={styles.row}>
        <div className={styles.rowText}>
          禁渔区域
          {!showBanZones ? <span className={styles.rowSub}>已隐藏</span> : null}
        </div>
        <Switch
          on={showBanZones}
          label="禁渔区域"
          onChange={(v) => {
            haptic();
            void controller.toggleBanZonesFromDialog(v);
          }}
        />
      </div>
      {state.displayedLayerDict.map((group) => (
        <div key={group.id} data-layer-group={group.id}>
          <div className={styles.sectionTitle}>{group.name}</div>
          {group.subList.map((entry) => {
            const on = toggles.get(entry.id) ?? entry.show === 1;
            return (
              <div className={styles.row} key={entry.id}>
                {entry.icon ? (
                  <img
                    className={styles.groupIcon}
                    src={entry.icon}
                    alt=""
                    onError={(e) => (e.currentTarget.style.display = 'none')}
                  />
                ) : null}
                <div className={styles.rowText}>
                  {entry.name}
                  {entry.des ? <span className={styles.rowSub}>{entry.des}</span> : null}
                </div>
                <Switch
                  on={on}
                  label={entry.name}
                  onChange={(v) => {
                    haptic();
                    void controller.toggleLayerFromDialog(entry.id, v);
                  }}
                />
              </div>
            );
          })}
        </div>
      ))}
      <button
        type="button"
        className={styles.restore}
        onClick={() =>
          void confirmRestoreDefaults().then((yes) => {
            if (yes) void controller.restoreDefaultsFromDialog();
          })
        }
      >
        恢复默认设置
      </button>
    </div>
  );
}
