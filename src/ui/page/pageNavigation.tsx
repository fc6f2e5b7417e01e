import { createContext, useContext } from 'react';

/**
 * What the page kit needs of the navigator that shows a page. The shell provides it around
 * each page (ui does not import the shell); outside a navigator there is none and the title
 * bar shows no automatic back button.
 */
export interface PageNavigation {
  /** Whether a pop leaves the page: a page lies below, or the page has an exit of its own. */
  canPop(): boolean;
  pop(): void;
}

export const PageNavigationContext = createContext<PageNavigation | null>(null);

export const PageNavigationProvider = PageNavigationContext.Provider;

export function usePageNavigation(): PageNavigation | null {
  return useContext(PageNavigationContext);
}
