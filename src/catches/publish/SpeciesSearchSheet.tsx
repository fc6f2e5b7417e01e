// The sheet that picks a species: the city's popular and recent species, or a keyword search.
import { useState } from 'react';

import { MaterialIcon, showBottomSheet, Spinner, useIsMounted } from '@/ui';

import { FishPicture } from './FishPicture';
import styles from './sheets.module.css';
import { type CatchSpeciesOption, parseCatchSpeciesOptions } from './species';

type Json = Record<string, unknown>;

export interface SpeciesSheetApi {
  historyFishLog(cityCode: string): Promise<Json>;
  searchFish(keyword: string): Promise<Json>;
  warn(message: string, error?: unknown): void;
}

interface SpeciesLists {
  nearby: CatchSpeciesOption[];
  history: CatchSpeciesOption[];
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A search reply's species: `data` itself, or its `list`. */
export function searchResultOptions(reply: Json): CatchSpeciesOption[] {
  const data = reply.data;
  return parseCatchSpeciesOptions(isMap(data) ? data.list : data);
}

export async function loadSpeciesLists(api: SpeciesSheetApi, cityCode: string) {
  const lists: SpeciesLists = { nearby: [], history: [] };
  try {
    const reply = await api.historyFishLog(cityCode);
    if (reply.code === 100 && isMap(reply.data)) {
      lists.history = parseCatchSpeciesOptions(reply.data.historyLog);
      lists.nearby = parseCatchSpeciesOptions(reply.data.historyCity);
    }
  } catch (error) {
    api.warn(`[FishCatchPublish] 历史鱼种加载失败 cityCode=${cityCode}`, error);
  }
  return lists;
}

function Sheet({
  api,
  lists,
  close,
}: {
  api: SpeciesSheetApi;
  lists: SpeciesLists;
  close: (pick?: CatchSpeciesOption) => void;
}) {
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<CatchSpeciesOption[]>([]);
  const [searched, setSearched] = useState(false);
  const isShown = useIsMounted();

  const search = async () => {
    const keyword = query.trim();
    if (keyword === '') {
      setSearched(false);
      setResults([]);
      return;
    }
    setLoading(true);
    try {
      const reply = await api.searchFish(keyword);
      if (!isShown()) return;
      setSearched(true);
      setResults(searchResultOptions(reply));
    } catch (error) {
      api.warn('[FishCatchPublish] 搜索鱼种失败', error);
    } finally {
      if (isShown()) setLoading(false);
    }
  };

  const section = (title: string, list: CatchSpeciesOption[]) =>
    list.length === 0 ? null : (
      <section className={styles.speciesGroup}>
        <h3>{title}</h3>
        <div className={styles.tiles}>
          {list.map((o) => (
            <button key={o.fishId} type="button" className={styles.tile} onClick={() => close(o)}>
              <FishPicture url={o.fishImage} className={styles.tilePicture} />
              <span className={styles.tileName}>{o.fishName}</span>
            </button>
          ))}
        </div>
      </section>
    );

  let body;
  if (loading) body = <Spinner size={28} />;
  // blanks alone are no query: a search of them brings the lists back
  else if (query.trim() === '' && !searched) {
    body = (
      <>
        {section('周边流行鱼种', lists.nearby)}
        {section('热门鱼种', lists.history)}
      </>
    );
  } else {
    body = (
      <section className={styles.speciesGroup}>
        <h3>搜索结果</h3>
        {results.length === 0 ? (
          <div className={styles.empty}>
            <MaterialIcon name="search_off" size={40} color="#CBD5E1" />
            <div>未找到相关鱼种</div>
            <div className={styles.emptyHint}>您可以选择其他热门鱼种</div>
          </div>
        ) : (
          results.map((o) => (
            <button
              key={o.fishId}
              type="button"
              className={styles.resultRow}
              onClick={() => close(o)}
            >
              <FishPicture url={o.fishImage} className={styles.resultPicture} />
              <span className={styles.resultName}>{o.fishName}</span>
              <MaterialIcon name="chevron_right" size={20} color="#94A3B8" />
            </button>
          ))
        )}
      </section>
    );
  }

  return (
    <div className={styles.speciesSheet} role="dialog" aria-label="选择鱼种">
      <div className={styles.searchRow}>
        <label className={styles.searchField}>
          <MaterialIcon name="search" size={18} color="#94A3B8" />
          <input
            placeholder="搜索鱼种"
            enterKeyHint="search"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void search();
            }}
          />
          {query !== '' ? (
            <button
              type="button"
              aria-label="清除"
              className={styles.iconButton}
              onClick={() => {
                setQuery('');
                setResults([]);
                setSearched(false);
              }}
            >
              <MaterialIcon name="cancel" size={18} color="#94A3B8" />
            </button>
          ) : null}
        </label>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
      </div>
      <div className={styles.speciesBody}>{body}</div>
    </div>
  );
}

/** Loads the city's lists, then shows the sheet; resolves with the pick, or null. */
export async function openSpeciesSheet(
  api: SpeciesSheetApi,
  cityCode: string,
  isShown: () => boolean,
): Promise<CatchSpeciesOption | null> {
  const lists = await loadSpeciesLists(api, cityCode);
  if (!isShown()) return null;
  return showBottomSheet<CatchSpeciesOption>(
    (close) => <Sheet api={api} lists={lists} close={close} />,
    { barrierColor: 'transparent', barrierLabel: '选择鱼种' },
  );
}
