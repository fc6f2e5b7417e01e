/**
 * The release steps that many views share, by name. Every slot may be empty (a timer that
 * never started, a subscription never made); a step that throws is logged and the rest still run.
 */
import { type Disposer, releaseAll } from './lifecycleScope';
import type { MainTabVisibility } from './mainTabVisibility';

/** Anything the view owns and must dispose: a text controller, a focus model, a notifier. */
export interface Disposable {
  dispose(): void;
}

type Slot<T> = T | null | undefined;

/** Ends the view's app-lifecycle subscription; release hooks run this first. */
export function unregisterAppLifecycleObserver(unsubscribe: Slot<Disposer>): void {
  releaseAll(unsubscribe);
}

/** A debounced search box: cancels the timer, then disposes the text controller and focus. */
export function disposeTimerAndControllers(
  cancelTimer: Slot<Disposer>,
  textController: Slot<Disposable>,
  focusNode: Slot<Disposable>,
): void {
  releaseAll(cancelTimer, textController, focusNode);
}

/** Cancels the timer, then disposes the scroll controller (its own listeners removed first). */
export function disposeTimerAndScrollController(
  cancelTimer: Slot<Disposer>,
  scrollController: Slot<Disposable>,
): void {
  releaseAll(cancelTimer, scrollController);
}

/** Forms with two text fields. */
export function disposeTwoNotifiers(first: Slot<Disposable>, second: Slot<Disposable>): void {
  releaseAll(first, second);
}

export function disposeNotifierSlot(notifier: Slot<Disposable>): void {
  releaseAll(notifier);
}

/** Removes the tab listener and, where one was made, the route subscription; runs last. */
export function releaseMainTabVisibility(
  visibility: Slot<MainTabVisibility>,
  unsubscribeRoute?: Slot<Disposer>,
): void {
  releaseAll(visibility ? () => visibility.release() : null, unsubscribeRoute);
}

export function unsubscribeRouteObserver(unsubscribe: Slot<Disposer>): void {
  releaseAll(unsubscribe);
}
