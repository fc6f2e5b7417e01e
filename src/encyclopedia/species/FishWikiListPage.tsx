// "/fish-catch/fish-bk" (鱼种百科): the place's hot species, four scenes and the whole catalogue
// with its sort and filter, or the results of a name search.
import { useEffect, useRef, useState } from 'react';

import { FishBkChipType, thumbnailUrlX200, track, trackWithParams } from '@/core';
import { showLocationPickerSheet } from '@/location';
import { useAppModel, useAppNavigator } from '@/shell';
import {
  animateScrollIntoView,
  AppRefreshIndicator,
  AppTextField,
  AppTopBar,
  ChipGroup,
  clearTextField,
  du,
  duFont,
  easeInOutCubic,
  MaterialIcon,
  type MaterialIconName,
  PinnedHeader,
  playLightHaptic,
  showBottomSheet,
  showToast,
  Spinner,
  TextFieldController,
  useNotifier,
} from '@/ui';

import {
  apiFishBkRequests,
  findFishBkTagline,
  type FishBkPlace,
  type FishBkSpecies,
  fishBkSpeciesTags,
  fishBkTagColour,
  isFreshwaterCommon,
  isInvasiveSpecies,
  isLuyaTarget,
  isSeaCommon,
  seasonalTagline,
} from './fishBkData';
import {
  activeFilterCount,
  EMPTY_FILTER,
  FISH_BK_SCENES,
  FISH_BK_SORTS,
  type FishBkFilter,
  type FishBkScene,
  hasActiveFilter,
  METHOD_NAMES,
  SIZE_CHIPS,
  toggled,
  WATER_NAMES,
} from './fishBkFilter';
import { FISH_BK_PAGE, FishBkState } from './fishBkState';
import styles from './species.module.css';

export const fishDicLocation = (id: string) => `/fish-catch/fish-dic?id=${encodeURIComponent(id)}`;

/**
 * The catalogue's pictures are 3:2 drawings: a tile of that shape shows the whole fish edge to
 * edge (a square one letterboxed it). `fill` takes the width of its card.
 */
function SpeciesPicture({
  url,
  height,
  fill = false,
}: {
  url: string | null;
  height?: number;
  fill?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  const box =
    fill || height === undefined ? undefined : { width: du(height * 1.5), height: du(height) };
  return (
    <span className={`${styles.pic} ${fill ? styles.picFill : ''}`} style={box}>
      {url === null || failed ? (
        <MaterialIcon name="image" size={height === undefined ? 28 : Math.round(height * 0.4)} />
      ) : (
        <img src={url} alt="" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

function Tag({ label, style }: { label: string; style: string }) {
  const colour = fishBkTagColour(style);
  return (
    <span
      className={styles.tag}
      style={{ color: colour, background: `color-mix(in srgb, ${colour} 14%, transparent)` }}
    >
      {label}
    </span>
  );
}

const asChips = (names: readonly string[]) => names.map((n) => ({ key: n, label: n }));
const WATER_CHIPS = asChips(WATER_NAMES);
const METHOD_CHIPS = asChips(METHOD_NAMES);
const SIZE_CHIP_ITEMS = SIZE_CHIPS.map((c) => ({ key: c.key, label: c.label }));
const CHIP_CLASSES = { group: styles.chips, chip: styles.chip };
const SCENE_ICONS: Record<FishBkScene, MaterialIconName> = {
  freshCommon: 'water',
  luyaTarget: 'phishing',
  seaCommon: 'sailing',
  invasive: 'warning',
};

function FilterSheet({
  start,
  onApply,
}: {
  start: FishBkFilter;
  onApply: (f: FishBkFilter) => void;
}) {
  const [draft, setDraft] = useState(start);
  const apply = () => {
    trackWithParams(
      '点击_筛选应用',
      {
        filterWater: draft.water.join(','),
        filterMethod: draft.methods.join(','),
        filterSize: draft.size ?? '',
      },
      FISH_BK_PAGE,
    );
    onApply(draft);
  };
  return (
    <div className={styles.sheet} role="dialog" aria-label="筛选条件">
      <div className={styles.handle} />
      <div className={styles.sheetHead}>
        筛选条件
        <button type="button" className={styles.link} onClick={() => setDraft(EMPTY_FILTER)}>
          重置
        </button>
      </div>
      <div className={styles.sheetLabel}>水域类型</div>
      <ChipGroup
        label="水域类型"
        items={WATER_CHIPS}
        classes={CHIP_CLASSES}
        isOn={(n) => draft.water.includes(n)}
        onTap={(n) => setDraft({ ...draft, water: toggled(draft.water, n) })}
      />
      <div className={styles.sheetLabel}>钓法类型</div>
      <ChipGroup
        label="钓法类型"
        items={METHOD_CHIPS}
        classes={CHIP_CLASSES}
        isOn={(n) => draft.methods.includes(n)}
        onTap={(n) => setDraft({ ...draft, methods: toggled(draft.methods, n) })}
      />
      <div className={styles.sheetLabel}>体型范围</div>
      <ChipGroup
        label="体型范围"
        items={SIZE_CHIP_ITEMS}
        classes={CHIP_CLASSES}
        isOn={(k) => draft.size === k}
        onTap={(k) => setDraft({ ...draft, size: draft.size === k ? null : k })}
      />
      <button type="button" className={styles.apply} onClick={apply}>
        应用筛选
      </button>
    </div>
  );
}

type SortKey = (typeof FISH_BK_SORTS)[number]['key'];

function SortSheet({ current, onChoose }: { current: string; onChoose: (k: SortKey) => void }) {
  return (
    <div className={styles.sheet} role="dialog" aria-label="排序方式">
      <div className={styles.handle} />
      <div className={styles.sheetHead}>排序方式</div>
      {FISH_BK_SORTS.map((o) => (
        <button
          key={o.key}
          type="button"
          className={styles.sortRow}
          disabled={o.key === 'catchFreq'}
          onClick={() => {
            trackWithParams('点击_排序切换', { sortKey: o.key, sortLabel: o.label }, FISH_BK_PAGE);
            onChoose(o.key);
          }}
        >
          <span>
            {o.label}
            {o.key === 'catchFreq' && <span className={styles.soon}>即将上线</span>}
          </span>
          {current === o.key && <span aria-label="当前">✓</span>}
        </button>
      ))}
    </div>
  );
}

/**
 * The pinned search field of the catalogue; it follows its own text (the clear button), since
 * the pinned bar around it is never rebuilt.
 */
function SpeciesSearchField({
  field,
  onSearch,
  onClear,
}: {
  field: TextFieldController;
  onSearch: (text: string) => void;
  onClear: () => void;
}) {
  useNotifier(field);
  return (
    <div className={styles.searchSlot}>
      <div className={styles.searchInner}>
        <span aria-hidden>🔍</span>
        <AppTextField
          controller={field}
          hintText="搜鱼名、俗名，如 鲫鱼 / 黄辣丁"
          textInputAction="search"
          filled={false}
          decoration={{ border: 'none', focusedBorder: 'none' }}
          style={{ color: '#FFFFFF', fontSize: duFont(14) }}
          onSubmitted={(t) => {
            if (t.trim() === '') onClear();
            else onSearch(t);
          }}
          label="搜索鱼种"
        />
        {field.text !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            onClick={() => {
              playLightHaptic();
              onClear();
            }}
          >
            ✕
          </button>
        )}
      </div>
    </div>
  );
}

export default function FishWikiListPage() {
  const nav = useAppNavigator();
  const location = useAppModel('location');
  const [s] = useState(
    () =>
      new FishBkState({
        requests: apiFishBkRequests,
        toast: (t) => showToast(t),
        selectedPlace: () => location.selectedPlace,
      }),
  );
  const [field] = useState(() => new TextFieldController());
  const anchor = useRef<HTMLDivElement>(null);
  const pinned = useRef<HTMLDivElement>(null);
  useNotifier(s);

  useEffect(() => {
    track('曝光_页面_fish_bk', FISH_BK_PAGE);
    void s.loadFishBkCatalogue();
    return () => s.close();
  }, [s]);

  const chooseFilter = async () => {
    const f = await showBottomSheet<FishBkFilter>((close) => (
      <FilterSheet start={s.filter} onApply={close} />
    ));
    if (f) s.setFilter(f);
  };

  const chooseSort = async () => {
    const k = await showBottomSheet<SortKey>((close) => (
      <SortSheet current={s.sort} onChoose={close} />
    ));
    if (k) s.setSort(k);
  };

  const toAnchor = () =>
    requestAnimationFrame(() => {
      const head = anchor.current;
      // the header comes to rest just below the pinned search bar, not under it
      const below = pinned.current?.offsetHeight ?? 0;
      if (head) animateScrollIntoView(head, { durationMs: 400, curve: easeInOutCubic }, below);
    });

  const openDetail = (sp: FishBkSpecies, section: string) => {
    if (sp.id === '') return;
    trackWithParams(
      '曝光_页面_fish_bk_detail',
      { fishId: sp.id, fishName: sp.fishName, fromSection: section },
      FISH_BK_PAGE,
    );
    void nav.push(fishDicLocation(sp.id));
  };

  const switchCity = async () => {
    playLightHaptic();
    trackWithParams('点击_位置切换', { fromSource: s.level }, FISH_BK_PAGE);
    const current = (s.pagePlace as typeof location.selectedPlace) ?? location.selectedPlace;
    const picked = await showLocationPickerSheet({ location, navigator: nav }, current);
    if (picked) void s.loadFishBkCatalogue(picked as FishBkPlace);
  };

  const clearSearch = () => {
    clearTextField(field);
    s.clearSpeciesSearch();
  };

  const row = (sp: FishBkSpecies, i: number, onTap: () => void) => {
    const tagline = findFishBkTagline(s.taglines, sp.fishName);
    return (
      <button
        key={`${sp.id}-${i}`}
        type="button"
        className={styles.row}
        onClick={onTap}
        data-testid="species-row"
      >
        <SpeciesPicture url={thumbnailUrlX200(sp.fishImage)} height={56} />
        <span className={styles.rowText}>
          <span className={styles.rowName}>{sp.fishName}</span>
          <span className={styles.tags}>
            {fishBkSpeciesTags(sp, tagline, s.invasiveIds, s.whitelist)
              .slice(0, 3)
              .map((t) => (
                <Tag key={t.label} {...t} />
              ))}
          </span>
          {sp.localCommonNames !== '' && (
            <span className={styles.alias}>别名：{sp.localCommonNames}</span>
          )}
        </span>
        <span className={styles.chevron}>›</span>
      </button>
    );
  };

  const listRow = (sp: FishBkSpecies, i: number) =>
    row(sp, i, () => {
      trackWithParams(
        '点击_全部鱼种',
        {
          fishId: sp.id,
          fishName: sp.fishName,
          position: String(i),
          currentFilter: FishBkChipType.data(s.chip).label,
          currentSort: FISH_BK_SORTS.find((o) => o.key === s.sort)!.label,
        },
        FISH_BK_PAGE,
      );
      openDetail(sp, '全部鱼种');
    });

  const sceneCount = (key: string) => {
    const n =
      key === 'freshCommon'
        ? s.allList.filter(isFreshwaterCommon).length
        : key === 'luyaTarget'
          ? s.allList.filter(isLuyaTarget).length
          : key === 'seaCommon'
            ? s.seaList.length || s.allList.filter(isSeaCommon).length
            : s.invasiveList.length ||
              s.allList.filter((x) => isInvasiveSpecies(x, s.invasiveIds, s.whitelist)).length;
    return n >= 5 ? `${n} 种` : '持续更新中';
  };

  const visible = s.visibleSpecies;
  const scene = FISH_BK_SCENES.find((x) => x.key === s.scene) ?? null;
  const title = scene
    ? `${scene.label}（${visible.length} 种）`
    : !hasActiveFilter(s.filter) && s.chip === FishBkChipType.all
      ? '全部鱼种'
      : `全部鱼种（${visible.length} 种）`;
  const count = activeFilterCount(s.filter);

  let body;
  if (s.loading) {
    body = (
      <div className={styles.skeleton} aria-busy>
        <i style={{ height: du(40) }} />
        <span className={styles.skeletonChips}>
          <i />
          <i />
          <i />
          <i />
        </span>
        <i style={{ height: du(120) }} />
        <i style={{ height: du(120) }} />
        <i style={{ height: du(120) }} />
      </div>
    );
  } else if (s.searchMode) {
    body = (
      <>
        <div className={styles.sectionHead}>
          搜索结果
          <button type="button" className={styles.link} onClick={clearSearch}>
            返回首页
          </button>
        </div>
        {s.searching ? (
          <div className={styles.centre}>
            <Spinner color="#5DA8F8" />
          </div>
        ) : s.results.length === 0 ? (
          <div className={styles.empty}>
            <span aria-hidden>🔍</span>
            <span>未找到"{field.text}"</span>
            <span>检查是否有别名或换个关键词</span>
          </div>
        ) : (
          s.results.map((sp, i) =>
            row(sp, i, () => {
              trackWithParams(
                '点击_全部鱼种',
                {
                  fishId: sp.id,
                  fishName: sp.fishName,
                  position: String(i),
                  currentFilter: FishBkChipType.data(s.chip).label,
                  currentSort: FISH_BK_SORTS.find((o) => o.key === s.sort)!.label,
                },
                FISH_BK_PAGE,
              );
              openDetail(sp, '全部鱼种');
            }),
          )
        )}
      </>
    );
  } else {
    body = (
      <>
        <PinnedHeader ref={pinned}>
          <SpeciesSearchField
            field={field}
            onSearch={(t) => void s.searchSpeciesByKeyword(t)}
            onClear={clearSearch}
          />
        </PinnedHeader>
        <div className={styles.sectionHead}>
          {s.level === 'L3' ? '🔥 本地热门目标鱼' : '🔥 热门目标鱼'}
          <button
            type="button"
            className={styles.link}
            onClick={() => {
              playLightHaptic();
              trackWithParams('点击_查看更多_本地热门', { dataSourceLevel: s.level }, FISH_BK_PAGE);
              toAnchor();
            }}
          >
            查看更多 ›
          </button>
        </div>
        {s.hotList.length > 0 && (
          <div className={styles.hotRow}>
            {s.hotList.slice(0, 3).map((sp, i) => {
              const tagline = findFishBkTagline(s.taglines, sp.fishName);
              return (
                <button
                  key={sp.id}
                  type="button"
                  className={styles.hotCard}
                  data-testid="hot-card"
                  onClick={() => {
                    trackWithParams(
                      '点击_本地热门',
                      {
                        fishId: sp.id,
                        fishName: sp.fishName,
                        position: String(i + 1),
                        dataSourceLevel: s.level,
                        city: s.cityLabel ?? '',
                      },
                      FISH_BK_PAGE,
                    );
                    openDetail(sp, '本地热门');
                  }}
                >
                  <SpeciesPicture url={thumbnailUrlX200(sp.fishImage)} fill />
                  <div className={styles.hotName}>{sp.fishName}</div>
                  {tagline && (
                    <Tag label={tagline.primaryTagText} style={tagline.primaryTagCategory} />
                  )}
                  <div className={styles.hotLine}>{tagline ? seasonalTagline(tagline) : ''}</div>
                </button>
              );
            })}
          </div>
        )}
        <div className={styles.sectionHead}>按场景浏览</div>
        <div className={styles.sceneGrid}>
          {FISH_BK_SCENES.map((sc) => (
            <button
              key={sc.key}
              type="button"
              className={styles.scene}
              style={
                s.scene === sc.key
                  ? {
                      borderColor: sc.colour,
                      background: `color-mix(in srgb, ${sc.colour} 16%, transparent)`,
                    }
                  : undefined
              }
              onClick={() => {
                playLightHaptic();
                trackWithParams(
                  '点击_按场景浏览',
                  { sceneKey: sc.key, sceneLabel: sc.label },
                  FISH_BK_PAGE,
                );
                s.chooseScene(sc.key, sc.chip);
                toAnchor();
              }}
            >
              <MaterialIcon name={SCENE_ICONS[sc.key]} size={22} color={sc.colour} />
              {sc.label}
              <span className={styles.sceneCount}>{sceneCount(sc.key)}</span>
            </button>
          ))}
        </div>
        <div ref={anchor} className={styles.sectionHead} data-testid="all-species-head">
          <span>
            {title}
            {scene && (
              <button
                type="button"
                className={styles.exit}
                onClick={() => {
                  playLightHaptic();
                  s.exitScene();
                }}
              >
                退出
              </button>
            )}
          </span>
          <span className={styles.controls}>
            <button type="button" className={styles.control} onClick={() => void chooseSort()}>
              {FISH_BK_SORTS.find((o) => o.key === s.sort)!.label} ▾
            </button>
            <button type="button" className={styles.control} onClick={() => void chooseFilter()}>
              <MaterialIcon name="filter_list" size={14} style={{ verticalAlign: 'middle' }} /> 筛选
              {count > 0 && <span className={styles.badge}>{count}</span>}
            </button>
          </span>
        </div>
        {!s.catalogueLoaded ? (
          <div className={styles.empty} role="alert">
            <span aria-hidden>🎣</span>
            <span>鱼种数据加载失败</span>
            <span>下拉页面重新加载</span>
          </div>
        ) : visible.length === 0 ? (
          <div className={styles.empty}>
            <span aria-hidden>🎣</span>
            <span>没有找到符合条件的鱼种</span>
            <span>试试调整筛选条件</span>
            <button type="button" className={styles.emptyButton} onClick={() => s.clearAll()}>
              清除所有筛选
            </button>
          </div>
        ) : (
          visible.map(listRow)
        )}
      </>
    );
  }
  if (!s.loading) {
    // a pull at the top reloads the catalogue for the same place, the search results included
    body = (
      <AppRefreshIndicator
        onRefresh={() => s.loadFishBkCatalogue()}
        color="#5DA8F8"
        backgroundColor="#FFFFFF"
        style={{ flex: 1, minHeight: 0, height: 'auto' }}
        scrollerClassName={styles.scroll}
        testId={s.searchMode ? 'fish-bk-results' : 'fish-bk-list'}
      >
        {body}
      </AppRefreshIndicator>
    );
  }

  return (
    <div className={styles.page}>
      <AppTopBar
        title="鱼种百科"
        backgroundColor="#0E1F30"
        foregroundColor="#FFFFFF"
        actions={[
          <button
            type="button"
            className={styles.city}
            data-on={(s.cityLabel ?? '') !== '' || undefined}
            onClick={() => void switchCity()}
          >
            {/* no colour of its own: it takes the button's, accent while a city is shown */}
            <MaterialIcon name="place" size={15} />
            <span className={styles.cityText}>
              {(s.cityLabel ?? '') !== '' ? s.cityLabel : '选择城市'}
            </span>
            <span aria-hidden>▾</span>
          </button>,
        ]}
      />
      {body}
    </div>
  );
}
