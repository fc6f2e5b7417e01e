import { App } from '@capacitor/app';

let ready: Promise<void> | null = null;

/**
 * Resolves once the app plugin's implementation is loaded. In a browser Capacitor builds one
 * implementation per concurrent first call, so listeners added side by side at start-up land on
 * copies that never hear the events sent to the plugin; every listener waits for this first.
 */
export function appPluginReady(): Promise<void> {
  return (ready ??= App.getState().then(
    () => undefined,
    () => undefined,
  ));
}
