export { mountWidgetsPages } from './mountWidgetsPages';
export {
  checkWidgetInstalled,
  clearWidgetAuthToken,
  handleWidgetLaunch,
  syncWidgetData,
} from './widgetSync';
