import { logWarning } from '@/core';
import { retryingImport, type WidgetHooks } from '@/shell';

// asked again on the next call after a failure, under a fresh address when the browser keeps it
const load = retryingImport(() => import('./widgetSync'));

async function run(what: string, call: (m: Awaited<ReturnType<typeof load>>) => Promise<void>) {
  try {
    await call(await load());
  } catch (e) {
    logWarning(`[Widget] ${what}模块加载失败`, e);
  }
}

/**
 * What the start-up hands the shell: the widget's channel and data code load with the first
 * call (home's first answer, a launch, a session end), not with the first frame. Like the calls
 * themselves, these never fail towards the caller.
 */
export function widgetStartHooks(): WidgetHooks {
  return {
    syncWidgetData: (input) => run('数据同步', (m) => m.syncWidgetData(input)),
    handleWidgetLaunch: () => run('启动处理', (m) => m.handleWidgetLaunch()),
    clearWidgetAuthToken: () => run('登录态清除', (m) => m.clearWidgetAuthToken()),
  };
}
