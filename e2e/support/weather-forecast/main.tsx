// The forecast cards and pages against the local backend's home payload, for the browser tests;
// not part of the app bundle. "#view" picks what shows: cards (default), detail, alert.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import {
  apiPost,
  createMemoryBackend,
  createMemoryProtectedStore,
  initKeyValueStore,
  initProtectedStore,
  type JsonMap,
  SESSION_TOKEN_KEY,
  setProtectedString,
  WeatherSnapshot,
} from '@/core';
import { AppUiRoot, PageNavigationProvider, showToast } from '@/ui';
import { AlertBanner } from '@/weather/alert/AlertBanner';
import { WeatherAlertView } from '@/weather/alert/WeatherAlertPage';
import { WeatherMapView } from '@/weather/cloudmap/WeatherMapPage';
import { openSourceCompareSheet } from '@/weather/compare/SourceCompareSheet';
import { isTokenStored } from '@/weather/data/days';
import { DailyWeatherDetailView } from '@/weather/forecast/DailyWeatherDetailPage';
import { Day15Card } from '@/weather/forecast/Day15Card';
import { HourlyForecastCard } from '@/weather/forecast/HourlyForecastCard';
import { HourlyTableCard } from '@/weather/forecast/HourlyTableCard';
import { MetricCards } from '@/weather/forecast/MetricCards';
import { openMetricDetailSheet } from '@/weather/forecast/MetricDetailSheet';
import { RainNowcastCard } from '@/weather/forecast/RainNowcastCard';
import {
  DEFAULT_SOURCE_OPTIONS,
  storeWeatherSourceChoice,
  switchWeatherSource,
} from '@/weather/source/sourceChoice';
import { showSourceExplanationSheet } from '@/weather/source/SourceViews';

/**
 * Mounts the forecast cards on one weather snapshot and swaps them for the detail, alert or map
 * view through local state, without a router. `start` prepares the stores and saves a token given
 * in the URL before it renders, because the harness requests its data as soon as it mounts.
 * Choosing another source loads a new snapshot, which then feeds all the cards. Answer codes and
 * the routes that some callbacks stand for are pushed to `window.weatherLog`, where a test can
 * read them in order.
 */
declare global {
  interface Window {
    weatherLog: string[];
  }
}
window.weatherLog = [];

/**
 * Each kind carries just what its view needs, so a view cannot be opened without its data. In
 * `detail` the index is that of a day; in `alert` it points into the `alerts` carried beside it.
 */
type View =
  | { kind: 'cards' }
  | { kind: 'detail'; index: number }
  | { kind: 'alert'; alerts: JsonMap[]; index: number }
  | { kind: 'map'; url: string };

/**
 * An empty source is left out of the request instead of being sent as an empty string. The
 * answer's code is logged but not checked here, and a body without `data` gives an empty map. A
 * request that throws logs nothing.
 */
async function loadPayload(source = ''): Promise<JsonMap> {
  const data: JsonMap = { lat: 31.813321, lon: 117.218274, fishId: 101, fishingType: 't' };
  if (source !== '') data.source = source;
  const body = await apiPost('/api/v1/weather/home', { data });
  window.weatherLog.push(`code=${String(body.code)}`);
  return (body.data as JsonMap | undefined) ?? {};
}

function Harness() {
  const [snapshot, setSnapshot] = useState<WeatherSnapshot | null>(null);
  const [error, setError] = useState('');
  const [view, setView] = useState<View>({ kind: 'cards' });
  const [source, setSource] = useState('');
  // Runs once on mount. A failure is kept as text, and the error check below comes before the null
  // check, as the snapshot is still null then and the page would otherwise show the loading text
  // forever.
  useEffect(() => {
    loadPayload()
      .then((d) => setSnapshot(new WeatherSnapshot(d)))
      .catch((e: unknown) => setError(String(e)));
  }, []);
  if (error) return <div style={{ color: '#fff' }}>加载失败：{error}</div>;
  if (snapshot === null) return <div style={{ color: '#fff' }}>加载中</div>;
  // The harness itself stays mounted, so the snapshot and the chosen source survive a visit to
  // another view. The card list does not: it is mounted afresh on return.
  const back = () => setView({ kind: 'cards' });
  if (view.kind === 'detail') {
    return (
      <DailyWeatherDetailView
        weatherRaw={snapshot.data}
        index={view.index}
        title={null}
        onBack={back}
      />
    );
  }
  if (view.kind === 'map')
    return <WeatherMapView url={view.url} onBack={back} goHome={back} isShown={() => true} />;
  if (view.kind === 'alert') {
    return <WeatherAlertView extra={{ alerts: view.alerts, index: view.index }} onBack={back} />;
  }
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#0e1f30' }}>
      <AlertBanner
        snapshot={snapshot}
        onOpen={(alerts, index) => setView({ kind: 'alert', alerts, index })}
      />
      <MetricCards
        snapshot={snapshot}
        onOpenMetric={(key) => void openMetricDetailSheet(snapshot, key)}
      />
      <HourlyTableCard
        snapshot={snapshot}
        currentSource={source}
        loading={false}
        onSourceSelected={(id) =>
          void switchWeatherSource(id, {
            isLoggedIn: isTokenStored,
            openLogin: () => window.weatherLog.push('/login'),
            // the home page passes the backend's source list, which names GFS·参考 too
            options: () => DEFAULT_SOURCE_OPTIONS,
            // These callbacks are made anew on each render, so the source read here is the one
            // shown when the choice was made.
            currentSource: () => source,
            isMounted: () => true,
            placeAndFishReady: () => true,
            // The choice is stored first and shown second: if storing it rejects, the table keeps
            // its current source.
            setWeatherSource: async (next) => {
              await storeWeatherSourceChoice(next);
              setSource(next);
            },
            // The old snapshot stays on screen until the new payload has arrived. A failed reload
            // rejects towards `switchWeatherSource` and does not set `error`, so the cards are not
            // replaced by the error text.
            reloadWithSource: async (next) =>
              setSnapshot(new WeatherSnapshot(await loadPayload(next))),
            clearHomeWeatherCache: async () => undefined,
            explain: (attribution, name, sid) =>
              showSourceExplanationSheet(attribution, name, sid, async () => false),
            toast: showToast,
          })
        }
        onHelp={() => window.weatherLog.push('/me/group?articleId=14')}
        onCompare={() => {
          // Without a stored token the tap ends at the login entry in the log, and no comparison
          // is requested.
          if (!isTokenStored()) {
            window.weatherLog.push('/login');
            return;
          }
          void openSourceCompareSheet(() =>
            apiPost('/api/v2/weather/sourceCompare', { data: { lat: 31.813321, lon: 117.218274 } }),
          );
        }}
      />
      <HourlyForecastCard snapshot={snapshot} />
      <RainNowcastCard
        snapshot={snapshot}
        onOpenMap={() => {
          // The layer may be missing from the payload; the map view then still opens, with an
          // empty URL.
          const layer = snapshot.data.homeMapLayer as { url?: string } | undefined;
          window.weatherLog.push('/weather-map');
          setView({ kind: 'map', url: layer?.url ?? '' });
        }}
        typhoons={[]}
        referenceLatitude={31.813321}
        referenceLongitude={117.218274}
      />
      <Day15Card
        snapshot={snapshot}
        onOpenDay={(index) => {
          window.weatherLog.push(`/weather/detail?index=${index}`);
          setView({ kind: 'detail', index });
        }}
      />
    </div>
  );
}

async function start() {
  // Both stores live in memory, so a reload starts empty and the token has to be in the URL each
  // time.
  await initKeyValueStore(createMemoryBackend());
  await initProtectedStore(createMemoryProtectedStore());
  const token = new URLSearchParams(location.search).get('token');
  if (token) await setProtectedString(SESSION_TOKEN_KEY, token);
  const root = document.getElementById('root');
  if (!root) return;
  // Without `scale` the factor is 1; `scale=1.2` gives 1.2.
  const textScale = Number(new URLSearchParams(location.search).get('scale') ?? '1');
  createRoot(root).render(
    <AppUiRoot textScale={textScale}>
      <PageNavigationProvider value={{ canPop: () => true, pop: () => undefined }}>
        <Harness />
      </PageNavigationProvider>
    </AppUiRoot>,
  );
}
void start();
