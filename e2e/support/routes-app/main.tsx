// A small app around the navigator alone, for the browser tests of routing.
import '@fontsource/material-icons/400.css';

import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { createMemoryBackend, initKeyValueStore, setStoredBool, setStoredInt } from '@/core';
import {
  appNavigator,
  browserHistory,
  buildAppRouter,
  mountPage,
  type RoutePageProps,
  RouterView,
  useAppNavigator,
} from '@/shell';

function MainStandIn() {
  const nav = useAppNavigator();
  const [note, setNote] = useState('');
  const [result, setResult] = useState('');
  return (
    <div>
      <h1>主页</h1>
      <input aria-label="备注" value={note} onChange={(e) => setNote(e.target.value)} />
      <button
        type="button"
        onClick={async () => setResult(String(await nav.push<string>('/fish-map')))}
      >
        打开地图
      </button>
      <p>结果：{result}</p>
    </div>
  );
}

function MapStandIn() {
  const nav = useAppNavigator();
  return (
    <div>
      <h1>地图</h1>
      <button type="button" onClick={() => nav.pop('钓点42')}>
        选好了
      </button>
    </div>
  );
}

function PrivacyStandIn() {
  const nav = useAppNavigator();
  return (
    <div>
      <h1>隐私</h1>
      <button type="button" onClick={() => void nav.push('/nowhere')}>
        打开未知页
      </button>
      <button type="button" onClick={() => void nav.push('/fish-map')}>
        打开地图
      </button>
    </div>
  );
}

function ArgsStandIn({ args }: RoutePageProps<unknown>) {
  return <pre data-testid="args">{JSON.stringify(args)}</pre>;
}

async function start() {
  // "#no-consent": a first run, before the privacy consent
  const consent = window.location.hash !== '#no-consent';
  await initKeyValueStore(createMemoryBackend());
  if (consent) {
    await setStoredBool('privacyAgreed', true);
    await setStoredInt('privacyAgreedVersion', 20260618);
  }
  mountPage('PrivacyAgreementPage', async () => PrivacyStandIn);
  mountPage('MainScreen', async () => MainStandIn);
  mountPage('FishMapPage', async () => MapStandIn);
  mountPage('CirclePostDetailPage', async () => ArgsStandIn);
  const history = browserHistory('e2e');
  const nav = buildAppRouter(consent ? '/main' : '/privacy', appNavigator, {
    history,
    launchLocation: history.initialLocation(),
  });
  const el = document.getElementById('root');
  if (el) createRoot(el).render(<RouterView navigator={nav} />);
}

void start();
