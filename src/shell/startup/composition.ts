import type { ComponentType } from 'react';

import type { JsonMap, JsonObject } from '@/core';

import type { LocationModelServices } from '../models/locationState';
import type { WidgetSyncInput } from '../models/weatherHome';
import type { AppLifecycleState, ResumeCoordinator } from '../resume/resumeCoordinator';
import type { LaunchOverlayProps } from '../root/AppRoot';
import type { MainTabViews } from './mainTabViews';
import type { ShellServices } from './shellServices';

/** The features' services that the shell's steps call (see `ShellServices`). */
export type FeatureServices = Pick<
  ShellServices,
  | 'permissionStatus'
  | 'requestCameraPermission'
  | 'checkLocationPermission'
  | 'oneKeyLoginController'
>;

/**
 * What the app layer (`src/app/`, the composition root) hands the shell's start-up: the shell
 * imports no feature, so every feature's pages, tab pages and services come in here.
 */
export interface ShellComposition {
  /** Mounts every feature's pages (each feature's `mountXPages`). */
  mountPages(): void;
  /** The main screen's tab pages. */
  tabViews: MainTabViews;
  /** The location area's half of the location model. */
  location: LocationModelServices;
  /**
   * The weather area's reader of the active-typhoon answer: the tracks it holds, or a throw for a
   * failed answer or a malformed entry (the provider then keeps its list).
   */
  readTyphoonList(body: JsonObject): Promise<unknown[]>;
  services: FeatureServices;
  /** Start-up step 6: the permission explanations into the permission service. */
  registerPermissionExplanations(): void;
  /** The features that hold system screens off the resume handling get the coordinator. */
  connectResumeCoordinator(resume: ResumeCoordinator): void;
  /** The home-screen widget: its data after home loads, launches from it, the session end. */
  widgets?: WidgetHooks;
  /** The ads area: the home ad block, the cold-start splash and the lifecycle rules. */
  ads?: AdHooks;
}

export interface AdHooks {
  applyHomeAdConfig(homeAd: JsonMap | null, homePopStrategy: number): Promise<void>;
  /** Asked once on a cold start to "/main": whether the splash ad page goes above it. */
  shouldAttemptSplash(): Promise<boolean>;
  launchOverlay: ComponentType<LaunchOverlayProps>;
  handleAdLifecycle(state: AppLifecycleState): void;
  /** The ads area's switch; the warm-up starts the ad SDK only when it holds. */
  adsAllowed(): boolean;
  /** Registers the ad SDK (answers whether it started); the warm-up does not wait for it. */
  initAdSdk(): Promise<boolean>;
}

export interface WidgetHooks {
  syncWidgetData(input: WidgetSyncInput): Promise<void>;
  handleWidgetLaunch(): Promise<void>;
  clearWidgetAuthToken(): Promise<void>;
}
