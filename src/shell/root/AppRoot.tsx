// the icon font is declared for the whole app: page styles name it directly
import '@fontsource/material-icons/400.css';

import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';

import { AppUiRoot, clampTextScale, useNotifier } from '@/ui';

import type { AppModels } from '../models/appModels';
import { AppModelsProvider } from '../models/context';
import type { AppNavigator } from '../routes/navigator';
import { RouterView } from '../routes/RouterView';
import { adInputBlockCount } from './adInputBlock';
import styles from './AppRoot.module.css';
import { FIRST_ROUTE_FRAME_MARK, FIRST_ROUTE_LIVE_MARK } from './firstFrameMarks';

export interface LaunchOverlayProps {
  nativeSplashOwned: boolean;
  onDismiss: () => void;
}

export interface AppRootProps {
  navigator: AppNavigator;
  models: AppModels;
  splashAttempt: boolean;
  nativeSplashOwned: boolean;
  /** The ad area's cold-start splash, hosted while the launch-overlay flag is set. */
  launchOverlay?: ComponentType<LaunchOverlayProps> | null;
  /** Runs once after the first frame; gets whether the root is mounted and the overlay's end. */
  onFirstFrame: (ctx: { isMounted: () => boolean; overlayClosed: Promise<void> | null }) => void;
}

/** The kit's root layers under the user's text scale: the pages and the overlay above them. */
function ScaledUiRoot({ models, children }: { models: AppModels; children: ReactNode }) {
  const { scale } = useNotifier(models.fontScale);
  return <AppUiRoot textScale={clampTextScale(scale)}>{children}</AppUiRoot>;
}

function InputBlock() {
  const { count } = useNotifier(adInputBlockCount);
  return count > 0 ? <div className={styles.block} data-testid="ad-input-block" /> : null;
}

/** The app's title: the task switcher and the browser's tab name the app by it. */
export const APP_TITLE = 'Tarnwick';

/** The app's root view: models, theme, text scale, the router, the ad layers, the overlay. */
export function AppRoot(props: AppRootProps) {
  const { navigator, models, splashAttempt, nativeSplashOwned, launchOverlay: Overlay } = props;
  const [overlayShown, setOverlayShown] = useState(splashAttempt);
  const [completer] = useState(() => {
    if (!splashAttempt) return null;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  });
  const mounted = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const onFirstFrame = useRef(props.onFirstFrame);

  useEffect(() => {
    document.title = APP_TITLE;
    mounted.current = true;
    const isMounted = () => mounted.current;
    const frame = requestAnimationFrame(() =>
      onFirstFrame.current({ isMounted, overlayClosed: completer?.promise ?? null }),
    );
    // the first route's page paints after its chunk loads: mark the frame after it shows (the
    // frame mark only when no build-time markup showed the route before)
    let markFrame = 0;
    const watch = () => {
      const page = rootRef.current?.querySelector('[data-route] *');
      if (!page) {
        markFrame = requestAnimationFrame(watch);
        return;
      }
      markFrame = requestAnimationFrame(() => {
        if (performance.getEntriesByName(FIRST_ROUTE_FRAME_MARK).length === 0) {
          performance.mark(FIRST_ROUTE_FRAME_MARK);
        }
        performance.mark(FIRST_ROUTE_LIVE_MARK);
      });
    };
    markFrame = requestAnimationFrame(watch);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      cancelAnimationFrame(markFrame);
    };
  }, [completer]);

  const dismissHostedSplash = () => {
    completer?.resolve();
    if (mounted.current) setOverlayShown(false);
  };

  return (
    <AppModelsProvider models={models}>
      <ScaledUiRoot models={models}>
        <div ref={rootRef} className={styles.root}>
          <RouterView navigator={navigator} />
        </div>
        <InputBlock />
        {overlayShown && Overlay ? (
          <div className={styles.overlay}>
            <Overlay nativeSplashOwned={nativeSplashOwned} onDismiss={dismissHostedSplash} />
          </div>
        ) : null}
      </ScaledUiRoot>
    </AppModelsProvider>
  );
}
