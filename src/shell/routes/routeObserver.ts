/** What a page learns about its place on the stack. */
export interface RouteAware {
  /** The page came on top (pushed or shown first). */
  didPush?(): void;
  /** A page went on top of this one. */
  didPushNext?(): void;
  /** The page above this one went away; this one is on top again. */
  didPopNext?(): void;
  /** This page left the stack. */
  didPop?(): void;
}

type Event = keyof RouteAware;

/** The app's one route observer; pages subscribe with their page key. */
export class RouteObserver {
  private readonly subs = new Map<string, Set<RouteAware>>();

  subscribe(pageKey: string, aware: RouteAware): () => void {
    let set = this.subs.get(pageKey);
    if (!set) this.subs.set(pageKey, (set = new Set()));
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0 && this.subs.get(pageKey) === set) this.subs.delete(pageKey);
    };
  }

  /** Called by the navigator. */
  emit(pageKey: string, event: Event): void {
    for (const aware of [...(this.subs.get(pageKey) ?? [])]) aware[event]?.();
  }
}

export const appRouteObserver = new RouteObserver();
