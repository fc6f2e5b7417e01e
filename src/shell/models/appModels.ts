import { readSessionUserId } from '@/core';

import { AuthSessionModel, type SessionHooks } from './authSession';
import { CircleHomeModel } from './circleHome';
import { FishingSelection } from './fishingSelection';
import { type LocationModelServices, LocationStateModel } from './locationState';
import {
  FishCompareModel,
  FontScaleModel,
  IndexTableConfigModel,
  MainTabModel,
  TyphoonProvider,
  UnreadMessageModel,
} from './simpleModels';
import { WeatherHomeModel } from './weatherHome';

/** The eleven app-state models, created once at start-up and kept for the app's life. */
export interface AppModels {
  fontScale: FontScaleModel;
  fishingSelection: FishingSelection;
  location: LocationStateModel;
  weatherHome: WeatherHomeModel;
  typhoons: TyphoonProvider;
  indexTableConfig: IndexTableConfigModel;
  fishCompare: FishCompareModel;
  mainTab: MainTabModel;
  unread: UnreadMessageModel;
  auth: AuthSessionModel;
  circleHome: CircleHomeModel;
}

export interface AppModelDeps {
  session: SessionHooks;
  /** The server-synced clock (ms). */
  serverNowMs: () => number;
  fetchActiveTyphoons: () => Promise<unknown[]>;
  /** The location area's half of the location model. */
  location: LocationModelServices;
}

/** Creates the models in start-up order. */
export function createAppModels(deps: AppModelDeps): AppModels {
  const fontScale = new FontScaleModel();
  const fishingSelection = new FishingSelection();
  const location = new LocationStateModel(deps.serverNowMs, deps.location);
  const weatherHome = new WeatherHomeModel();
  const typhoons = new TyphoonProvider(deps.fetchActiveTyphoons);
  const indexTableConfig = new IndexTableConfigModel();
  const fishCompare = new FishCompareModel();
  const mainTab = new MainTabModel();
  const unread = new UnreadMessageModel(
    () => (deps.session.readToken() ?? '') !== '' || readSessionUserId() !== '',
  );
  const auth = new AuthSessionModel(deps.session);
  const circleHome = new CircleHomeModel(location);
  return {
    fontScale,
    fishingSelection,
    location,
    weatherHome,
    typhoons,
    indexTableConfig,
    fishCompare,
    mainTab,
    unread,
    auth,
    circleHome,
  };
}

/** The unread count at once, then the stored state of the others, awaited together. */
export async function restoreAppModels(m: AppModels): Promise<void> {
  m.unread.restoreUnreadCount();
  const restores: (() => void)[] = [
    () => m.fontScale.restoreFontScale(),
    () => m.fishingSelection.restoreFishingSelection(),
    () => m.location.restoreLocationState(),
    () => m.weatherHome.restoreHomeWeather(),
    () => m.auth.restoreAuthSession(),
  ];
  await Promise.all(restores.map(async (restore) => restore()));
}
