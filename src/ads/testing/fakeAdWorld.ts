// A scripted ad network and outside world for the flow tests.
import { vi } from 'vitest';

import type { JsonObject } from '@/core';
import type { AdPlatformService, FullScreenAdCallbacks, RewardAdCallbacks } from '@/shell';
import type { AppLifecycleState } from '@/ui';

import { type AdFlowEnv, setAdFlowEnvForTests } from '../adFlowKit';

export class ScriptedAds implements AdPlatformService {
  started = true;
  reward: RewardAdCallbacks | null = null;
  fullScreen: FullScreenAdCallbacks | null = null;
  loadAnswer = true;
  showAnswer = true;
  /** Run when a load or show request arrives; they send the SDK's events. */
  onLoad: (ads: ScriptedAds) => void = () => {};
  onShow: (ads: ScriptedAds) => void = () => {};
  readonly loadRewardedVideo = vi.fn(async () => {
    this.onLoad(this);
    return this.loadAnswer;
  });
  readonly showRewardedVideo = vi.fn(async () => {
    this.onShow(this);
    return this.showAnswer;
  });
  readonly loadInterstitial = vi.fn(async () => {
    this.onLoad(this);
    return this.loadAnswer;
  });
  readonly showInterstitial = vi.fn(async () => {
    this.onShow(this);
    return this.showAnswer;
  });
  readonly clearCallbacks = vi.fn(async () => {
    this.reward = null;
    this.fullScreen = null;
  });
  isStarted() {
    return this.started;
  }
  unavailableReason() {
    return null;
  }
  async start() {
    return this.started;
  }
  setEventListeners() {}
  stopEventListeners() {}
  splashAdView() {
    return null;
  }
  nativeAdView() {
    return null;
  }
  setCallbacks(fullScreen: FullScreenAdCallbacks | null, reward: RewardAdCallbacks | null) {
    this.fullScreen = fullScreen;
    this.reward = reward;
  }
}

export interface FakeWorld {
  env: AdFlowEnv;
  ads: ScriptedAds;
  toasts: string[];
  adLogs: { title: string; adCode: string; msg?: string }[];
  /** The overlays open now, by message. */
  overlays: string[];
  openingHeld: () => number;
  resumeTasksOpen: () => number;
  lifecycle: (state: AppLifecycleState) => void;
  answers: Map<string, (query: Record<string, string>) => JsonObject | Promise<JsonObject>>;
  /** Whether a dialog or sheet is open, as the flows see it. */
  dialogOpen: boolean;
}

export function installFakeWorld(): FakeWorld {
  const ads = new ScriptedAds();
  const toasts: string[] = [];
  const adLogs: FakeWorld['adLogs'] = [];
  const overlays: string[] = [];
  const listeners = new Set<(s: AppLifecycleState) => void>();
  const answers: FakeWorld['answers'] = new Map();
  let opening = 0;
  let resumeTasks = 0;
  const env: AdFlowEnv = {
    ads: () => ads,
    apiGet: async (path, query) => {
      const answer = answers.get(path);
      if (!answer) throw new Error(`no answer for ${path}`);
      return answer(query);
    },
    postAdLog: async (body) => {
      adLogs.push(body as FakeWorld['adLogs'][number]);
    },
    toast: (t) => toasts.push(t),
    overlay: (message) => {
      overlays.push(message);
      let open = true;
      return () => {
        if (!open) return;
        open = false;
        overlays.splice(overlays.indexOf(message), 1);
      };
    },
    lifecycle: {
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    beginAdResumeTask: () => {
      resumeTasks += 1;
      let done = false;
      return {
        finishOnce: () => {
          if (!done) resumeTasks -= 1;
          done = true;
        },
      };
    },
    openingBlock: () => {
      opening += 1;
      let done = false;
      return {
        release: () => {
          if (!done) opening -= 1;
          done = true;
        },
      };
    },
    nextFrame: async () => {},
    heavyHaptic: async () => {},
    dialogShown: () => world.dialogOpen,
  };
  setAdFlowEnvForTests(env);
  const world: FakeWorld = {
    env,
    ads,
    toasts,
    adLogs,
    overlays,
    openingHeld: () => opening,
    resumeTasksOpen: () => resumeTasks,
    lifecycle: (s) => {
      for (const l of [...listeners]) l(s);
    },
    answers,
    dialogOpen: false,
  };
  return world;
}

/** Advances fake time until the promise settles (at most a few minutes of ad time). */
export async function settle<T>(p: Promise<T>, stepMs = 100): Promise<T> {
  let done = false;
  void p.finally(() => {
    done = true;
  });
  for (let i = 0; i < 3000 && !done; i++) await vi.advanceTimersByTimeAsync(stepMs);
  return p;
}
