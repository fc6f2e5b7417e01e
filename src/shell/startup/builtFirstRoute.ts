import { readDouble, readWebPreferencesSnapshot, type StoreSnapshot } from '@/core';
import { clampTextScale, textScaleCssVariables } from '@/ui';

import { FONT_SCALE_KEY } from '../models/simpleModels';
import { privacyStatusOf, routeForPrivacyStatus } from '../privacy/consent';
import { FIRST_ROUTE_FRAME_MARK } from '../root/firstFrameMarks';
import { type FirstRoute, isFirstRoute } from './firstRoutes';

/** The attribute of the build's `<template>` that holds a first route's markup. */
export const FIRST_ROUTE_TEMPLATE_ATTR = 'data-first-route';

/** Set on `#root` while it shows build-time markup: the route, then "painted" once on screen. */
const BUILT_ROUTE_ATTR = 'data-built-route';
const BUILT_PAINTED_ATTR = 'data-built-painted';
/** A tap on the markup before the app ran, as the element's place in the tree. */
const BUILT_TAP_ATTR = 'data-built-tap';
const PAINTED_EVENT = 'built-first-route-painted';

const TAPPABLE = 'button, a[href], [role="button"], [role="tab"]';

/** Elements the live root view renders that the build-time markup leaves out. */
const isSkipped = (el: Element) => el.localName === 'style';

/** The element's place under `top`: indices among element children, style sheets skipped. */
function pathOf(el: Element, top: Element): number[] | null {
  const path: number[] = [];
  for (let node: Element = el; node !== top;) {
    const parent = node.parentElement;
    if (!parent) return null;
    path.unshift([...parent.children].filter((c) => !isSkipped(c)).indexOf(node));
    node = parent;
  }
  return path;
}

function elementAt(top: Element, path: readonly number[]): Element | null {
  let node: Element | undefined = top;
  for (const i of path) {
    node = node ? [...node.children].filter((c) => !isSkipped(c))[i] : undefined;
  }
  return node ?? null;
}

interface NativeShellGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** The route this start opens on, when the build's markup for it may stand in until the app runs. */
function builtRouteFor(win: Window, snapshot: StoreSnapshot): FirstRoute | null {
  const route = routeForPrivacyStatus(privacyStatusOf(snapshot));
  if (!isFirstRoute(route)) return null;
  // links wait on the privacy pages; after consent a start on an address opens that page
  const here = `${win.location.pathname}${win.location.search}`;
  if (route === '/main' && here !== '/' && here !== '/index.html' && here !== route) return null;
  return route;
}

/**
 * Shows the build-time markup of the first route in `#root` before the app's code has loaded,
 * with the stored text scale; the app's root view replaces it with the live page. Runs as the
 * page's own inline script, so that the first frame already has it. Returns the route shown, or
 * null when the app must paint the first frame itself.
 */
export function showBuiltFirstRoute(win: Window = window): FirstRoute | null {
  // the native shell keeps the store outside local storage, and its splash covers the start
  if ((win as Window & NativeShellGlobals).Capacitor?.isNativePlatform?.() === true) return null;
  const snapshot = readWebPreferencesSnapshot();
  const route = snapshot ? builtRouteFor(win, snapshot) : null;
  if (!snapshot || !route) return null;
  const doc = win.document;
  const template = [...doc.querySelectorAll('template')].find(
    (t) => t.getAttribute(FIRST_ROUTE_TEMPLATE_ATTR) === route,
  );
  const root = doc.getElementById('root');
  if (!template || !root || root.hasChildNodes()) return null;
  root.replaceChildren(template.content.cloneNode(true));
  root.setAttribute(BUILT_ROUTE_ATTR, route);
  // the markup has no handlers: a tap on it is kept for the live page (the last one wins)
  const built = root.firstElementChild;
  root.addEventListener(
    'click',
    (e) => {
      const target = e.target instanceof Element ? e.target.closest(TAPPABLE) : null;
      if (!built?.isConnected || !target || !built.contains(target)) return;
      e.preventDefault();
      const path = pathOf(target, built);
      if (path) root.setAttribute(BUILT_TAP_ATTR, path.join('.'));
    },
    true,
  );
  const scale = clampTextScale(readDouble(snapshot, FONT_SCALE_KEY) ?? 1.0);
  const scaled = root.querySelector<HTMLElement>('[data-text-scale]');
  if (scaled) {
    for (const [name, value] of Object.entries(textScaleCssVariables(scale))) {
      scaled.style.setProperty(name, value);
    }
    scaled.dataset.textScale = String(scale);
  }
  win.requestAnimationFrame(() =>
    win.requestAnimationFrame(() => {
      win.performance.mark(FIRST_ROUTE_FRAME_MARK);
      root.setAttribute(BUILT_PAINTED_ATTR, '');
      win.dispatchEvent(new Event(PAINTED_EVENT));
    }),
  );
  return route;
}

/**
 * Runs `then` once the build-time markup is on screen, at once when there is none (a hidden page
 * gets no frames, so a timer stands in).
 */
export function afterBuiltFirstRoute(then: () => void, win: Window = window): void {
  const root = win.document.getElementById('root');
  if (!root?.hasAttribute(BUILT_ROUTE_ATTR) || root.hasAttribute(BUILT_PAINTED_ATTR)) {
    then();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    win.removeEventListener(PAINTED_EVENT, once);
    then();
  };
  win.addEventListener(PAINTED_EVENT, once);
  win.setTimeout(once, 200);
}

/**
 * After the live page has replaced the build-time markup: drops the markers and passes a tap the
 * markup took on to the same element of the live page.
 */
export function takeOverBuiltFirstRoute(root: HTMLElement): void {
  const tap = root.getAttribute(BUILT_TAP_ATTR);
  const built = root.hasAttribute(BUILT_ROUTE_ATTR);
  root.removeAttribute(BUILT_ROUTE_ATTR);
  root.removeAttribute(BUILT_PAINTED_ATTR);
  root.removeAttribute(BUILT_TAP_ATTR);
  if (!built || !tap || !/^\d+(\.\d+)*$/.test(tap)) return;
  const top = root.firstElementChild;
  const target = top ? elementAt(top, tap.split('.').map(Number)) : null;
  if (target instanceof HTMLElement && target.matches(TAPPABLE)) target.click();
}
