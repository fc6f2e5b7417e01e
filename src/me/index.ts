import type { MainTabViewLoader } from '@/shell';

export { mountMePages } from './mountMePages';
export { mountSupportPages } from './mountSupportPages';
export { saveTicket } from './support/supportApi';
export { collectSystemInfo } from './support/systemInfo';
export { showUpdateDialog, type UpdateDialogInfo } from './support/updateDialog';

/** Tab 4, "个人中心". */
export const meTabView: MainTabViewLoader = () => import('./centre/MePage');
