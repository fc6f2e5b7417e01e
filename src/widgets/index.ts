export { mountWidgetsPages } from './mountWidgetsPages';
export { widgetStartHooks } from './startHooks';
export {
  checkWidgetInstalled,
  clearWidgetAuthToken,
  handleWidgetLaunch,
  syncWidgetData,
} from './widgetSync';
