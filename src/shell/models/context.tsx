import { createContext, type ReactNode, useContext } from 'react';

import type { ChangeNotifier } from '@/core';
import { useNotifier } from '@/ui';

import type { AppModels } from './appModels';

const AppModelsContext = createContext<AppModels | null>(null);

/** Shares the app-state models with every page below. */
export function AppModelsProvider({
  models,
  children,
}: {
  models: AppModels;
  children: ReactNode;
}) {
  return <AppModelsContext.Provider value={models}>{children}</AppModelsContext.Provider>;
}

/** All models, without subscribing (for actions). */
export function useAppModels(): AppModels {
  const m = useContext(AppModelsContext);
  if (!m) throw new Error('应用状态尚未创建');
  return m;
}

/** One model; the calling view re-renders when it notifies. */
export function useAppModel<K extends keyof AppModels>(name: K): AppModels[K] {
  const model: ChangeNotifier = useAppModels()[name];
  useNotifier(model);
  return model as AppModels[K];
}
