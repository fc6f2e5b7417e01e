import type { MainTabViewLoader } from '@/shell';

export { mountMePages } from './mountMePages';
export { mountSupportPages } from './mountSupportPages';

/** Tab 4, "个人中心". */
export const meTabView: MainTabViewLoader = () => import('./centre/MePage');
