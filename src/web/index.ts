// The door of the web views: the in-app web pages and the rules they judge links by.
export { mountWebPages } from './mountWebPages';
export {
  type AuthWebNavAction,
  decideWebNavigation,
  isOwnWebHost,
  normalizeWebUrl,
  ownWebHosts,
  upgradeOwnDomainToHttps,
  type WebNavDecision,
} from './webUrlPolicy';
