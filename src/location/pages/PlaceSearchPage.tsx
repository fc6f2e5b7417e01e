// "/city/search": find a city, place name or landmark and add it to the saved places.
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { type JsonMap, logWarning } from '@/core';
import { useAppModels, useAppNavigator } from '@/shell';
import {
  AppTextField,
  clearTextField,
  type Disposer,
  du,
  duFont,
  showErrorToast,
  showSuccessToast,
  showToast,
  Spinner,
  TextFieldController,
  useAfterFirstFrame,
  useLifecycleScope,
  useNotifierListener,
} from '@/ui';

import { checkLocationPermission, isLocationServiceOn } from '../permission/locationPermission';
import { searchPlacesByKeyword } from '../service/placeLookup';

export interface PlaceSearchResult {
  title: string;
  address: string;
  lat: number;
  lon: number;
}

export const SEARCH_DEBOUNCE_MS = 300;

/** Reads the hits; a field of the wrong type fails the whole reply. */
export function parsePlaceSearchResults(data: unknown[]): PlaceSearchResult[] {
  const out: PlaceSearchResult[] = [];
  for (const item of data) {
    if (item === null || typeof item !== 'object' || Array.isArray(item))
      throw new TypeError('搜索结果格式错误');
    const m = item as JsonMap;
    for (const k of ['title', 'address', 'city']) {
      if (m[k] !== undefined && m[k] !== null && typeof m[k] !== 'string')
        throw new TypeError(`搜索结果字段 ${k} 类型错误`);
    }
    for (const k of ['lat', 'lon']) {
      if (m[k] !== undefined && m[k] !== null && typeof m[k] !== 'number')
        throw new TypeError(`搜索结果字段 ${k} 类型错误`);
    }
    const hit = {
      title: (m.title as string | undefined) ?? '',
      address: (m.address as string | undefined) ?? '',
      lat: (m.lat as number | undefined) ?? 0,
      lon: (m.lon as number | undefined) ?? 0,
    };
    if (hit.title !== '') out.push(hit);
  }
  return out;
}

/** The spinner and the body's texts, centred in the body. */
const CENTRED: CSSProperties = {
  flex: 1,
  display: 'grid',
  placeItems: 'center',
  textAlign: 'center',
  color: '#9CA3AF',
};

export default function PlaceSearchPage() {
  const { location } = useAppModels();
  const navigator = useAppNavigator();
  const scope = useLifecycleScope();
  const [field] = useState(() => new TextFieldController());
  useEffect(() => () => field.dispose(), [field]);
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);
  const [adding, setAdding] = useState(false);
  const [results, setResults] = useState<PlaceSearchResult[]>([]);
  // the keyword of the last search that came back: only then can "nothing found" be said
  const [answered, setAnswered] = useState<string | null>(null);
  // a keyword typed before any place was known; it is searched once one is
  const [waitingKeyword, setWaitingKeyword] = useState<string | null>(null);
  const waiting = useRef<string | null>(null);
  const waitFor = (keyword: string | null) => {
    waiting.current = keyword;
    setWaitingKeyword(keyword);
  };
  const debounce = useRef<Disposer | null>(null);
  const remembered = useRef('');
  const addingRef = useRef(false);
  const typed = useRef('');

  // Searching needs a place. A page opened before anything located the user starts a location
  // update itself; it asks for no permission of its own, so without one the place comes from
  // the IP address, else the default city.
  useAfterFirstFrame(() => {
    if (location.selectedPlace !== null) return;
    void (async () => {
      try {
        const [on, access] = await Promise.all([isLocationServiceOn(), checkLocationPermission()]);
        if (on && (access === 'whileInUse' || access === 'always')) {
          await location.updateCurrentLocation(false);
          return;
        }
      } catch (error) {
        logWarning('[Location] 读取定位权限失败', error);
      }
      await location.locateByIp();
    })();
  });

  const searchPlaces = async (keyword: string) => {
    if (keyword === remembered.current) return;
    const place = location.selectedPlace;
    if (place === null) {
      showToast('还在定位，请稍候重试');
      waitFor(keyword);
      return;
    }
    remembered.current = keyword;
    setSearching(true);
    try {
      // a page closed meanwhile drops the answer (nothing below runs)
      const reply = await scope.guard(searchPlacesByKeyword(keyword, place.lat, place.lon));
      if (reply.code !== 100) {
        const msg = typeof reply.msg === 'string' ? reply.msg.trim() : '';
        showErrorToast(msg !== '' ? msg : '搜索失败');
        setResults([]);
      } else if (!Array.isArray(reply.data)) {
        setResults([]);
      } else {
        setResults(parsePlaceSearchResults(reply.data));
      }
      setAnswered(keyword);
    } catch (error) {
      logWarning('[Location] 地点搜索失败', error);
      // the toast asks to try again: the same keyword must then search, not count as sent
      if (remembered.current === keyword) remembered.current = '';
      showErrorToast('搜索异常，请稍后重试');
    } finally {
      setSearching(false);
    }
  };

  useNotifierListener(location, () => {
    const keyword = waiting.current;
    if (keyword === null || location.selectedPlace === null) return;
    waitFor(null);
    if (keyword === typed.current.trim()) void searchPlaces(keyword);
  });

  const onPlaceSearchTextChanged = (value: string) => {
    debounce.current?.();
    debounce.current = null;
    const keyword = value.trim();
    if (keyword !== '') {
      debounce.current = scope.timeout(() => void searchPlaces(keyword), SEARCH_DEBOUNCE_MS);
    } else {
      setResults([]);
      setSearching(false);
      setAnswered(null);
      // the hits of the last keyword are gone: typing it again must bring them back
      remembered.current = '';
      waitFor(null);
    }
  };

  const addSearchResult = async (hit: PlaceSearchResult) => {
    if (addingRef.current) return;
    addingRef.current = true;
    setAdding(true);
    const error = await scope.guard(location.addSavedPlace(hit.title, hit.lat, hit.lon));
    addingRef.current = false;
    setAdding(false);
    if (error === null) {
      showSuccessToast('已添加');
      navigator.pop();
    } else showErrorToast(error);
  };

  const trimmed = text.trim();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}
      data-testid="place-search"
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: du(8),
          padding: `calc(env(safe-area-inset-top) + ${du(8)}) ${du(12)} ${du(8)}`,
          background: '#fff',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.pop()}
          style={{ border: 0, background: 'none', fontSize: duFont(20) }}
        >
          ‹
        </button>
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: du(6),
            background: '#F3F4F6',
            borderRadius: du(18),
            padding: `${du(6)} ${du(12)}`,
          }}
        >
          <span style={{ fontFamily: 'Material Icons', color: '#9CA3AF' }}>{'\ue8b6'}</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <AppTextField
              controller={field}
              hintText="搜索城市 / 地名 / 地标"
              maxLines={1}
              autofocus
              textInputAction="done"
              decoration={{ padding: '0' }}
              style={{ fontSize: duFont(15) }}
              onChanged={(value) => {
                typed.current = value;
                setText(value);
                onPlaceSearchTextChanged(value);
              }}
            />
          </div>
          {text !== '' && (
            <button
              type="button"
              aria-label="清除"
              onClick={() => {
                typed.current = '';
                clearTextField(field);
                setText('');
                onPlaceSearchTextChanged('');
              }}
              style={{ border: 0, background: 'none', color: '#9CA3AF' }}
            >
              ✕
            </button>
          )}
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {searching || (waitingKeyword !== null && trimmed !== '') ? (
          <div style={CENTRED}>
            <Spinner />
          </div>
        ) : trimmed !== '' ? (
          results.length === 0 ? (
            answered !== null ? (
              <div style={CENTRED}>没有找到匹配结果</div>
            ) : null
          ) : (
            <div style={{ padding: `${du(8)} 0 ${du(32)}` }}>
              {results.map((hit, i) => (
                <button
                  key={`${hit.title}_${hit.lat}_${hit.lon}_${i}`}
                  type="button"
                  data-testid="search-result"
                  onClick={() => void addSearchResult(hit)}
                  style={{
                    display: 'flex',
                    gap: du(10),
                    alignItems: 'center',
                    width: '100%',
                    textAlign: 'left',
                    padding: `${du(12)} ${du(16)}`,
                    border: 0,
                    // dividers between the rows, none under the last
                    borderBottom: i < results.length - 1 ? '1px solid #EEF0F3' : 0,
                    background: '#fff',
                    // a button does not take the page's text size by itself
                    fontSize: duFont(15),
                  }}
                >
                  <span
                    aria-hidden
                    style={{
                      fontFamily: 'Material Icons',
                      fontSize: du(20) /* fixed: icon glyph, sized like a picture */,
                      color: '#2563EB',
                    }}
                  >
                    {'\ue55f'}
                  </span>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <span
                      data-testid="search-result-title"
                      style={{
                        display: 'block',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {hit.title}
                    </span>
                    {hit.address !== '' && (
                      <span
                        style={{
                          display: 'block',
                          fontSize: duFont(12),
                          color: '#9CA3AF',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                          whiteSpace: 'nowrap',
                        }}
                      >
                        {hit.address}
                      </span>
                    )}
                  </span>
                  {adding ? (
                    <Spinner />
                  ) : (
                    <span
                      aria-hidden
                      style={{
                        fontFamily: 'Material Icons',
                        fontSize: du(22) /* fixed: icon glyph, sized like a picture */,
                        color: '#2563EB',
                      }}
                    >
                      {'\ue147'}
                    </span>
                  )}
                </button>
              ))}
            </div>
          )
        ) : (
          <div style={CENTRED}>输入关键字搜索城市、地名或地标</div>
        )}
      </div>
    </div>
  );
}
