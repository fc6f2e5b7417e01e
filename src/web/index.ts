// The door of the web views: the in-app web pages and the rules they judge links by.
export { mountWebPages } from './mountWebPages';
export {
  isOwnWebHost,
  normalizeWebUrl,
  ownWebHosts,
  upgradeOwnDomainToHttps,
} from './webUrlPolicy';
