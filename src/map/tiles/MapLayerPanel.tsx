// The layer sheet's content ("图层管理"): base-map tiles with "自定义", the map settings switches,
// the layer dictionary's groups with their switches and legends, and restore-defaults. All values
// come from the page's state each render; the sheet itself keeps only which groups are open.
import { type ReactNode, useState } from 'react';

import {
  type Color,
  FallbackPicture,
  MaterialIcon,
  type MaterialIconName,
  playSelectionHaptic,
  showBottomSheet,
  showTransitionDialog,
  useNotifier,
} from '@/ui';

import { BaseMapOptionTile } from './BaseMapOptionTile';
import type { MapLayerDialogController } from './layerDialogController';
import type { MapLayerDictModel } from './mapConfig';
import styles from './MapLayerPanel.module.css';
import type { MapLayersState } from './mapLayersState';
import { isSystemSource, type MapSourceModel } from './mapSource';
import { isSatelliteTemplate } from './tileServiceSettings';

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

function TileSourceActionRow({
  icon,
  iconColour,
  background,
  title,
  titleColour,
  subtitle,
  onTap,
}: {
  icon: MaterialIconName;
  iconColour: Color;
  background: string;
  title: string;
  titleColour?: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.sourceActionRow} onClick={onTap}>
      <span className={styles.sourceActionIcon} style={{ background }}>
        <MaterialIcon name={icon} size={18} color={iconColour} />
      </span>
      <span className={styles.sourceActionText}>
        <span className={styles.sourceActionTitle} style={{ color: titleColour ?? '#111111' }}>
          {title}
        </span>
        <span className={styles.sourceActionSub}>{subtitle}</span>
      </span>
      <MaterialIcon name="chevron_right" size={18} color="#CCCCCC" />
    </button>
  );
}

/** "编辑图源" / "删除图源" of a source the user added. */
function CustomTileSourceActionSheet({
  source,
  close,
}: {
  source: MapSourceModel;
  close: (answer?: 'edit' | 'delete') => void;
}) {
  const placeholder = (
    <span className={styles.sourceThumbEmpty}>
      <MaterialIcon name="image_not_supported" size={22} color="#BBBBBB" />
    </span>
  );
  return (
    <div className={styles.sourceSheet} role="dialog" aria-label={source.name}>
      <div className={styles.sourceHandle} />
      <div className={styles.sourceHeader}>
        <span className={styles.sourceThumb}>
          <FallbackPicture src={source.logo || null} fallback={placeholder} />
        </span>
        <span className={styles.sourceHeaderText}>
          <span className={styles.sourceName}>{source.name}</span>
          <span className={styles.sourceKind}>自定义图源</span>
        </span>
      </div>
      <div className={styles.sourceBand} />
      <TileSourceActionRow
        icon="edit"
        iconColour="#2D75E3"
        background="#E8F0FE"
        title="编辑图源"
        subtitle="修改名称、坐标系、层级或地址"
        onTap={() => close('edit')}
      />
      <div className={styles.sourceRowLine} />
      <TileSourceActionRow
        icon="delete_outline"
        iconColour="#FF4444"
        background="#FFE8E8"
        title="删除图源"
        titleColour="#FF4444"
        subtitle="此操作不可恢复"
        onTap={() => close('delete')}
      />
      <div className={styles.sourceBandWide} />
      <button type="button" className={styles.sourceCancel} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** The action sheet over a 40 % barrier; null when it closes without a choice. */
export function openTileSourceActionSheet(
  source: MapSourceModel,
): Promise<'edit' | 'delete' | null> {
  return showBottomSheet<'edit' | 'delete'>(
    (close) => <CustomTileSourceActionSheet source={source} close={close} />,
    { barrierColor: '#00000066' },
  );
}

/** The pill switch: a tap asks for the other value, the owner stores it. */
export function MapLayerToggle({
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

/** The white card of the sheet: the base maps, the map settings, each layer group. */
export function MapSettingsSection({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className={styles.section} data-testid={testId}>
      {children}
    </div>
  );
}

/** A settings row: tinted icon, title with an optional blue subtitle, and its switch. */
export function LayerMenuRow({
  icon,
  tint,
  title,
  second,
  on,
  onChange,
}: {
  icon: 'alt_route' | 'add' | 'block';
  tint: `#${string}`;
  title: string;
  second: string | null;
  on: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.menuIcon} style={{ background: `${tint}1A` }}>
        <MaterialIcon name={icon} size={18} color={tint} />
      </span>
      <div className={styles.rowText}>
        {title}
        {second ? <span className={styles.rowSub}>{second}</span> : null}
      </div>
      <MapLayerToggle on={on} label={title} onChange={onChange} />
    </div>
  );
}

/** The private marks' layer says that only the user sees it. */
export function layerEntryDescription(entry: MapLayerDictModel): string {
  if (entry.des === '') return '';
  return entry.id === 19 ? `${entry.des}，仅自己可见` : entry.des;
}

function LayerIcon({
  src,
  size,
  fallback,
}: {
  src: string;
  size: 'tile' | 'legend';
  fallback: 'layers' | 'circle';
}) {
  return (
    <FallbackPicture
      src={src}
      className={size === 'tile' ? styles.entryIcon : styles.legendIcon}
      fallback={
        <MaterialIcon name={fallback} size={fallback === 'layers' ? 22 : 8} color="#A4A5AC" />
      }
    />
  );
}

/** A group's entries, fading and growing from under the header; once opened they stay mounted, so
 * closing can fade and shrink them too. */
function GroupEntries({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return (
    <div
      className={open ? styles.entriesOpen : styles.entries}
      data-group-entries={open ? 'open' : 'shut'}
      aria-hidden={!open}
      inert={!open}
    >
      <div className={styles.entriesInner}>
        <div className={styles.entriesGap} />
        {opened ? children : null}
      </div>
    </div>
  );
}

export function MapLayerList({
  groups,
  toggles,
  expanded,
  onExpand,
  onToggle,
}: {
  groups: readonly MapLayerDictModel[];
  toggles: ReadonlyMap<number, boolean>;
  expanded: ReadonlyMap<number, boolean>;
  onExpand: (groupId: number) => void;
  onToggle: (id: number, on: boolean) => void;
}) {
  if (groups.length === 0) {
    return (
      <MapSettingsSection>
        <div className={styles.emptyLayers}>暂无图层数据</div>
      </MapSettingsSection>
    );
  }
  return (
    <>
      {groups.map((group) => {
        const open = expanded.get(group.id) === true;
        return (
          <MapSettingsSection key={group.id}>
            <div data-layer-group={group.id}>
              <button
                type="button"
                className={styles.groupHead}
                aria-expanded={open}
                onClick={() => onExpand(group.id)}
              >
                <span className={styles.groupTitle}>{group.name}</span>
                <span className={open ? styles.chevronUp : styles.chevron}>
                  <MaterialIcon name="expand_more" size={20} color="#A4A5AC" />
                </span>
              </button>
              <GroupEntries open={open}>
                {group.subList.map((entry) => {
                  const des = layerEntryDescription(entry);
                  return (
                    <div className={styles.entry} key={entry.id}>
                      <div className={styles.entryRow}>
                        <span className={styles.entryTile}>
                          <LayerIcon src={entry.icon} size="tile" fallback="layers" />
                        </span>
                        <div className={styles.entryText}>
                          <span className={styles.entryName}>{entry.name}</span>
                          {des ? <span className={styles.entryDes}>{des}</span> : null}
                        </div>
                        <MapLayerToggle
                          on={toggles.get(entry.id) === true}
                          label={entry.name}
                          onChange={(v) => onToggle(entry.id, v)}
                        />
                      </div>
                      {entry.subList.length > 0 ? (
                        <div className={styles.legend}>
                          {entry.subList.map((sub, i) => (
                            <span className={styles.legendItem} key={`${sub.id}:${i}`}>
                              <LayerIcon src={sub.icon} size="legend" fallback="circle" />
                              <span className={styles.legendLabel}>{sub.name}</span>
                            </span>
                          ))}
                        </div>
                      ) : null}
                    </div>
                  );
                })}
              </GroupEntries>
            </div>
          </MapSettingsSection>
        );
      })}
    </>
  );
}

export interface MapLayerPanelProps {
  state: MapLayersState;
  controller: MapLayerDialogController;
  showBanZones: boolean;
  onClose?: () => void;
}

export function MapLayerPanel({ state, controller, showBanZones, onClose }: MapLayerPanelProps) {
  useNotifier(state);
  const [expanded, setExpanded] = useState<ReadonlyMap<number, boolean>>(() => new Map());
  const baseMaps = state.tileSourceLists?.baseMaps ?? [];
  const haptic = () => void playSelectionHaptic();
  const activeId = state.currentBaseMap?.id;
  return (
    <div className={styles.panel} data-testid="map-layer-panel">
      <div className={styles.head}>
        <div className={styles.dragHandle} />
        <div className={styles.headRow}>
          <span className={styles.headTitle}>图层管理</span>
          {onClose ? (
            <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
              <MaterialIcon name="close" size={18} color="#666666" />
            </button>
          ) : null}
        </div>
      </div>
      <div className={styles.scroll}>
        <MapSettingsSection testId="base-map-card">
          <div className={styles.sectionTitle}>
            底图图层
            {baseMaps.some((s) => !isSystemSource(s)) ? (
              <span className={styles.note}>(长按编辑自定义图源)</span>
            ) : null}
          </div>
          <div className={styles.grid}>
            {baseMaps.map((s) => (
              <BaseMapOptionTile
                key={s.id}
                sourceId={String(s.id)}
                name={s.name}
                previewUrl={s.logo || null}
                selected={activeId !== undefined && s.id === activeId}
                historyImagery={isSatelliteTemplate(s.tileUrl)}
                onTap={() => void controller.selectBaseMapTile(s)}
                onLongPress={() => void controller.manageCustomTileSource(s)}
              />
            ))}
            <button
              type="button"
              className={styles.addCell}
              data-testid="add-tile-source"
              onClick={() => void controller.addTileSourceFromDialog()}
            >
              {/* a drawn outline: a CSS dashed border cannot set its dash and gap */}
              <svg className={styles.addOutline} aria-hidden="true">
                <rect />
              </svg>
              <span className={styles.addCircle}>
                <MaterialIcon name="add" size={20} color="#FFFFFF" />
              </span>
              <span className={styles.tileName}>自定义</span>
            </button>
          </div>
        </MapSettingsSection>
        <MapSettingsSection>
          <div className={styles.sectionTitle}>地图设置</div>
          <LayerMenuRow
            icon="alt_route"
            tint="#2563EB"
            title="路网图层"
            second={
              state.showRoadNetwork && state.currentRoadNetwork
                ? state.currentRoadNetwork.name
                : null
            }
            on={state.showRoadNetwork}
            onChange={(v) => {
              haptic();
              void controller.toggleRoadNetworkFromDialog(v);
            }}
          />
          <LayerMenuRow
            icon="add"
            tint="#43A047"
            title="中心十字星"
            second={null}
            on={state.showCenterCross}
            onChange={(v) => {
              haptic();
              void controller.toggleCenterCrossFromDialog(v);
            }}
          />
          <LayerMenuRow
            icon="block"
            tint="#D32F2F"
            title="禁渔区域"
            second={showBanZones ? null : '已隐藏'}
            on={showBanZones}
            onChange={(v) => {
              haptic();
              void controller.toggleBanZonesFromDialog(v);
            }}
          />
        </MapSettingsSection>
        <MapLayerList
          groups={state.displayedLayerDict}
          toggles={state.layerToggles}
          expanded={expanded}
          onExpand={(id) => {
            haptic();
            setExpanded((m) => new Map(m).set(id, m.get(id) !== true));
          }}
          onToggle={(id, v) => {
            haptic();
            void controller.toggleLayerFromDialog(id, v);
          }}
        />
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
    </div>
  );
}
